/*
 * Checks three small pressable components by rendering them under the light theme and pressing or
 * inspecting the result. The tests share one spy on the haptics library, whose calls are cleared
 * before each test, so a press can be judged both by the handler it runs and by whether it taps.
 * Colours are compared with the tokens of `Light`, the default theme of `renderWithTheme`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, type TextStyle } from 'react-native';

import { CloseButton } from './CloseButton';
import { DescriptiveIconButton } from './DescriptiveIconButton';
import { TextButton } from './TextButton';
import { renderWithTheme } from './testing/renderWithTheme';
import { Light } from './themes';
import { setVibrationSource } from './onHaptic';

const impact = jest.spyOn(Haptics, 'impactAsync');

beforeEach(() => {
  // The reset drops calls recorded by earlier tests; without it the `not.toHaveBeenCalled` check
  // for `CloseButton` would fail on their taps. It comes first because it also clears mocked
  // results, and the resolved promise then stands in for the native call.
  impact.mockReset().mockResolvedValue(undefined);
  setVibrationSource(() => true);
});

describe('TextButton', () => {
  it('taps and runs its handler, its label in primary600 unless the caller colours it', () => {
    const onPress = jest.fn();
    const view = renderWithTheme(<TextButton text="Forgot password?" onPress={onPress} />);
    expect(
      StyleSheet.flatten(screen.getByText('Forgot password?').props.style as TextStyle).color,
    ).toBe(Light.colors.primary600);
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(onPress).toHaveBeenCalled();
    expect(impact).toHaveBeenCalled();
    // The rerender keeps the theme wrapper, so the change in colour comes from the new props.
    view.rerender(
      <TextButton
        text="Forgot password?"
        onPress={onPress}
        textStyle={{ color: 'red' }}
        textSize={20}
      />,
    );
    expect(screen.getByText('Forgot password?')).toHaveStyle({ color: 'red', fontSize: 20 });
  });
});

describe('DescriptiveIconButton', () => {
  it.each([
    [false, undefined, Light.colors.card],
    [true, undefined, Light.colors.success500],
    [true, '#6958fa', '#6958fa'],
  ])('with active %p and activeColor %p has the border %s', (active, activeColor, border) => {
    renderWithTheme(
      <DescriptiveIconButton
        testID="d"
        icon="users"
        label="Teams"
        active={active}
        activeColor={activeColor}
        style={{ borderColor: 'pink' }}
        onPress={jest.fn()}
      />,
    );
    // While active, the active colour has to win over the caller's `borderColor`: with no
    // `activeColor` that is success500, '#45BB5D'. While inactive, the caller's pink stays.
    expect(screen.getByTestId('d')).toHaveStyle({ borderColor: active ? border : 'pink' });
  });

  it('taps and runs its handler', () => {
    const onPress = jest.fn();
    renderWithTheme(<DescriptiveIconButton icon="user" label="Singles" onPress={onPress} />);
    fireEvent.press(screen.getByText('Singles'));
    expect(onPress).toHaveBeenCalled();
    expect(impact).toHaveBeenCalled();
  });
});

describe('CloseButton', () => {
  it('closes without a haptic tap', () => {
    const onClose = jest.fn();
    renderWithTheme(<CloseButton header="Players" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('close-button'));
    expect(onClose).toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['header', 'icon']],
    [true, ['icon', 'header']],
  ])('with reversed %p orders the row %p', (reversed, order) => {
    renderWithTheme(<CloseButton header="Players" reversed={reversed} onClose={jest.fn()} />);
    // The theme provider adds no host element, so the root of the JSON tree is the row itself and
    // its children are in render order.
    const row = screen.toJSON() as { children: { props: { testID?: string } }[] };
    const kinds = row.children.map((child) =>
      child.props.testID === 'close-button' ? 'icon' : 'header',
    );
    expect(kinds).toEqual(order);
  });

  it('shows the icon alone without a header', () => {
    renderWithTheme(<CloseButton onClose={jest.fn()} />);
    expect(screen.getByTestId('close-button')).toBeOnTheScreen();
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId('close-header')).toBeNull();
  });
});
