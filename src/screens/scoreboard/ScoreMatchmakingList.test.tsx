/*
 * Renders the standings list from generated rows and checks what a reader sees: pairing, crowns,
 * the trophy, signed differences, totals and the legend. The rows come ready sorted, as the list
 * expects.
 */
import { screen, within } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import type { ScoreboardEntry } from './scoreboard';
import { ScoreMatchmakingList } from './ScoreMatchmakingList';

// Replaces the animation with an empty view of the same test ID, so its presence can be checked
// without playing it. The factory fetches View itself, because Jest hoists it above the imports.
jest.mock('./TrophyAnimation', () => {
  const { View } = jest.requireActual('react-native');
  return { TrophyAnimation: () => <View testID="trophy-animation" /> };
});

/**
 * Points fall as the number rises, 9 for p1 and 8 for p2. First and last names differ so that the
 * shortening in paired names shows up.
 */
const row = (i: number, extra: Partial<ScoreboardEntry> = {}) =>
  ({
    id: `p${i}`,
    playername: `First${i} Last${i}`,
    currentpoints: 10 - i,
    playoffspoints: 0,
    wins: 0,
    draws: 0,
    losses: 0,
    diff: 0,
    ...extra,
  }) as ScoreboardEntry;
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

const names = () => screen.getAllByTestId('score-name').map((n) => n.props.children);

describe('ScoreMatchmakingList', () => {
  it('a finished Classico of eight: four paired rows and the trophy with both pictures', () => {
    // Format 6 joins neighbours, so eight players become four rows, and the first of each pair
    // loses the last name.
    renderWithTheme(<ScoreMatchmakingList isDone playerlist={rows(8)} type={{ id: 6 }} />);
    expect(names()).toEqual([
      'First1 / First2 Last2',
      'First3 / First4 Last4',
      'First5 / First6 Last6',
      'First7 / First8 Last8',
    ]);
    expect(screen.getByTestId('winner-name').props.children).toBe('First1 / First2 Last2');
    expect(screen.getByTestId('trophy-animation')).toBeTruthy();
    const trophy = screen.getByTestId('winner-trophy');
    // The winning row is a pair, so it carries a teammate and with it a second picture.
    expect(within(trophy).getAllByTestId('avatar')).toHaveLength(2);
  });

  it.each([
    [5, 3],
    [2, 2],
  ])('crowns on the first three rows only (%i rows give %i crowns)', (n, crowns) => {
    renderWithTheme(<ScoreMatchmakingList isDone={false} playerlist={rows(n)} type={{ id: 0 }} />);
    expect(screen.getAllByTestId('score-crown')).toHaveLength(crowns);
    expect(screen.queryByTestId('winner-trophy')).toBeNull();
    // Only a list of more than three has a row at index 3, which shows the number 4 in place of a
    // crown.
    if (n > 3) {
      expect(screen.getByTestId('score-row-3')).toHaveTextContent(/^4/);
      expect(screen.getAllByTestId('podium-divider')).toHaveLength(1);
    }
  });

  it.each([
    [0, '0'],
    [5, '+5'],
    [-3, '-3'],
  ])('a difference of %i reads %s; P counts a missing playoffspoints as 0', (diff, text) => {
    // The double cast gets a row without playoffspoints past the type check. The total must read
    // 14 + 0 = 14, where adding undefined would give NaN.
    const only = { ...row(1, { diff, currentpoints: 14 }), playoffspoints: undefined };
    renderWithTheme(
      <ScoreMatchmakingList
        isDone={false}
        playerlist={[only as unknown as ScoreboardEntry]}
        type={{ id: 0 }}
      />,
    );
    // The chip's text is its caption followed directly by its value.
    expect(screen.getByTestId('chip-Diff')).toHaveTextContent(`Diff${text}`);
    expect(screen.getByTestId('chip-P')).toHaveTextContent('P14');
  });

  it('shows the legend in the footer', () => {
    renderWithTheme(<ScoreMatchmakingList isDone={false} playerlist={rows(1)} type={{ id: 0 }} />);
    expect(screen.getByTestId('score-legend')).toHaveTextContent(/W: Win.*Diff: Difference/);
  });
});
