/*
 * Runs the lobby's writes against mocked services that log their calls in mockCalls, so a case can
 * assert which writes go out, in what order and with what arguments. A service can fail outright,
 * refuse a set number of times or wait at a gate, and getMatchmaking answers with mockStored when
 * a change is retried on a fresh list. `listed` plays the user's list, and mockFailure counts the
 * alerts. beforeEach resets all of this, so each case arranges only what it needs.
 */
import { Player } from '../../engine/Player';
import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import {
  leaveTournament,
  OWN_CHANGE_RETRIES,
  removeEntry,
  setGender,
  setReady,
  startTournament,
  swapTeam,
  toggleAdmin,
} from './lobbyWrites';

/**
 * Each record is the service name followed by its arguments, so index 1 is the tournament id and
 * index 2 the list or patch. The `mock` prefix lets the jest.mock factories, which Jest hoists
 * above the imports, refer to these variables.
 */
const mockCalls: [string, ...unknown[]][] = [];
const mockFailing = new Set<string>();
const mockFailure = jest.fn();
// Writes the cloud refuses as built on a changed list, per service, before one goes through.
const mockRefusals = new Map<string, number>();
let mockStored: Matchmaking | undefined;
let mockGate: Promise<void> | null = null;
const service =
  (name: string) =>
  async (...args: unknown[]) => {
    // Recorded before the gate and the failures, so a waiting or refused call is logged too.
    mockCalls.push([name, ...args]);
    if (mockGate) await mockGate;
    // A plain Error, despite its text: ownChange retries only on a CloudError with that code, so
    // this one ends the attempt at once.
    if (mockFailing.has(name)) throw new Error('permission-denied');
    const refusals = mockRefusals.get(name) ?? 0;
    if (refusals > 0) {
      // Counting down makes the first n calls fail and lets the next one through.
      mockRefusals.set(name, refusals - 1);
      // The real class is needed, because ownChange recognises a refusal with instanceof.
      const { CloudError } = jest.requireActual('../../platform/cloud/client');
      throw new CloudError('permission-denied', 'refused');
    }
  };
jest.mock('../../services/matchmakingPlayerService', () => ({
  matchmakingJoin: service('matchmakingJoin'),
  matchmakingLeave: service('matchmakingLeave'),
  removeMatchmakingPlayer: service('removeMatchmakingPlayer'),
  updateMatchmakingPlayer: service('updateMatchmakingPlayer'),
  updatePlayerReady: service('updatePlayerReady'),
}));
jest.mock('../../services/matchmakingService', () => ({
  // Not built with `service`, so it neither fails nor waits. An undefined mockStored means the
  // tournament is gone.
  getMatchmaking: async (id: string) => {
    mockCalls.push(['getMatchmaking', id]);
    return mockStored;
  },
  startMatchmaking: service('startMatchmaking'),
  updateMatchmaking: service('updateMatchmaking'),
}));
// The wrapper puts off reading mockFailure until an alert is shown; the factory itself can run
// before that constant is assigned.
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockFailure() }));

const entry = (id: string) => new Player({ id, playername: id });
// Stored order: the host is not first.
const tournament = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  admins: ['ada'],
  playerlist: [entry('bo'), entry('host'), entry('ada')],
  ...over,
});

let listed: Matchmaking[];
/**
 * Takes an updater function, as a React state setter does, and applies it at once.
 */
const setListed = (update: (list: Matchmaking[]) => Matchmaking[]) => {
  listed = update(listed);
};

beforeEach(() => {
  mockCalls.length = 0;
  mockFailing.clear();
  mockRefusals.clear();
  mockStored = undefined;
  mockGate = null;
  // This resets mockFailure only; the mocked services are plain functions, so their log is emptied
  // by hand above.
  jest.clearAllMocks();
  listed = [tournament()];
});

const names = () => mockCalls.map((c) => c[0]);

