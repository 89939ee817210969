/*
 * Tests the browser's date and time dialog, both through its own buttons and through the hooks
 * that choose a value in the open picker. renderPicker mounts it open on 20 January 2027, 18:30,
 * with mocks as callbacks; since a mock does not close the dialog, a test ends an opening by
 * rendering again with isVisible false. Expected dates are built from local time parts, so the
 * time zone of the machine does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  DateTimePickerModal,
  pickDateInOpenPicker,
  pickTimeInOpenPicker,
} from './dateTimePicker.web';
import type { DateTimePickerModalProps } from './dateTimePickerTypes';

const colors = {
  background: '#FFFFFF',
  text: '#121212',
  subtitle: '#5E5E5E',
  accent: '#2161ef',
  onAccent: '#FAFAFA',
  border: '#EDEDED',
};

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The earliest moment is noon on the 15th, so the day limit is tested against a minimum that is
 * not midnight.
 */
function renderPicker(over: Partial<DateTimePickerModalProps>) {
  const props: DateTimePickerModalProps = {
    isVisible: true,
    mode: 'date',
    date: new Date(2027, 0, 20, 18, 30),
    minimumDate: new Date(2027, 0, 15, 12, 0),
    confirmText: 'Select',
    cancelText: 'Close',
    monthNames,
    weekdayNames: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
    isDark: false,
    colors,
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...over,
  };
  const view = render(<DateTimePickerModal {...props} />);
  return { props, view };
}

describe('the web date picker', () => {
  it('opens on the given day and confirms a later day at the same time', () => {
    const { props } = renderPicker({});
    expect(screen.getByTestId('date-time-picker-value')).toHaveTextContent('20 January 2027');
    fireEvent.press(screen.getByTestId('date-time-picker-day-2027-01-27'));
    fireEvent.press(screen.getByText('Select'));
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2027, 0, 27, 18, 30));
  });

  it('offers no day before the earliest one, but the earliest day itself', () => {
    const { props } = renderPicker({});
    // The 14th is disabled, so this press does nothing; the 15th is then chosen and keeps the
    // 18:30 of the given date.
    fireEvent.press(screen.getByTestId('date-time-picker-day-2027-01-14'));
    fireEvent.press(screen.getByTestId('date-time-picker-day-2027-01-15'));
    fireEvent.press(screen.getByText('Select'));
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2027, 0, 15, 18, 30));
  });

  it('turns the month and changes nothing on Close', () => {
    const { props } = renderPicker({});
    fireEvent.press(screen.getByLabelText('next month'));
    // February 2027 starts on a Monday, so its six weeks run from 1 February to 14 March and hold
    // no January day.
    expect(screen.queryByTestId('date-time-picker-day-2027-01-20')).toBeNull();
    fireEvent.press(screen.getByTestId('date-time-picker-day-2027-02-03'));
    fireEvent.press(screen.getByText('Close'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('lets the test hook choose a day, refusing one before the earliest', () => {
    const { props } = renderPicker({});
    expect(pickTimeInOpenPicker(10, 0)).toBe(false);
    // Starts true, so that the false below must come from the hook.
    let done = true;
    act(() => {
      done = pickDateInOpenPicker(2027, 1, 10);
    });
    expect(done).toBe(false);
    // The hook counts months from 1 and Date from 0: the 3 here is the 2 of the expected date.
    act(() => {
      done = pickDateInOpenPicker(2027, 3, 2);
    });
    expect(done).toBe(true);
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2027, 2, 2, 18, 30));
  });
});

describe('the web time picker', () => {
  it('confirms the chosen hours and minutes of the given date', () => {
    const { props } = renderPicker({ mode: 'time' });
    expect(screen.getByTestId('date-time-picker-value')).toHaveTextContent('18:30');
    fireEvent.press(screen.getByTestId('date-time-picker-hour-07'));
    fireEvent.press(screen.getByTestId('date-time-picker-minute-05'));
    expect(screen.getByTestId('date-time-picker-value')).toHaveTextContent('07:05');
    fireEvent.press(screen.getByText('Select'));
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2027, 0, 20, 7, 5));
  });

  it('lets the test hook choose a time only while a time picker is open', () => {
    const { props, view } = renderPicker({ mode: 'time' });
    // A day that a date picker would accept is still refused, as the open picker is a time picker.
    expect(pickDateInOpenPicker(2027, 1, 21)).toBe(false);
    expect(pickTimeInOpenPicker(24, 0)).toBe(false);
    act(() => {
      pickTimeInOpenPicker(23, 45);
    });
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2027, 0, 20, 23, 45));
    view.rerender(<DateTimePickerModal {...props} isVisible={false} />);
    expect(pickTimeInOpenPicker(9, 0)).toBe(false);
  });

  it('starts again from the given date at each opening', () => {
    const { props, view } = renderPicker({ mode: 'time' });
    fireEvent.press(screen.getByTestId('date-time-picker-hour-07'));
    // Closing without an answer drops the chosen 07; the next opening shows the date prop again.
    view.rerender(<DateTimePickerModal {...props} isVisible={false} />);
    view.rerender(<DateTimePickerModal {...props} isVisible />);
    expect(screen.getByTestId('date-time-picker-value')).toHaveTextContent('18:30');
  });
});
