/*
 * Covers levels from lookup to selection: text keys, badge, button, then the sheet that combines
 * them. Rendered texts are checked in English, while the lookup tests compare translation keys.
 * Selection is read from the border colour of a button's body, and a small harness plays the
 * parent that stores the choice.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Rank } from '../model/Rank';
import { getRankDescription, getRankLabel, RankList } from '../model/rankLevels';
import { RankBadge } from './RankBadge';
import { RankButton } from './RankButton';
import { RankSheet } from './RankSheet';
import { renderWithTheme } from './testing/renderWithTheme';

describe('levels', () => {
  it('lists the levels highest first', () => {
    // Levels are numbered from 0, so the highest of the five is 4.
    expect(RankList).toEqual([4, 3, 2, 1, 0]);
  });

  // Anything but a known level gets the same fallback key for label and description: null, 5 and
  // -1 outside the range, and '2', which is a string and not a number.
  it.each([
    [Rank.Beginner, 'text309', 'text303'],
    [Rank.Amature, 'text310', 'text304'],
    [Rank.Experienced, 'text311', 'text305'],
    [Rank.Advanced, 'text312', 'text306'],
    [Rank.Professional, 'text313', 'text307'],
    [null, 'text308', 'text308'],
    [5, 'text308', 'text308'],
    [-1, 'text308', 'text308'],
    ['2', 'text308', 'text308'],
  ])('level %p has the label key %s and the description key %s', (level, label, description) => {
    expect(getRankLabel(level)).toBe(label);
    expect(getRankDescription(level)).toBe(description);
  });
});

// The digit is the level plus one, so level 0 shows "1" and level 4 shows "5". The font size is
// 0.7 of the badge: 42 gives 29.4 and 28 gives 19.6.
describe('RankBadge', () => {
  it.each([
    [Rank.Beginner, 42, '1', '#8ecae6', 29.4],
    [Rank.Professional, 28, '5', '#fb8500', 19.6],
    [null, 42, '?', '#4A4A4A', 29.4],
  ])(
    'level %p at %p shows %p on %s with the digit at %p',
    (rank, size, digit, colour, fontSize) => {
      renderWithTheme(<RankBadge rank={rank} size={size} />);
      expect(screen.getByTestId('rank-badge')).toHaveStyle({
        backgroundColor: colour,
        width: size,
      });
      const text = screen.getByText(digit);
      expect(text).toHaveStyle({ fontFamily: 'RacingSansOne', color: '#FFFFFF' });
      // The size is a floating-point product, so it is compared with a tolerance. The style is an
      // array and has to be flattened before the value can be read.
      expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(fontSize);
    },
  );
});

describe('RankButton', () => {
  it('shows the label and description, and the label alone when dense', () => {
    const view = renderWithTheme(<RankButton rank={Rank.Advanced} />);
    expect(screen.getByText('Advanced')).toBeOnTheScreen();
    expect(
      screen.getByText('I play regularly. I can hit advanced shots and play technically.'),
    ).toBeOnTheScreen();
    // Rendering again in place shows that `dense` takes effect on a mounted button.
    view.rerender(<RankButton rank={Rank.Advanced} dense />);
    expect(
      screen.queryByText('I play regularly. I can hit advanced shots and play technically.'),
    ).toBeNull();
  });

  // A null level must not be mistaken for level 0, which would read "Beginner" and "1".
  it('reads "Choose a rank" for no level', () => {
    renderWithTheme(<RankButton rank={null} dense />);
    expect(screen.getByText('Choose a rank')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
  });

  // The handler is supplied, so only `disabled` can be what stops the call.
  it('ignores presses when disabled', () => {
    const onPress = jest.fn();
    renderWithTheme(<RankButton rank={Rank.Beginner} disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('Beginner'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

/**
 * Records each choice and feeds it back through `selected`, as a parent that stores the level
 * would.
 */
function SheetHarness({
  initial,
  onRankSelected,
}: {
  initial: Rank | null;
  onRankSelected: (r: Rank) => void;
}) {
  const [chosen, setChosen] = useState<Rank | null>(initial);
  return (
    <>
      <Text testID="chosen">{String(chosen)}</Text>
      <RankSheet
        selected={chosen}
        onRankSelected={(rank) => {
          onRankSelected(rank);
          setChosen(rank);
        }}
      />
    </>
  );
}

/**
 * The border sits on the button's inner body, whose id is the button's own with "-body" added.
 */
function borderOf(rank: Rank) {
  return screen.getByTestId(`rank-${rank}-body`);
}

describe('RankSheet', () => {
  it('shows the explanation, then Professional first and Beginner last', () => {
    renderWithTheme(<RankSheet selected={null} onRankSelected={jest.fn()} />);
    expect(screen.getByText(/Each rank is an extension of the previous rank/)).toBeOnTheScreen();
    // The pattern is anchored at both ends, so descriptions that merely mention a level do not
    // match. Matches come in drawing order, which makes the comparison below a check of the order.
    const labels = screen
      .getAllByText(/^(Beginner|Amateur|Experienced|Advanced|Professional)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['Professional', 'Advanced', 'Experienced', 'Amateur', 'Beginner']);
  });

  it('marks the chosen level and moves the mark on a press', () => {
    const onRankSelected = jest.fn();
    renderWithTheme(<SheetHarness initial={Rank.Amature} onRankSelected={onRankSelected} />);
    expect(borderOf(Rank.Amature)).toHaveStyle({ borderColor: '#3781fa' });
    // The search is limited to that level's own button.
    fireEvent.press(within(screen.getByTestId(`rank-${Rank.Advanced}`)).getByText('Advanced'));
    expect(onRankSelected).toHaveBeenLastCalledWith(Rank.Advanced);
    expect(borderOf(Rank.Advanced)).toHaveStyle({ borderColor: '#3781fa' });
    // Without this check, a sheet that marked both levels would pass.
    expect(borderOf(Rank.Amature)).not.toHaveStyle({ borderColor: '#3781fa' });
  });

  // Beginner is level 0, which is falsy, so this also shows that the sheet passes 0 on like any
  // other level. Neither press is swallowed as a repeat.
  it('calls again with the same level when the selected level is pressed', () => {
    const onRankSelected = jest.fn();
    renderWithTheme(<SheetHarness initial={Rank.Beginner} onRankSelected={onRankSelected} />);
    fireEvent.press(screen.getByText('Beginner'));
    fireEvent.press(screen.getByText('Beginner'));
    expect(onRankSelected.mock.calls).toEqual([[Rank.Beginner], [Rank.Beginner]]);
  });

  // Rendering again keeps the sheet mounted, so its state survives and the new prop is ignored;
  // the mark stays on Beginner.
  it('keeps its own selection when the selected prop changes later', () => {
    const view = renderWithTheme(<RankSheet selected={Rank.Beginner} onRankSelected={jest.fn()} />);
    view.rerender(<RankSheet selected={Rank.Professional} onRankSelected={jest.fn()} />);
    expect(borderOf(Rank.Beginner)).toHaveStyle({ borderColor: '#3781fa' });
    expect(borderOf(Rank.Professional)).not.toHaveStyle({ borderColor: '#3781fa' });
  });
});
