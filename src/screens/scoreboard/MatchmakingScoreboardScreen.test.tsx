/*
 * Runs the scoreboard screen against replaced data hooks, navigation and sharing, while the score
 * computation, sorting, list and timeline stay real. A test writes the tournament and rounds into
 * the shared mockLive object, mounts or rerenders the screen, and reads the order of names and the
 * marked boxes back from the rendered tree. Assigning a new object or array to mockLive and
 * rerendering plays the part of a live delivery.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats } from '../../engine/formatCatalogue';
import type { Round } from '../../engine/roundBuilders';
import { makePlayers, scored } from '../../engine/testFixtures';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingScoreboardScreen } from './MatchmakingScoreboardScreen';

// The trophy block around the animation still renders, so its test ID can be checked without
// playing anything.
jest.mock('./TrophyAnimation', () => ({ TrophyAnimation: () => null }));
const mockGoBack = jest.fn();
/**
 * The route mock hands out this very object, so changing record before a rerender acts as
 * navigation to another tournament.
 */
const mockRoute = { record: 'T' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockRoute }),
  useIsFocused: () => true,
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ user: { id: 'H' } }) }));
const mockShare = jest.fn((..._a: unknown[]) => Promise.resolve());
// Jest hoists this call above the declarations, so the arrow function puts off reading mockShare
// until a share happens, when it has its value.
jest.mock('../../platform/device/share', () => ({ share: (...a: unknown[]) => mockShare(...a) }));
const mockLive: { doc: Matchmaking; rounds: Round[]; playoffs: Round[]; missing?: () => void } = {
  doc: MatchmakingMock,
  rounds: [],
  playoffs: [],
};
jest.mock('../lobby/useMatchmaking', () => ({
  useMatchmaking: (_id: string, _f: boolean, onMissing: () => void) => {
    // Keeps the latest callback so that a test can report the tournament as deleted whenever it
    // likes.
    mockLive.missing = onMissing;
    return { matchmaking: mockLive.doc, isLoading: false };
  },
}));
jest.mock('../play/useMatchmakingRounds', () => ({
  useMatchmakingRounds: () => ({ rounds: mockLive.rounds, isLoading: false }),
  useMatchmakingPlayoffs: () => ({ playoffsRounds: mockLive.playoffs, isLoading: false }),
}));

const [a, b, c, d] = makePlayers(4);
/**
 * The first number belongs to a and b, the second to c and d.
 */
const match = (score: [number, number]) =>
  scored(
    [
      [a, b],
      [c, d],
    ],
    score,
  );
// Round 1: a and b lead 16-8; round 2: c and d win 20-4. By score c/d lead (28 to 20).
const rounds: Round[] = [[match([16, 8])], [match([4, 20])]];
const doc = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 'T',
  key: 'K',
  title: 'Friday',
  host: 'H',
  hasStarted: true,
  type: matchmakingFormats.find((f) => f.id === 0)!,
  playerlist: [a, b, c, d],
  ...over,
});

const order = () => screen.getAllByTestId('score-name').map((n) => n.props.children);
/**
 * Gives one boolean per timeline box, from left to right.
 */
const marked = () =>
  screen
    .getAllByTestId(/^timeline-box-/)
    .map((box) => box.props.accessibilityState?.selected === true);

/**
 * Sets all the live data anew, because clearing mocks does not reset the plain mockLive object.
 */
function open(over: Partial<Matchmaking> = {}) {
  mockLive.doc = doc(over);
  mockLive.rounds = rounds;
  mockLive.playoffs = [];
  return renderWithTheme(<MatchmakingScoreboardScreen />);
}

// Clears the recorded calls but keeps the implementations, so mockShare still returns the promise
// on which the screen calls catch.
beforeEach(() => jest.clearAllMocks());

