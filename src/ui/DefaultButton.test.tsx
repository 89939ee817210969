/*
 * Checks the order of haptic tap and handler, when presses are ignored, and which colours each
 * state draws. The haptics call is replaced by a spy and the vibration setting by a module
 * variable, both reset before each test. Colours are read from the flattened style of the button's
 * body and compared with the Light theme, which these renders get without naming one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, type ViewStyle } from 'react-native';

import { DefaultButton } from './DefaultButton';
import { renderWithTheme } from './testing/renderWithTheme';
import { Light } from './themes';
import { setVibrationSource } from './onHaptic';

const impact = jest.spyOn(Haptics, 'impactAsync');

let vibration = true;
// Registered once; the function reads the variable when it is called, so setVibration takes effect
// without registering again.
setVibrationSource(() => vibration);

function setVibration(on: boolean) {
  vibration = on;
}

/**
 * The body's style is an array in which later entries win, so flattening gives the colour that is
 * really drawn. The button needs a testID, since the -body id is built from it.
 */
function bodyColor(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(`${testID}-body`).props.style as ViewStyle)
    .backgroundColor;
}

beforeEach(() => {
  // The reset drops the calls and the implementation left by the previous test, such as the one
  // that records the order.
  impact.mockReset().mockResolvedValue(undefined);
  setVibration(true);
});

describe('DefaultButton', () => {
  it('taps and then runs its handler on a press', () => {
    const order: string[] = [];
    // The button doesn't await the tap, so haptic comes first only if the spy is reached
    // synchronously, before the handler runs.
    impact.mockImplementation(async () => {
      order.push('haptic');
    });
    renderWithTheme(<DefaultButton testID="b" text="Join" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByText('Join'));
    expect(order).toEqual(['haptic', 'press']);
  });

  it('runs its handler without a tap when vibration is off', () => {
    setVibration(false);
    const onPress = jest.fn();
    renderWithTheme(<DefaultButton text="Join" onPress={onPress} />);
    fireEvent.press(screen.getByText('Join'));
    expect(onPress).toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('when disabled neither taps nor calls its handler, and a caller background still shows', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <DefaultButton
        testID="b"
        text="Join"
        disabled
        buttonStyle={{ backgroundColor: 'pink' }}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByText('Join'));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    // The caller's pink wins over the disabled colour because buttonStyle follows the computed
    // background in the style array.
    expect(bodyColor('b')).toBe('pink');
  });

  it('when disabled draws the separator body and grey label', () => {
    renderWithTheme(<DefaultButton testID="b" text="Join" disabled onPress={jest.fn()} />);
    expect(bodyColor('b')).toBe(Light.colors.seperator);
    expect(screen.getByText('Join')).toHaveStyle({ color: Light.colors.black600 });
  });

  it('while loading shows a spinner on its normal colours and ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<DefaultButton testID="b" text="Join" loading onPress={onPress} />);
    expect(screen.queryByText('Join')).toBeNull();
    expect(screen.getByTestId('b-spinner')).toBeOnTheScreen();
    expect(bodyColor('b')).toBe(Light.colors.primary600);
    // The spinner has replaced the label, so the press is aimed at the button itself.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows neither line when it has a subtitle but no text', () => {
    renderWithTheme(<DefaultButton subtitle="second line" onPress={jest.fn()} />);
    expect(screen.queryByText('second line')).toBeNull();
  });

  it.each([
    ['primary without activeBc', {}, Light.colors.primary600],
    ['primary with activeBc', { activeBc: '#123456' }, '#123456'],
    ['secondary without colours', { secondary: true }, Light.colors.button],
    ['secondary with secondaryBc', { secondary: true, secondaryBc: '#abcdef' }, '#abcdef'],
  ])('gives a %s its body colour', (_name, props, colour) => {
    renderWithTheme(<DefaultButton testID="b" text="Go" onPress={jest.fn()} {...props} />);
    expect(bodyColor('b')).toBe(colour);
  });

  it('labels a secondary button without activeBc in the default text colour', () => {
    renderWithTheme(<DefaultButton text="Go" secondary onPress={jest.fn()} />);
    // Undefined here means that no colour entry was added to the label's style.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBeUndefined();
  });
});
