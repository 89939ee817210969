/*
 * Renders the match card, the two round lists and the points dialog inside a theme, and checks the
 * helpers that choose button colours and group sections. The fixtures build on each other:
 * `doubles` makes an entry from the shared players and `card` wraps such an entry in a
 * MatchCardItem. The list tests hand `card` to the lists through a mocked `renderMatch`, so the
 * mock's calls show which entries were drawn and with which index. Tablet size is shared state
 * that the dialog tests set before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { matchmakingFormats } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { makePlayers } from '../../engine/testFixtures';
import { Dark, Light } from '../../ui/themes';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchCardItem } from './MatchCardItem';
import { MatchmakingGroupList } from './MatchmakingGroupList';
import { MatchmakingList } from './MatchmakingList';
import { groupSections } from './roundLists';
import { scoreButtonColour } from './ScoreSelectorButton';
import { SelectorModal } from './SelectorModal';

/**
 * The mock factory closes over this variable and reads it when isTablet is called, so a test can
 * switch the device by assigning it before rendering. Jest hoists jest.mock above the imports and
 * lets the factory refer to an outer variable because its name starts with `mock`.
 */
let mockTablet = false;
jest.mock('../../platform/device/tablet', () => ({ isTablet: () => mockTablet }));

const players = makePlayers(8);
const americano = matchmakingFormats.find((f) => f.id === 0)!;
/**
 * The id has to differ within a round: indexInRound searches by id and returns the first hit, so
 * two entries with equal ids would share one index. `extra` is spread last and therefore overrides
 * the defaults, for example score, done or group.
 */
const doubles = (k: number, extra: Partial<RoundEntry> = {}): RoundEntry => ({
  id: `m${k}`,
  court: 1,
  teams: [
    [players[0], players[1]],
    [players[2], players[3]],
  ],
  score: [0, 0],
  done: false,
  ...extra,
});

/**
 * The key is needed because the first test renders these cards from an array.
 */
function card(index: number, fields: string[] | undefined, list: Player[] = players) {
  return (
    <MatchCardItem
      key={index}
      index={index}
      match={doubles(index)}
      playerlist={list}
      fields={fields}
      type={americano}
      onScore={jest.fn()}
    />
  );
}

describe('MatchCardItem', () => {
  // With three courts, match 3 is expected back on 'A', match 4 on 'B' and match 5 on 'C'.
  it('gives six matches the three courts in turn', () => {
    renderWithTheme(<>{[0, 1, 2, 3, 4, 5].map((i) => card(i, ['A', 'B', 'C']))}</>);
    const courts = [0, 1, 2, 3, 4, 5].map(
      (i) => screen.getByTestId(`match-${i}-court`).props.children,
    );
    expect(courts).toEqual(['A', 'B', 'C', 'A', 'B', 'C']);
  });

  it.each([
    ['no court list', undefined],
    ['an empty court list', []],
  ])('shows the divider alone for %s', (_name, fields) => {
    renderWithTheme(card(0, fields));
    // queryByTestId gives null for a missing element where getByTestId would throw; the next check
    // proves that the card itself was still drawn.
    expect(screen.queryByTestId('match-0-court')).toBeNull();
    expect(screen.getByTestId('match-0')).toBeOnTheScreen();
  });

  it('takes names from the current list and leaves out a player it lacks', () => {
    // The list renames p1 and skips p2, while the match still holds the old p1 and p2 on side 0.
    // That side must show the new name, and the card draws 4 - 1 = 3 avatars.
    const renamed = [{ ...players[0], playername: 'Renamed' }, ...players.slice(2)];
    renderWithTheme(card(0, ['A'], renamed as Player[]));
    expect(screen.getByTestId('match-0-side-0')).toHaveTextContent(/Renamed/);
    expect(screen.getByTestId('match-0-side-0')).not.toHaveTextContent(/p2/);
    expect(screen.getAllByTestId('avatar')).toHaveLength(3);
  });

  it('passes the side order of the pressed button', () => {
    const onScore = jest.fn();
    renderWithTheme(
      <MatchCardItem
        index={0}
        match={doubles(0)}
        playerlist={players}
        type={americano}
        onScore={onScore}
      />,
    );
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    fireEvent.press(screen.getByTestId('match-0-score-1'));
    // The outer list holds the calls and the next level their arguments, so [[0, 1]] is one call
    // with one pair. The pair decides where scoredEntry puts the numbers: 11 and 5 entered with
    // order [1, 0] are stored as [5, 11], which gives the first number to the pressed side 1.
    expect(onScore.mock.calls).toEqual([[[0, 1]], [[1, 0]]]);
  });
});

