/*
 * Runs the real sign-in provider against an in-memory cloud and checks the state it exposes. The
 * cloud, push, review and alert modules are mocked, while the provider and the steps between them
 * run for real. A test fills mockCloud, may hold a read with a gate, emits an auth event through
 * the captured listener, and then reads the JSON that Probe renders. Gates make races repeatable:
 * one chain stays suspended at a chosen step while the next event arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthUser } from '../platform/cloud/auth';
import { AuthContextProvider, signInFailedTitle, useAuth } from './AuthContext';
import type { User } from '../model/User';

// An in-memory cloud: documents per user, and gates that hold a read until a test opens them.
type Gate = { promise: Promise<void>; open: () => void };
/**
 * The Promise constructor runs its callback synchronously, so open already holds the resolver when
 * the object is returned.
 */
function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix here and on mockStep must stay. The
 * factories touch this object only inside the functions they return, which run after it is
 * initialised.
 */
const mockCloud = {
  users: new Map<string, User>(),
  facilities: new Map<string, { id: string; name: string }[]>(),
  follows: new Map<string, User[]>(),
  records: new Map<string, string[]>(),
  matchmakings: new Map<string, Record<string, unknown>>(),
  gates: new Map<string, Gate>(),
  log: [] as string[],
  failUserRead: false,
  authListener: null as ((user: AuthUser | null) => void) | null,
  alerts: [] as string[],
};

/**
 * Logs before it waits, so a step counts as started even while its gate is shut. The key joins
 * step and user: holding 'records:ann' suspends that read for ann and lets the same read for bo
 * through.
 */
async function mockStep(name: string, uid: string) {
  mockCloud.log.push(`${name}:${uid}`);
  const held = mockCloud.gates.get(`${name}:${uid}`);
  if (held) await held.promise;
}

jest.mock('../platform/cloud/auth', () => ({
  onAuthStateChanged: (cb: (user: unknown) => void) => {
    mockCloud.authListener = cb;
    return () => (mockCloud.authListener = null);
  },
  // Also delivers the null event, so a failed sign-in, which signs out, comes back to the provider
  // as an auth-state change.
  signOut: async () => {
    mockCloud.log.push('signOut');
    mockCloud.authListener?.(null);
  },
}));
jest.mock('./registerForPush', () => ({
  registerForPush: async (uid: string) => {
    await mockStep('push', uid);
    return `token-${uid}`;
  },
}));
jest.mock('../services/userService', () => ({
  getUserById: async (uid: string) => {
    await mockStep('user', uid);
    // Checked after the gate, so a test can hold the read, set the flag and then release the read
    // into a failure.
    if (mockCloud.failUserRead) throw new Error('unavailable');
    return mockCloud.users.get(uid) ?? null;
  },
  setUserById: async (uid: string, user: User) => void mockCloud.users.set(uid, user),
  updateUserById: async (uid: string, fields: Partial<User>) =>
    void mockCloud.users.set(uid, { ...mockCloud.users.get(uid)!, ...fields }),
  getUserFacilities: async (uid: string) => {
    await mockStep('facilities', uid);
    return mockCloud.facilities.get(uid) ?? [];
  },
  getFollowedUsers: async (uid: string) => {
    await mockStep('friends', uid);
    return mockCloud.follows.get(uid) ?? [];
  },
  getUserRecords: async (uid: string) => {
    await mockStep('records', uid);
    return mockCloud.records.get(uid) ?? [];
  },
}));
jest.mock('../services/matchmakingService', () => ({
  // An id without a document resolves to undefined; the tests use 'gone' for such a tournament.
  getMatchmaking: async (id: string) => mockCloud.matchmakings.get(id),
}));
jest.mock('./review', () => ({
  requestReview: async () => {
    mockCloud.log.push('review');
    return true;
  },
}));
jest.mock('../platform/device/alert', () => ({
  showAlert: (title: string) => mockCloud.alerts.push(title),
}));
jest.mock('../platform/device/locale', () => ({ getRegionCode: () => 'SE' }));
jest.mock('../platform/device/platformName', () => ({ getPlatformName: () => 'ios' }));

function account(uid: string): AuthUser {
  return {
    uid,
    email: `${uid}@example.org`,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    createdAt: 1,
    providerData: [],
  };
}

/**
 * Reduces the context to ids and flags, so the assertions compare plain JSON. A tournament without
 * a playerlist shows an empty players array.
 */