describe('leaving', () => {
  it('writes admins only for an admin', async () => {
    await leaveTournament(tournament(), 'bo');
    expect(names()).toEqual(['matchmakingLeave']);
    mockCalls.length = 0;
    await leaveTournament(tournament(), 'ada');
    // The roster write comes first, and `admins` follows only because 'ada' is in it.
    expect(mockCalls).toEqual([
      ['matchmakingLeave', 't1', tournament().playerlist, 'ada'],
      ['updateMatchmaking', 't1', { admins: [] }],
    ]);
  });

  it('writes no admins on an old document without the field', async () => {
    await leaveTournament(tournament({ admins: undefined as unknown as string[] }), 'bo');
    expect(names()).toEqual(['matchmakingLeave']);
  });
});

describe('whole-list writes', () => {
  it('send the list in stored order', async () => {
    await setReady(tournament(), 'bo');
    expect(mockCalls[0]).toEqual(['updatePlayerReady', 't1', tournament().playerlist, 'bo']);
    // 'bo' stays ahead of the host here; a list taken from displayOrder would start with the host.
    expect((mockCalls[0][2] as Player[]).map((p) => p.id)).toEqual(['bo', 'host', 'ada']);
  });

  // setReady runs through ownChange and toggleAdmin through `reported`; a plain Error ends both
  // after one alert.
  it.each([
    ['a refused ready', () => setReady(tournament(), 'bo'), 'updatePlayerReady'],
    ['a refused admin change', () => toggleAdmin(tournament(), entry('bo')), 'updateMatchmaking'],
  ])('report %s', async (_name, write, failing) => {
    mockFailing.add(failing);
    expect(await write()).toBe(false);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });
});

describe("a player's own change on a list that changed meanwhile", () => {
  // Cy got ready and Di joined since the lobby read the list.
  const fresh = () =>
    tournament({
      playerlist: [entry('bo'), entry('host'), entry('ada'), { ...entry('cy'), ready: true }],
    });

  it('is made again on the stored list and reported only when that is refused too', async () => {
    mockStored = fresh();
    // An entry marked removed must be filtered out before the retry, so the second write is
    // expected to match fresh() without 'ed'.
    mockStored.playerlist.push({ ...entry('ed'), removed: true });
    mockRefusals.set('updatePlayerReady', 1);
    expect(await setReady(tournament(), 'bo')).toBe(true);
    expect(names()).toEqual(['updatePlayerReady', 'getMatchmaking', 'updatePlayerReady']);
    expect(mockCalls[2]).toEqual(['updatePlayerReady', 't1', fresh().playerlist, 'bo']);
    expect(mockFailure).not.toHaveBeenCalled();

    mockCalls.length = 0;
    // One first try plus three retries makes four writes, so four refusals use up the loop. The
    // alert comes once, at the end, not per refusal.
    mockRefusals.set('updatePlayerReady', OWN_CHANGE_RETRIES + 1);
    expect(await setReady(tournament(), 'bo')).toBe(false);
    expect(names().filter((n) => n === 'updatePlayerReady')).toHaveLength(OWN_CHANGE_RETRIES + 1);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });

  // The first row throws a plain Error, so no fresh read is made. The second is a true refusal,
  // but mockStored is undefined, so there is no list to retry on.
  it.each([
    ['a failure that is no refusal', () => mockFailing.add('updatePlayerReady')],
    ['a tournament that is gone', () => mockRefusals.set('updatePlayerReady', 1)],
  ])('is not tried again after %s', async (_name, arrange) => {
    arrange();
    expect(await setReady(tournament(), 'bo')).toBe(false);
    expect(names().filter((n) => n === 'updatePlayerReady')).toHaveLength(1);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored entry but for the own change', async () => {
    mockStored = fresh();
    mockRefusals.set('updateMatchmakingPlayer', 1);
    await setGender(tournament(), entry('cy'), 'Man');
    // The entry passed in lacks `ready`; the retry looks 'cy' up by id in the stored list and
    // changes only the gender, so the ready mark survives. Call 2 is the write after the refusal
    // and the read, and its index 3 is the player.
    expect(mockCalls[2][3]).toEqual({ ...entry('cy'), ready: true, gender: 'Man' });
  });

  it('swaps only with the entry that was asked for', async () => {
    const list = [entry('bo'), entry('host'), entry('ada'), entry('cy')];
    // Slot 2 held 'ada' when the swap was asked for and holds 'di' now. The ids differ, so the
    // retry writes nothing, yet the result is true because nothing failed.
    mockStored = tournament({ playerlist: [entry('bo'), entry('host'), entry('di'), entry('cy')] });
    mockRefusals.set('updateMatchmaking', 1);
    expect(await swapTeam(tournament({ playerlist: list }), 'bo', 2)).toBe(true);
    expect(names()).toEqual(['updateMatchmaking', 'getMatchmaking']);

    mockCalls.length = 0;
    // Here 'ada' is still in slot 2, so the retry makes the swap again on the stored list.
    mockStored = tournament({ playerlist: [...list, entry('di')] });
    mockRefusals.set('updateMatchmaking', 1);
    await swapTeam(tournament({ playerlist: list }), 'bo', 2);
    const swapped = mockCalls[2][2] as { playerlist: Player[] };
    expect(swapped.playerlist.map((p) => p.id)).toEqual(['ada', 'host', 'bo', 'cy']);
  });
});

