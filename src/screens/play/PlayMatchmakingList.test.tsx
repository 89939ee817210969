/*
 * Drives the play screen's list through its score buttons and checks what reaches the mocked score
 * service. The first group covers systems where one number is picked from a grid and the other
 * side gets the rest; the second covers free entry of both scores. Each test renders through show,
 * which builds a tournament from defaults plus overrides and adds an AlertHost so that dialogs can
 * be found on screen. The signed-in user is a module variable that tests may replace before
 * rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { makePlayers } from '../../engine/testFixtures';
import { AlertHost } from '../../platform/device/alert';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { PlayMatchmakingList } from './PlayMatchmakingList';

// Jest lifts these mocks above the imports. The web variant draws its alerts as components, so the
// tests can query and press them.
jest.mock('../../platform/device/alert', () =>
  jest.requireActual('../../platform/device/alert.web'),
);
/**
 * Read on each useAuth call, so setting it before show is enough. The mock prefix is what lets a
 * lifted factory refer to it.
 */
let mockUser: { id: string } | null = { id: 'p1' };
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));
const mockScore = jest.fn((..._args: unknown[]) => Promise.resolve());
// The wrapper looks up mockScore when a score is written; naming it directly would read it before
// its const is set.
jest.mock('../../services/roundService', () => ({
  updateMatchmakingMatchScore: (...args: unknown[]) => mockScore(...args),
}));

const players = makePlayers(8);
const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * Copies the catalogue entry and replaces its value if one is given, as system(4, 50) does for a
 * custom total of 50.
 */
const system = (id: number, value?: number) => ({
  ...matchmakingPoints.find((s) => s.id === id)!,
  ...(value === undefined ? {} : { value }),
});
/**
 * Overrides are spread last, so they win over every default. H is the host and A the one admin,
 * neither being the default user p1.
 */
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 'T',
  host: 'H',
  admins: ['A'],
  hasStarted: true,
  version: 4,
  type: format(0),
  system: system(1),
  playerlist: players,
  fields: ['Centre', 'Second', 'Third'],
  ...over,
});
/**
 * Takes four indices into players, the first two for side 0. The id is made from them: match(0, 1,
 * 2, 3) becomes m0123.
 */
const match = (a: number, b: number, c: number, d: number, extra: Partial<RoundEntry> = {}) =>
  ({
    id: `m${a}${b}${c}${d}`,
    court: 1,
    teams: [
      [players[a], players[b]],
      [players[c], players[d]],
    ],
    score: [0, 0],
    done: false,
    ...extra,
  }) as RoundEntry;
/**
 * Two rounds of two matches. The second match of the first round is already done at 10 to 14,
 * which the tests on existing scores rely on.
 */
const rounds: Round[] = [
  [match(0, 1, 2, 3), match(4, 5, 6, 7, { score: [10, 14], done: true })],
  [match(0, 2, 1, 3), match(4, 6, 5, 7)],
];

/**
 * The playoffs are empty here, so the rounds page is the one that counts.
 */
function show(over: Partial<Matchmaking> = {}, round = 0, list = rounds) {
  return renderWithTheme(
    <>
      <PlayMatchmakingList
        matchmaking={tournament(over)}
        round={round}
        setRound={jest.fn()}
        rounds={list}
        playoffsRounds={[]}
      />
      <AlertHost />
    </>,
  );
}

// Clearing drops the recorded calls but keeps the resolving implementation, so calls[0] is the
// first write of the current test.
beforeEach(() => {
  mockUser = { id: 'p1' };
  mockScore.mockClear();
});

