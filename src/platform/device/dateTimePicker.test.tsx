/*
 * Tests the phone date and time picker with the native picker module mocked, so no system dialog
 * is drawn. On iOS the mock keeps the spinner's latest props and the test turns the value through
 * them; on Android it records the arguments of the open call, and the test runs the callbacks as
 * the system would. Platform.OS is overridden in each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateTimePickerModal } from './dateTimePicker';
import type { DateTimePickerModalProps } from './dateTimePickerTypes';

type NativeProps = { value: Date; onValueChange: (e: unknown, d: Date) => void };
type AndroidArgs = NativeProps & {
  mode: string;
  minimumDate?: Date;
  positiveButton: { label: string };
  negativeButton: { label: string };
  onDismiss: () => void;
};
const mockAndroidOpen = jest.fn<void, [AndroidArgs]>();
let mockSpinner: NativeProps | null = null;
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with "mock", hence the two names above. The arrow around mockAndroidOpen reads it when a
// dialog opens, not while the module loads.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: NativeProps) => {
    mockSpinner = props;
    return null;
  },
  DateTimePickerAndroid: { open: (args: AndroidArgs) => mockAndroidOpen(args) },
}));

const props = (over: Partial<DateTimePickerModalProps> = {}): DateTimePickerModalProps => ({
  isVisible: true,
  mode: 'date',
  date: new Date(2027, 0, 20, 18, 30),
  minimumDate: new Date(2027, 0, 15),
  confirmText: 'Select',
  cancelText: 'Close',
  // The device's own pickers name the months and days themselves.
  monthNames: [],
  weekdayNames: [],
  isDark: false,
  colors: {
    background: '#FFFFFF',
    text: '#121212',
    subtitle: '#5E5E5E',
    accent: '#2161ef',
    onAccent: '#FAFAFA',
    border: '#EDEDED',
  },
  onConfirm: jest.fn(),
  onCancel: jest.fn(),
  ...over,
});

function onOS(os: 'ios' | 'android') {
  // Configurable, so that the property can be redefined by the next test and by the restore below.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
const original = Platform.OS;
afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));

describe('the phone pickers', () => {
  it('on iOS confirm the turned value with Select and change nothing with Close', () => {
    onOS('ios');
    const p = props();
    render(<DateTimePickerModal {...p} />);
    act(() => mockSpinner!.onValueChange({}, new Date(2027, 1, 2, 18, 30)));
    fireEvent.press(screen.getByText('Close'));
    expect(p.onCancel).toHaveBeenCalledTimes(1);
    expect(p.onConfirm).not.toHaveBeenCalled();
    // isVisible is still true, as onCancel is a bare mock, so the turned value is there to be
    // confirmed.
    fireEvent.press(screen.getByText('Select'));
    expect(p.onConfirm).toHaveBeenCalledWith(new Date(2027, 1, 2, 18, 30));
  });

  it('on Android open the system dialog once per opening with both buttons', () => {
    onOS('android');
    mockAndroidOpen.mockClear();
    const p = props({ mode: 'time' });
    const view = render(<DateTimePickerModal {...p} />);
    view.rerender(<DateTimePickerModal {...p} />);
    expect(mockAndroidOpen).toHaveBeenCalledTimes(1);
    const args = mockAndroidOpen.mock.calls[0][0];
    expect(args).toMatchObject({
      mode: 'time',
      value: p.date,
      positiveButton: { label: 'Select' },
      negativeButton: { label: 'Close' },
    });
    // The earliest day is a date picker's limit only.
    expect(args.minimumDate).toBeUndefined();
    args.onValueChange({}, new Date(2027, 0, 20, 7, 5));
    expect(p.onConfirm).toHaveBeenCalledWith(new Date(2027, 0, 20, 7, 5));
    args.onDismiss();
    expect(p.onCancel).toHaveBeenCalledTimes(1);
  });
});