describe('score button colours', () => {
  // Columns are the team index, the score, done, and the colour keys for the light and dark
  // themes. At 16-8 team 0 has won and team 1 has lost; a level score takes the winning colour,
  // and the losing colour is the one whose key differs between themes.
  it.each([
    ['not done', 0, [0, 0], false, 'primary500', 'primary500'],
    ['won', 0, [16, 8], true, 'success500', 'success500'],
    ['level 3-3', 1, [3, 3], true, 'success500', 'success500'],
    ['lost', 1, [16, 8], true, 'white200', 'black400'],
  ] as const)('%s', (_name, team, score, done, light, dark) => {
    // The `as const` table makes the score a readonly tuple, so it is copied into a mutable pair.
    const s = [...score] as [number, number];
    expect(scoreButtonColour(team, s, done, false, Light.colors)).toBe(Light.colors[light]);
    expect(scoreButtonColour(team, s, done, true, Dark.colors)).toBe(Dark.colors[dark]);
  });

  it('draws a level match in the success colour on both sides', () => {
    renderWithTheme(
      <MatchCardItem
        index={0}
        match={doubles(0, { score: [3, 3], done: true })}
        playerlist={players}
        type={americano}
        onScore={jest.fn()}
      />,
      'dark',
    );
    for (const team of [0, 1]) {
      // A style prop may be a nested array; flattening merges it into one object whose
      // backgroundColor can be read.
      const style = StyleSheet.flatten(screen.getByTestId(`match-0-score-${team}`).props.style);
      expect(style.backgroundColor).toBe(Dark.colors.success500);
    }
  });
});

describe('round lists', () => {
  // A sit-out carries `players` and no `teams`, hence the cast. `resting` is what makes matchesOf
  // skip it and restingOf pick it up; the slice holds p5, p6 and p7.
  const sitOut = {
    id: 'rest',
    court: 0,
    score: [0, 0],
    done: true,
    resting: true,
    players: players.slice(4, 7),
  } as RoundEntry;
  const renderMatch = jest.fn((entry: RoundEntry, index: number) => card(index, ['A']));
  // The mock is shared by the tests in this block, so calls left from an earlier one would break
  // the exact call lists below. mockClear drops the calls but keeps the implementation that
  // returns a card.
  beforeEach(() => renderMatch.mockClear());

  it('lists the matches with their indexes and the resting players, even without teams', () => {
    const rounds: Round[] = [[doubles(0), sitOut]];
    renderWithTheme(
      <MatchmakingList
        round={0}
        rounds={rounds}
        onSetRound={jest.fn()}
        renderMatch={renderMatch}
      />,
    );
    expect(renderMatch.mock.calls.map((c) => c[1])).toEqual([0]);
    expect(screen.getByTestId('resting-list')).toHaveTextContent(/Resting.*p5.*p6.*p7/);
  });

  it('shows no resting title without a sit-out entry', () => {
    renderWithTheme(
      <MatchmakingList
        round={0}
        rounds={[[doubles(0), doubles(1)]]}
        onSetRound={jest.fn()}
        renderMatch={renderMatch}
      />,
    );
    expect(screen.queryByText('Resting')).toBeNull();
    expect(renderMatch.mock.calls.map((c) => c[1])).toEqual([0, 1]);
  });

  // With one round, rounds[4] is undefined, a case that matchesOf answers with an empty list.
  it('a round index the list lacks shows the strip and no match', () => {
    renderWithTheme(
      <MatchmakingList
        round={4}
        rounds={[[doubles(0)]]}
        onSetRound={jest.fn()}
        renderMatch={renderMatch}
      />,
    );
    expect(screen.getByTestId('round-box-0')).toBeOnTheScreen();
    expect(renderMatch).not.toHaveBeenCalled();
  });

  it('picks a round in the strip', () => {
    const onSetRound = jest.fn();
    renderWithTheme(
      <MatchmakingList
        round={0}
        rounds={[[doubles(0)], [doubles(1)]]}
        onSetRound={onSetRound}
        renderMatch={renderMatch}
      />,
    );
    fireEvent.press(screen.getByTestId('round-box-1'));
    expect(onSetRound).toHaveBeenCalledWith(1);
  });

  // Going from 9 to 12 boxes crosses ten, the number of items a React Native FlatList draws at
  // first by default. The rerender keeps the same mounted list, so the rounds arrive as an update
  // and not as a fresh start.
  it('shows every round in the strip, also those added after the first ten', () => {
    const list = (n: number) => (
      <MatchmakingList
        round={0}
        rounds={Array.from({ length: n }, (_, r) => [doubles(r)])}
        onSetRound={jest.fn()}
        renderMatch={renderMatch}
      />
    );
    const { rerender } = renderWithTheme(list(9));
    // The anchored pattern counts the boxes themselves and no element whose test id merely begins
    // the same way.
    expect(screen.getAllByTestId(/^round-box-\d+$/)).toHaveLength(9);
    rerender(list(12));
    expect(screen.getAllByTestId(/^round-box-\d+$/)).toHaveLength(12);
    expect(screen.getByTestId('round-box-11')).toBeOnTheScreen();
  });

  it('shows nothing without rounds', () => {
    renderWithTheme(
      <MatchmakingList round={0} rounds={[]} onSetRound={jest.fn()} renderMatch={renderMatch} />,
    );
    expect(screen.queryByTestId('round-strip')).toBeNull();
  });
});

