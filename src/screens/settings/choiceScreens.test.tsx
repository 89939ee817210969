import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertHost } from '../../platform/device/alert.web';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CheckSettingButton } from './CheckSettingButton';
import { Language } from './Language';
import { ThemeScreen } from './ThemeScreen';

// The web alert draws its dialog through AlertHost as ordinary elements, so the failure text can
// be looked up on the screen.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);

const mock = { events: [] as string[], failWrite: false };
jest.mock('../../platform/device/restart', () => ({
  restartApp: async () => void mock.events.push('restart'),
}));
jest.mock('../../platform/device/haptics', () => ({
  lightImpact: async () => void mock.events.push('haptic'),
}));

const mockStored = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    // Throws before the log and the map are touched, so a failed write leaves neither an event nor
    // a value.
    if (mock.failWrite) throw new Error('disk full');
    mock.events.push(`write ${key}=${value}`);
    mockStored.set(key, value);
  },
}));

beforeEach(() => {
  mockStored.clear();
  mock.events = [];
  mock.failWrite = false;
});

/**
 * Uses queryAll because finding nothing is a valid answer here; a row marked as
 * 'theme-dark-checked' is returned as 'theme-dark'.
 */
const checked = () =>
  screen.queryAllByTestId(/-checked$/).map((i) => String(i.props.testID).replace('-checked', ''));

async function show(ui: React.ReactElement) {
  renderWithTheme(
    <>
      {ui}
      <AlertHost />
    </>,
  );
  // Lets the read begun on mount settle inside act; without it the marks would still show the
  // fallback.
  await act(async () => undefined);
}

describe('CheckSettingButton', () => {
  it.each([
    [true, 'row-checked'],
    [false, 'row-unchecked'],
  ])('marked %s shows %s and taps before its action', async (value, mark) => {
    const pressed: string[] = [];
    renderWithTheme(
      <CheckSettingButton
        testID="row"
        text="Row"
        value={value}
        onPress={() => pressed.push('press')}
      />,
    );
    expect(screen.getByTestId(mark)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Row'));
    await act(async () => undefined);
    expect([...mock.events, ...pressed]).toEqual(['haptic', 'press']);
  });
});

describe.each([
  ['Language', <Language key="l" />, 'language', 'auto', 'sv', 'Svenska'],
  ['ThemeScreen', <ThemeScreen key="t" />, 'theme', 'system', 'dark', 'Dark'],
])('%s', (_, ui, key, automatic, other, otherText) => {
  it(`marks "${automatic}" when nothing is stored`, async () => {
    await show(ui);
    expect(checked()).toEqual([`${key}-${automatic}`]);
  });

  it.each([
    ['the stored value', other, [`${key}-${other}`]],
    ['no row for an unknown value', 'klingon', []],
  ])('marks %s', async (__, stored, marks) => {
    mockStored.set(key, stored);
    await show(ui);
    expect(checked()).toEqual(marks);
  });

  it('writes the choice, then restarts; the current row too', async () => {
    // The stored value is the one pressed below, so a write and a restart must follow even when
    // the choice does not change.
    mockStored.set(key, other);
    await show(ui);
    await act(async () => fireEvent.press(screen.getByText(otherText)));
    expect(mock.events).toEqual(['haptic', `write ${key}=${other}`, 'restart']);
  });

  it('reports a failed write and does not restart', async () => {
    await show(ui);
    mock.failWrite = true;
    await act(async () => fireEvent.press(screen.getByText(otherText)));
    expect(mock.events).toEqual(['haptic']);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(mockStored.has(key)).toBe(false);
  });
});

it('lists the languages by their own names after "Auto"', async () => {
  await show(<Language />);
  expect(screen.getAllByRole('radio').map((r) => r.props.testID)).toEqual([
    'language-auto',
    ...['en', 'sv', 'no', 'da', 'fi', 'de', 'nl', 'es', 'pt', 'fr', 'it'].map(
      (c) => `language-${c}`,
    ),
  ]);
  expect(screen.getByText('Suomen kieli')).toBeOnTheScreen();
});