describe('score entry with the grid', () => {
  // The number goes to the side that was pressed: 15 for side 1 leaves 24 - 15 = 9 for side 0. The
  // grid has 25 buttons because it runs from 0 to 24 inclusive.
  it('"24": side 1 then 15 stores [9, 15], done, at the round on screen', () => {
    show({}, 1);
    fireEvent.press(screen.getByTestId('match-1-score-1'));
    const grid = screen.getByTestId('points-grid');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toHaveLength(25);
    expect(screen.queryByTestId('points-option-25')).toBeNull();
    fireEvent.press(screen.getByTestId('points-option-15'));
    expect(mockScore).toHaveBeenCalledWith(
      'T',
      { ...rounds[1][1], score: [9, 15], done: true },
      1,
      1,
    );
    expect(screen.queryByTestId('points-grid')).toBeNull();
  });

  // The grid stops at 40 although the total is 50; picking 40 leaves 50 - 40 = 10 for the other
  // side.
  it('Custom 50 shows 0 to 40; side 0 pressed gets the number, the other the rest', () => {
    show({ system: system(4, 50) });
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    expect(screen.getByTestId('points-option-40')).toBeOnTheScreen();
    expect(screen.queryByTestId('points-option-41')).toBeNull();
    fireEvent.press(screen.getByTestId('points-option-40'));
    expect(mockScore.mock.calls[0][1]).toMatchObject({ score: [40, 10], done: true });
  });

  // The stored 10 to 14 plays no part: 12 is taken from the total of 24, which gives 12 each.
  it('re-scoring a done match replaces its score', () => {
    show();
    fireEvent.press(screen.getByTestId('match-1-score-0'));
    fireEvent.press(screen.getByTestId('points-option-12'));
    expect(mockScore.mock.calls[0][1]).toMatchObject({ id: rounds[0][1].id, score: [12, 12] });
  });

  // X is neither host, admin nor player. The second case signs in the host, to show that a
  // finished tournament is closed even to the organiser.
  it.each([
    ['a follower', { id: 'X' }, {}],
    ['anyone once done', { id: 'H' }, { isDone: true }],
  ])('nothing opens for %s', (_name, user, over) => {
    mockUser = user;
    show(over);
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    expect(screen.queryByTestId('points-grid')).toBeNull();
    expect(mockScore).not.toHaveBeenCalled();
  });

  it.each([
    ['the host', 'H'],
    ['an admin', 'A'],
  ])('%s scores without playing', (_name, id) => {
    mockUser = { id };
    show({ playerlist: players.slice(1) });
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    expect(screen.getByTestId('points-grid')).toBeOnTheScreen();
  });

  it('a refused score shows the failure alert', async () => {
    mockScore.mockImplementationOnce(() => Promise.reject({ code: 'permission-denied' }));
    show();
    fireEvent.press(screen.getByTestId('match-0-score-0'));
    // The async act lets the rejected promise settle, so the alert is drawn before it is looked
    // for.
    await act(async () => fireEvent.press(screen.getByTestId('points-option-3')));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Something went wrong/);
    fireEvent.press(screen.getByText('OK'));
  });

  it('shows only the Ongoing page button without playoff rounds', () => {
    show();
    expect(screen.getByTestId('page-ongoing')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-playoffs')).toBeNull();
  });
});

describe('score entry with free fields (Time)', () => {
  // Pressing side 1 on purpose shows that the fields do not depend on which button was used.
  const open = (index = 0) => {
    show({ system: system(5) });
    // Either side's button opens Team 1 then Team 2, side 0 first.
    fireEvent.press(screen.getByTestId(`match-${index}-score-1`));
  };
  const ok = () => fireEvent.press(screen.getByTestId('alert-dialog-confirm'));

  // An emptied field is not the same as an untouched one: the empty text warns, while a field
  // never changed keeps its stored score.
  it.each([
    ['"7" and an emptied field', '7', ''],
    ['"-1"', '-1', '4'],
    ['letters', 'ab', '4'],
  ])('warns for %s and stays open', (_name, one, two) => {
    open();
    fireEvent.changeText(screen.getByTestId('points-team-1'), one);
    fireEvent.changeText(screen.getByTestId('points-team-2'), two);
    ok();
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(
      /Warning.*You must enter a score for both teams to continue\./,
    );
    expect(mockScore).not.toHaveBeenCalled();
    expect(screen.getByTestId('points-team-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('"6" and "4" store [6, 4]', () => {
    open();
    fireEvent.changeText(screen.getByTestId('points-team-1'), '6');
    fireEvent.changeText(screen.getByTestId('points-team-2'), '4');
    ok();
    expect(mockScore.mock.calls[0][1]).toMatchObject({ score: [6, 4], done: true });
  });

  // The stored scores appear as placeholders, not as typed text, and are written back when nothing
  // was entered.
  it('OK untouched stores the stored score and marks the match done', () => {
    open(1);
    expect(screen.getByTestId('points-team-1').props.placeholder).toBe('10');
    expect(screen.getByTestId('points-team-2').props.placeholder).toBe('14');
    ok();
    expect(mockScore.mock.calls[0][1]).toMatchObject({ score: [10, 14], done: true });
  });

  it('Cancel writes nothing', () => {
    open();
    fireEvent.press(screen.getByTestId('alert-dialog-cancel'));
    expect(mockScore).not.toHaveBeenCalled();
  });
});
