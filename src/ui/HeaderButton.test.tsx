/*
 * Renders the header button under the light and dark themes and checks its icon colour, its
 * response to presses and the cases that draw no icon. The vibration setting is always on here and
 * `impactAsync` is a spy, so a press runs through the button's own haptic path without a device.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { HeaderButton } from './HeaderButton';
import { renderWithTheme } from './testing/renderWithTheme';
import { setVibrationSource } from './onHaptic';

const impact = jest.spyOn(Haptics, 'impactAsync');

beforeEach(() => {
  // `mockReset` also drops the resolved promise, so it is given again before each test, and calls
  // counted in one test do not carry into the next.
  impact.mockReset().mockResolvedValue(undefined);
  setVibrationSource(() => true);
});

describe('HeaderButton', () => {
  // The last case shows that the disabled colour wins over a given `iconColor`.
  it.each([
    ['light', {}, '#121212'],
    ['dark', {}, '#FAFAFA'],
    ['light', { iconColor: '#ff0000' }, '#ff0000'],
    ['dark', { disabled: true, iconColor: '#ff0000' }, '#5E5E5E'],
  ] as const)('on the %s theme with %p draws its icon in %s', async (theme, props, colour) => {
    renderWithTheme(
      <HeaderButton testID="h" icon="arrow-back" onClick={jest.fn()} {...props} />,
      theme,
    );
    // The icon set draws its glyph once its font has loaded.
    expect(await screen.findByTestId('h-icon')).toHaveStyle({ color: colour });
  });

  it('taps and acts on a press', () => {
    const onClick = jest.fn();
    renderWithTheme(<HeaderButton testID="h" icon="arrow-back" onClick={onClick} />);
    fireEvent.press(screen.getByTestId('h'));
    expect(onClick).toHaveBeenCalled();
    expect(impact).toHaveBeenCalled();
  });

  it('ignores presses when disabled', () => {
    const onClick = jest.fn();
    renderWithTheme(<HeaderButton testID="h" icon="arrow-back" disabled onClick={onClick} />);
    fireEvent.press(screen.getByTestId('h'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['no icon', { iconType: 'feather' as const }],
    ['an unknown icon set', { icon: 'x' as never, iconType: 'other' as never }],
  ])('draws nothing with %s', async (_case, props) => {
    renderWithTheme(
      <>
        <HeaderButton testID="shown" icon="arrow-back" onClick={jest.fn()} />
        <HeaderButton testID="h" onClick={jest.fn()} {...props} />
      </>,
    );
    // Waiting for the neighbour's icon shows that the font has loaded; without it the query below
    // could pass merely because no glyph had been drawn yet.
    await screen.findByTestId('shown-icon');
    expect(screen.queryByTestId('h-icon')).toBeNull();
  });
});
