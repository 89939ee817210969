/*
 * Checks the texts around the field, the passing on of typed text, and the card's colour by theme
 * and editability. The input keeps the testID itself; its card is found under the same id with
 * -card added.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DefaultInput } from './DefaultInput';
import { renderWithTheme } from './testing/renderWithTheme';

describe('DefaultInput', () => {
  it('shows its head and hands every change to setValue', () => {
    const setValue = jest.fn();
    renderWithTheme(
      <DefaultInput
        testID="f"
        value=""
        setValue={setValue}
        label="Title"
        description="Shown to players"
        caption="0/30"
      />,
    );
    expect(screen.getByText('Title')).toBeOnTheScreen();
    expect(screen.getByText('Shown to players')).toBeOnTheScreen();
    expect(screen.getByText('0/30')).toBeOnTheScreen();
    // The mock stores nothing, so value stays empty; the test looks at the call alone.
    fireEvent.changeText(screen.getByTestId('f'), 'Friday cup');
    expect(setValue).toHaveBeenCalledWith('Friday cup');
  });

  // The read-only colour differs between the themes, so both values of editable are tried on each.
  it.each([
    ['light', true, '#F5F5F5'],
    ['dark', true, '#3d3d3d'],
    ['light', false, '#CCCCCC'],
    ['dark', false, '#989898'],
  ] as const)('on the %s theme with editable %p has the card %s', (theme, editable, colour) => {
    renderWithTheme(
      <DefaultInput testID="f" value="x" setValue={jest.fn()} editable={editable} />,
      theme,
    );
    expect(screen.getByTestId('f-card')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId('f').props.editable).toBe(editable);
  });
});