describe('World Cup groups', () => {
  // Entries stored in round order, the groups interleaved.
  const round: Round = [0, 1, 2, 3, 0, 1, 2, 3].map((group, k) => doubles(k, { group }));

  it('makes "Group 1" to "Group 4" with two matches each, addressed by their real index', () => {
    const sections = groupSections([round], 0);
    expect(sections.map((s) => s.title)).toEqual(['Group 1', 'Group 2', 'Group 3', 'Group 4']);
    // Entry k has group k % 4, so group 0 owns positions 0 and 4 of the round. The index must be
    // the one in the whole round, because the score is written to that address; a position within
    // the section would give 0 and 1 for every group.
    expect(sections.map((s) => s.data.map((d) => d.index))).toEqual([
      [0, 4],
      [1, 5],
      [2, 6],
      [3, 7],
    ]);
  });

  it.each([
    ['no rounds', [], 0],
    ['a missing round index', [round], 3],
  ])('gives no sections for %s', (_name, rounds, index) => {
    // Both cases make rounds[index] undefined, and groupSections returns before it seeds its
    // "Group 1" section, so not even an empty group appears.
    expect(groupSections(rounds as Round[], index)).toEqual([]);
  });

  it('draws the second match of group 1 with index 4', () => {
    const renderMatch = jest.fn((entry: RoundEntry, index: number) => card(index, ['A']));
    renderWithTheme(
      <MatchmakingGroupList
        round={0}
        rounds={[round]}
        onSetRound={jest.fn()}
        renderMatch={renderMatch}
      />,
    );
    expect(screen.getByText('Group 1')).toBeOnTheScreen();
    const calls = renderMatch.mock.calls.map(([entry, index]) => [entry.id, index]);
    // Entry m4 is second in its section but fifth in the round, so index 4 tells the two ways of
    // counting apart. toContainEqual leaves the order and number of the other calls open.
    expect(calls).toContainEqual(['m4', 4]);
  });
});

describe('SelectorModal', () => {
  it.each([
    ['a phone', false, 42],
    ['a tablet', true, 72],
  ])('draws %s size squares', (_name, tablet, side) => {
    // Set before rendering, since the mocked isTablet returns whatever the variable holds at the
    // time of the call.
    mockTablet = tablet;
    renderWithTheme(
      <SelectorModal
        label="Select points"
        show
        options={16}
        onSelect={jest.fn()}
        setter={jest.fn()}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('points-option-0').props.style);
    expect([style.width, style.height]).toEqual([side, side]);
    // Options run from 0 up to and including 16, so the highest score has its own square.
    expect(screen.getByTestId('points-option-16')).toBeOnTheScreen();
  });
});