describe('MatchmakingScoreboardScreen', () => {
  it('rewinds to a box, and a new score brings the full view back', () => {
    const view = open();
    expect(order()).toEqual(['p3', 'p4', 'p1', 'p2']);
    // The full view sets the mark to 2, the number of rounds, which covers boxes 0 and 1.
    expect(marked()).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('timeline-box-0'));
    expect(order()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(marked()).toEqual([true, false]);

    // The scores are equal to the old ones, but the arrays are new; the screen's effect compares
    // by identity and so takes this for a delivery.
    mockLive.rounds = [[match([16, 8])], [match([4, 20])]];
    view.rerender(<MatchmakingScoreboardScreen />);
    expect(order()).toEqual(['p3', 'p4', 'p1', 'p2']);
    expect(marked()).toEqual([true, true]);
  });

  it('the order switches, applies to a rewound table and survives a recomputation', () => {
    const view = open();
    // The button names the order in force, so pressing "Order by score" changes it to wins.
    fireEvent.press(screen.getByText('Order by score'));
    expect(screen.getByText('Order by wins')).toBeTruthy();
    fireEvent.press(screen.getByTestId('timeline-box-0'));
    expect(order()).toEqual(['p1', 'p2', 'p3', 'p4']);
    // p3 and p4 win twice in the new round list: by wins they lead although p1 has more points.
    mockLive.rounds = [[match([40, 10])], [match([1, 2])], [match([1, 2])]];
    view.rerender(<MatchmakingScoreboardScreen />);
    expect(screen.getByText('Order by wins')).toBeTruthy();
    // By score p1 and p2 would lead with 40+1+1 = 42 points to 10+2+2 = 14, so this order shows
    // that wins still decide.
    expect(order()).toEqual(['p3', 'p4', 'p1', 'p2']);
  });

  it('shares the follow link, the QR image and the table as shown', () => {
    open();
    // Rewinding first makes the export differ from the full table: p1 leads with the 16 points of
    // round 1, whereas after both rounds p3 would lead with 28.
    fireEvent.press(screen.getByTestId('timeline-box-0'));
    fireEvent.press(screen.getByTestId('scoreboard-share'));
    fireEvent.press(screen.getByTestId('share-link'));
    fireEvent.press(screen.getByTestId('share-qr'));
    fireEvent.press(screen.getByTestId('share-export'));
    // The dialog stays open after a share, so the three presses follow one another and the calls
    // stand in the order of the presses.
    const [link, qr, exported] = mockShare.mock.calls.map((call) => call[0]) as {
      title?: string;
      message: string;
      url?: string;
    }[];
    expect(link).toEqual({
      title: 'Friday',
      message: expect.stringMatching(
        /^You can follow the score live on \S+\/matchmaking\?id=T\n\n/,
      ),
    });
    expect(qr.url).toMatch(/\/v1\/create-qr-code\/\?size=150x150&data=/);
    expect(exported.message).toMatch(/^Quorvel \| Friday - Scoreboard\n\n#\. \| Player/);
    expect(exported.message.split('\n')[3]).toMatch(/^1\. p1 \| 16 \| 8 \|/);
  });

  it('shows no list and no share button for an empty player list', () => {
    // Header and footer belong to the list, so the share button disappears together with it.
    open({ playerlist: [] });
    expect(screen.queryByTestId('score-list')).toBeNull();
    expect(screen.queryByTestId('scoreboard-share')).toBeNull();
  });

  it('shows the trophy only once done', () => {
    open();
    expect(screen.queryByTestId('winner-trophy')).toBeNull();
    mockLive.doc = doc({ isDone: true });
    // This mounts a second screen, and the queries on screen then look at the latest render.
    renderWithTheme(<MatchmakingScoreboardScreen />);
    expect(screen.getByTestId('winner-trophy')).toBeTruthy();
  });

  it('a new record under the mounted screen starts rows, mark and order over', () => {
    const view = open();
    fireEvent.press(screen.getByText('Order by score'));
    fireEvent.press(screen.getByTestId('timeline-box-0'));
    // The new record changes the key of the inner component, which React then mounts afresh with
    // its initial state.
    mockRoute.record = 'U';
    mockLive.doc = doc({ id: 'U' });
    view.rerender(<MatchmakingScoreboardScreen />);
    expect(screen.getByText('Order by score')).toBeTruthy();
    expect(marked()).toEqual([true, true]);
    expect(order()).toEqual(['p3', 'p4', 'p1', 'p2']);
    // The route object is shared by the whole file and is not reset before each test.
    mockRoute.record = 'T';
  });

  it('a deleted tournament steps back once', () => {
    open();
    act(() => {
      // Two reports in one batch show that the guard works at once, without waiting for a render.
      mockLive.missing!();
      mockLive.missing!();
    });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