function Probe() {
  const auth = useAuth();
  const state = {
    user: auth.user?.id ?? null,
    token: auth.user?.token ?? null,
    facilities: auth.facilities.map((f) => f.id),
    friends: auth.friends.map((f) => f.id),
    matchmakings: auth.matchmakings.map((m) => ({
      id: m.id,
      players: (m.playerlist ?? []).map((p) => p.id),
    })),
    isLoading: auth.isLoading,
    isAuthorized: auth.isAuthorized,
    isAuthorizing: auth.isAuthorizing,
  };
  return <Text testID="state">{JSON.stringify(state)}</Text>;
}

type State = {
  user: string | null;
  token: string | null;
  facilities: string[];
  friends: string[];
  matchmakings: { id: string; players: string[] }[];
  isLoading: boolean;
  isAuthorized: boolean;
  isAuthorizing: boolean;
};

const state = (): State => JSON.parse(String(screen.getByTestId('state').props.children));

/**
 * Ten microtask turns let a chain of already resolved awaits run to its end, and act commits the
 * state updates made on the way. A longer chain may need more turns; a chain behind a shut gate
 * stays put however many there are.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function emit(user: AuthUser | null) {
  await act(async () => mockCloud.authListener?.(user));
  await flush();
}

/**
 * Call it before the step starts: mockStep looks the gate up once, on entry, so a gate added later
 * does not stop a read already under way.
 */
function hold(step: string): Gate {
  const g = gate();
  mockCloud.gates.set(step, g);
  return g;
}

async function release(g: Gate) {
  g.open();
  await flush();
}

const player = (id: string, removed = false) => ({ id, removed });

// The data is reset before rendering because mounting subscribes the provider, which also puts its
// new listener in authListener. Tests therefore begin with a mounted provider that has seen no
// event.
beforeEach(() => {
  mockCloud.users.clear();
  mockCloud.facilities.clear();
  mockCloud.follows.clear();
  mockCloud.records.clear();
  mockCloud.matchmakings.clear();
  mockCloud.gates.clear();
  mockCloud.log = [];
  mockCloud.alerts = [];
  mockCloud.failUserRead = false;
  render(
    <AuthContextProvider>
      <Probe />
    </AuthContextProvider>,
  );
});

describe('the sign-in chain', () => {
  it('starts as authorizing, before any auth-state event', () => {
    expect(state()).toMatchObject({ user: null, isLoading: true, isAuthorizing: true });
  });

  it('runs its steps in order and shows the tabs before the tournaments load', async () => {
    mockCloud.facilities.set('ann', [{ id: 'f1', name: 'Padel Hall' }]);
    mockCloud.follows.set('ann', [{ id: 'bo' } as User]);
    // The order differs from the created times, and 'gone' has no document, so the expected list
    // proves both the sorting (30, 20, 10) and the skipping of missing tournaments.
    mockCloud.records.set('ann', ['old', 'gone', 'new', 'mid']);
    mockCloud.matchmakings.set('old', { id: 'old', created: 10, playerlist: [player('ann')] });
    mockCloud.matchmakings.set('new', {
      id: 'new',
      created: 30,
      playerlist: [player('ann'), player('kim', true), player('bo')],
    });
    mockCloud.matchmakings.set('mid', { id: 'mid', created: 20 });
    const records = hold('records:ann');

    await emit(account('ann'));
    // Authorized: the tabs show while the tournaments are still loading.
    expect(state()).toEqual({
      user: 'ann',
      token: 'token-ann',
      facilities: ['f1'],
      friends: ['bo'],
      matchmakings: [],
      isLoading: true,
      isAuthorized: true,
      isAuthorizing: false,
    });
    await release(records);

    expect(mockCloud.log).toEqual([
      'push:ann',
      'user:ann',
      'facilities:ann',
      'friends:ann',
      'records:ann',
      'review',
    ]);
    // The player flagged as removed is left out of 'new', and 'mid' has no playerlist at all.
    expect(state()).toMatchObject({
      isLoading: false,
      matchmakings: [
        { id: 'new', players: ['ann', 'bo'] },
        { id: 'mid', players: [] },
        { id: 'old', players: ['ann'] },
      ],
    });
    // The new user's document was created with this device's token.
    expect(mockCloud.users.get('ann')).toMatchObject({ points: 500, token: 'token-ann' });
  });

  it('keeps the splash up while the user document is read', async () => {
    const read = hold('user:ann');
    await emit(account('ann'));
    expect(state()).toMatchObject({ isAuthorizing: true, isAuthorized: false, user: null });
    await release(read);
    expect(state()).toMatchObject({ isAuthorizing: false, isAuthorized: true, user: 'ann' });
  });

  it('asks for a review even when every listed tournament is gone', async () => {
    // A record exists but its tournament does not, so the list is an empty array. That is still
    // truthy, which is what the provider tests before it asks for a review.
    mockCloud.records.set('ann', ['gone']);
    await emit(account('ann'));
    expect(state()).toMatchObject({ matchmakings: [], isLoading: false });
    expect(mockCloud.log).toContain('review');
  });

  it('asks for no review without any membership record', async () => {
    await emit(account('ann'));
    expect(state()).toMatchObject({ matchmakings: [], isLoading: false, isAuthorized: true });
    expect(mockCloud.log).not.toContain('review');
  });

  it('clears everything at once on sign-out', async () => {
    mockCloud.facilities.set('ann', [{ id: 'f1', name: 'Hall' }]);
    mockCloud.records.set('ann', ['m1']);
    mockCloud.matchmakings.set('m1', { id: 'm1', created: 1 });
    await emit(account('ann'));
    await emit(null);
    // toEqual on the whole state, so a field that sign-out forgets to reset fails the test.
    expect(state()).toEqual({
      user: null,
      token: null,
      facilities: [],
      friends: [],
      matchmakings: [],
      isLoading: false,
      isAuthorized: false,
      isAuthorizing: false,
    });
  });
});

