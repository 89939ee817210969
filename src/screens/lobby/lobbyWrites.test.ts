import { Player } from '../../engine/Player';
import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import {
  leaveTournament,
  removeEntry,
  setReady,
  startTournament,
  toggleAdmin,
} from './lobbyWrites';

const mockCalls: [string, ...unknown[]][] = [];
const mockFailing = new Set<string>();
const mockFailure = jest.fn();
let mockGate: Promise<void> | null = null;
const service =
  (name: string) =>
  async (...args: unknown[]) => {
    mockCalls.push([name, ...args]);
    if (mockGate) await mockGate;
    if (mockFailing.has(name)) throw new Error('permission-denied');
  };
jest.mock('../../services/matchmakingPlayerService', () => ({
  matchmakingJoin: service('matchmakingJoin'),
  matchmakingLeave: service('matchmakingLeave'),
  removeMatchmakingPlayer: service('removeMatchmakingPlayer'),
  updateMatchmakingPlayer: service('updateMatchmakingPlayer'),
  updatePlayerReady: service('updatePlayerReady'),
}));
jest.mock('../../services/matchmakingService', () => ({
  startMatchmaking: service('startMatchmaking'),
  updateMatchmaking: service('updateMatchmaking'),
}));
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
const setListed = (update: (list: Matchmaking[]) => Matchmaking[]) => {
  listed = update(listed);
};

beforeEach(() => {
  mockCalls.length = 0;
  mockFailing.clear();
  mockGate = null;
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
    expect((mockCalls[0][2] as Player[]).map((p) => p.id)).toEqual(['bo', 'host', 'ada']);
  });

  it.each([
    ['a refused ready', () => setReady(tournament(), 'bo'), 'updatePlayerReady'],
    ['a refused admin change', () => toggleAdmin(tournament(), entry('bo')), 'updateMatchmaking'],
  ])('report %s', async (_name, write, failing) => {
    mockFailing.add(failing);
    expect(await write()).toBe(false);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });
});

describe('admins', () => {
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
    expect(await removeEntry(tournament(), entry('ada'), setListed)).toBe(false);
    expect(names()).toEqual(['removeMatchmakingPlayer']);
    expect(listed[0].playerlist).toHaveLength(3);
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });
});

describe('the start', () => {
  it('moves to the play screen only after the start is stored', async () => {
    let store!: () => void;
    mockGate = new Promise((done) => (store = done));
    const navigate = jest.fn();
    const started = startTournament(tournament(), setListed, navigate);
    await Promise.resolve();
    expect(names()).toEqual(['startMatchmaking']);
    expect(navigate).not.toHaveBeenCalled();
    expect(listed[0].hasStarted).toBe(false);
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