describe('admins', () => {
  // Membership decides the direction: an id already in `admins` is taken out, another is appended.
  // The whole resulting array is sent, and a missing field counts as empty.
  it.each([
    ['adds an id', tournament(), 'bo', ['ada', 'bo']],
    ['takes an admin out', tournament(), 'ada', []],
    ['starts the list', tournament({ admins: undefined as unknown as string[] }), 'bo', ['bo']],
  ])('%s', async (_name, t, id, admins) => {
    await toggleAdmin(t, entry(id));
    expect(mockCalls).toEqual([['updateMatchmaking', 't1', { admins }]]);
  });
});

describe('removing an entry', () => {
  it('patches the list after the write and takes an admin out of admins', async () => {
    await removeEntry(tournament(), entry('ada'), setListed);
    expect(names()).toEqual(['removeMatchmakingPlayer', 'updateMatchmaking']);
    expect(mockCalls[1]).toEqual(['updateMatchmaking', 't1', { admins: [] }]);
    expect(listed[0].playerlist.map((p) => p.id)).toEqual(['bo', 'host']);
  });

  it('leaves everything as it was when refused', async () => {
    mockFailing.add('removeMatchmakingPlayer');
    // The refused write throws before the list is patched and before `admins` is written, so
    // neither step happens.
    expect(await removeEntry(tournament(), entry('ada'), setListed)).toBe(false);
    expect(names()).toEqual(['removeMatchmakingPlayer']);
    expect(listed[0].playerlist).toHaveLength(3);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });
});

describe('the start', () => {
  it('moves to the play screen only after the start is stored', async () => {
    let store!: () => void;
    // A promise runs its executor at once, so `store` is set before it is called below; the `!` on
    // its declaration tells TypeScript so.
    mockGate = new Promise((done) => (store = done));
    const navigate = jest.fn();
    const started = startTournament(tournament(), setListed, navigate);
    // The service call is already logged by now. Yielding once gives a navigation that did not
    // wait for the write a chance to show.
    await Promise.resolve();
    expect(names()).toEqual(['startMatchmaking']);
    expect(navigate).not.toHaveBeenCalled();
    expect(listed[0].hasStarted).toBe(false);
    // Opens the gate: the write resolves, then the list is patched and the screen changes.
    store();
    expect(await started).toBe(true);
    expect(navigate).toHaveBeenCalledWith('PlayMatchmakingScreen', { record: 't1' });
    expect(listed[0].hasStarted).toBe(true);
  });

  it('stays, reported, when the start fails', async () => {
    mockFailing.add('startMatchmaking');
    const navigate = jest.fn();
    expect(await startTournament(tournament(), setListed, navigate)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(listed[0].hasStarted).toBe(false);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });
});