describe('failures and races', () => {
  it('returns to the sign-in screen with an alert when the user document cannot be read', async () => {
    mockCloud.failUserRead = true;
    await emit(account('ann'));
    expect(mockCloud.alerts).toEqual([signInFailedTitle]);
    expect(mockCloud.log).toContain('signOut');
    expect(state()).toMatchObject({ user: null, isAuthorizing: false, isAuthorized: false });
  });

  it('drops the tournaments of a chain whose user signed out meanwhile', async () => {
    mockCloud.records.set('ann', ['m1']);
    mockCloud.matchmakings.set('m1', { id: 'm1', created: 1 });
    // The chain stops after the user is authorized, so the sign-out lands during the second phase,
    // when only the tournaments are outstanding.
    const records = hold('records:ann');
    await emit(account('ann'));
    await emit(null);
    await release(records);
    expect(state()).toMatchObject({ user: null, matchmakings: [], isLoading: false });
    expect(mockCloud.log).not.toContain('review');
  });

  it("never shows one user's lists to the next who signs in meanwhile", async () => {
    mockCloud.facilities.set('ann', [{ id: 'ann-hall', name: 'A' }]);
    mockCloud.facilities.set('bo', [{ id: 'bo-hall', name: 'B' }]);
    // Only ann's read is held. The chain for bo, event 2, runs to its end first; then ann's chain,
    // event 1, resumes, finds it is no longer the latest and must not store 'ann-hall'.
    const annFacilities = hold('facilities:ann');
    await emit(account('ann'));
    await emit(account('bo'));
    await release(annFacilities);
    expect(state()).toMatchObject({
      user: 'bo',
      facilities: ['bo-hall'],
      isAuthorized: true,
      isLoading: false,
    });
  });

  it('ignores the failure of a superseded chain', async () => {
    const read = hold('user:ann');
    await emit(account('ann'));
    // Set while the read is held, so the read fails only after the null event has superseded its
    // chain.
    mockCloud.failUserRead = true;
    await emit(null);
    await release(read);
    expect(mockCloud.alerts).toEqual([]);
    expect(state()).toMatchObject({ user: null, isAuthorizing: false });
  });
});

describe('useAuth outside a provider', () => {
  it('gives the signed-out defaults and setters that do nothing', async () => {
    // Removes the provider that beforeEach rendered, so the component below reads the context's
    // default value.
    screen.unmount();
    let value: ReturnType<typeof useAuth> | null = null;
    function Outside() {
      value = useAuth();
      return null;
    }
    render(<Outside />);
    expect(value).toMatchObject({
      user: null,
      facilities: [],
      friends: [],
      matchmakings: [],
      isLoading: true,
      isAuthorized: false,
      isAuthorizing: false,
    });
    expect(() => value!.setUser(null)).not.toThrow();
    await expect(value!.reloadFacilities('ann')).resolves.toBeUndefined();
  });
});
