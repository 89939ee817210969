/*
 * Checks what a sign-in leaves in the user's document and what it hands back, with the user
 * service replaced by an in-memory map. Each test builds an account with `account`, passes it to
 * `handleAuthentication` or `createUser`, and compares the returned user, the map entry or both.
 * An empty map leads to creation, while a seeded 'u1' leads to the update path. The map, the
 * failure switch and the region are shared by the tests, so they are reset before each one.
 */
import type { AuthUser } from '../platform/cloud/auth';
import { createUser, handleAuthentication } from './handleAuthentication';
import type { User } from '../model/User';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to variables of
 * this file only when the names start with `mock`. The values are read when a mocked function is
 * called, not when the factory runs, so a test can change them at any time.
 */
const mockDocuments = new Map<string, User>();
let mockFailUpdates = false;

jest.mock('../services/userService', () => ({
  getUserById: async (uid: string) => mockDocuments.get(uid) ?? null,
  setUserById: async (uid: string, user: User) => {
    // Storing a copy keeps the map entry separate from the object `createUser` returns, so
    // checking both compares two independent records.
    mockDocuments.set(uid, { ...user });
  },
  updateUserById: async (uid: string, fields: Partial<User>) => {
    if (mockFailUpdates) throw new Error('offline');
    const stored = mockDocuments.get(uid);
    // An update does not create a document, so a first sign-in that tried to update instead of
    // calling `setUserById` would fail here.
    if (!stored) throw new Error('not-found');
    mockDocuments.set(uid, { ...stored, ...fields });
  },
}));

let mockRegion: string | null = 'SE';
jest.mock('../platform/device/locale', () => ({ getRegionCode: () => mockRegion }));
jest.mock('../platform/device/platformName', () => ({ getPlatformName: () => 'web' }));

type Entry = AuthUser['providerData'][number];

/**
 * `overrides` replaces account fields, while `entry` is laid over a password entry whose e-mail,
 * name, photo and phone are null. Without `entry` the provider list is empty, and `createUser`
 * then keeps the account's own values.
 */
function account(overrides: Partial<AuthUser> = {}, entry?: Partial<Entry>): AuthUser {
  return {
    uid: 'u1',
    email: 'ann@example.org',
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    createdAt: 1_700_000_000_000,
    providerData: entry
      ? [
          {
            providerId: 'password',
            uid: 'ann@example.org',
            email: null,
            displayName: null,
            photoURL: null,
            phoneNumber: null,
            ...entry,
          },
        ]
      : [],
    ...overrides,
  };
}

/**
 * A document that needs no write: with 480 points and the token 'phone-a', a sign-in that brings
 * 'phone-a' updates nothing. A field passed as undefined also replaces its default, which the
 * missing-points case relies on.
 */
function stored(fields: Partial<User>): User {
  return {
    id: 'u1',
    name: 'Ann',
    email: 'ann@example.org',
    token: 'phone-a',
    points: 480,
    fairplay: [],
    assessment: [],
    country: 'SE',
    platform: 'ios',
    created: 1,
    photoUrl: null,
    gender: 'Woman',
    rank: 2,
    phone: null,
    hasDoneOnboarding: true,
    ...fields,
  };
}

beforeEach(() => {
  mockDocuments.clear();
  mockFailUpdates = false;
  mockRegion = 'SE';
});

describe('the first sign-in', () => {
  it('stores a new e-mail account with the default name and 500 points', async () => {
    const user = await handleAuthentication(
      account({}, { providerId: 'password', email: 'ann@example.org' }),
      'web-token',
    );
    const expected: User = {
      id: 'u1',
      name: 'Quorvel Player',
      email: 'ann@example.org',
      token: 'web-token',
      points: 500,
      fairplay: [],
      assessment: [],
      country: 'SE',
      platform: 'web',
      created: 1_700_000_000_000,
      photoUrl: null,
      gender: 'Man',
      rank: null,
      phone: null,
    };
    expect(user).toEqual(expected);
    expect(mockDocuments.get('u1')).toEqual(expected);
    // `toEqual` ignores keys whose value is undefined, so the key lists are compared too. This
    // also pins their order and shows that no `hasDoneOnboarding` is written at creation.
    expect(Object.keys(mockDocuments.get('u1')!)).toEqual(Object.keys(expected));
  });

  it("takes the provider entry's name, e-mail, photo and phone over the account's", async () => {
    const user = await createUser(
      account(
        { displayName: 'Account Name', email: 'account@example.org', photoURL: 'acc.png' },
        {
          providerId: 'google.com',
          displayName: 'Ann Berg',
          email: 'ann.berg@example.org',
          photoURL: 'https://pictures.example.org/ann.png',
          phoneNumber: '+46700000000',
        },
      ),
      null,
    );
    expect(user).toMatchObject({
      name: 'Ann Berg',
      email: 'ann.berg@example.org',
      photoUrl: 'https://pictures.example.org/ann.png',
      phone: '+46700000000',
      token: null,
    });
  });

  it.each([
    ['an entry without a name keeps the account name', { displayName: null }, 'Account Name', ''],
    ['an entry without an e-mail stores the empty text', { email: null }, 'Account Name', ''],
  ])('%s', async (_case, entry, name, email) => {
    const user = await createUser(
      account({ displayName: 'Account Name', email: 'acc@example.org' }, entry),
      null,
    );
    expect(user.name).toBe(name);
    expect(user.email).toBe(email);
  });

  it("without provider data uses the account's own e-mail and photo", async () => {
    const user = await createUser(account({ photoURL: 'acc.png', displayName: 'Kim' }), null);
    expect(user).toMatchObject({ name: 'Kim', email: 'ann@example.org', photoUrl: 'acc.png' });
  });

  it('stores a null country when the first locale names no region', async () => {
    mockRegion = null;
    expect((await createUser(account(), null)).country).toBeNull();
  });
});

describe('a later sign-in', () => {
  it.each([
    ['0 becomes 500', 0, 500],
    ['missing becomes 500', undefined, 500],
    ['a negative balance stays', -15, -15],
    ['a positive balance stays', 480, 480],
  ])('points: %s', async (_case, points, expected) => {
    // The cast lets the undefined case through the type. Only 0 and a missing balance are
    // refilled; -15 must survive, so a check such as `points <= 0` would break this table.
    mockDocuments.set('u1', stored({ points: points as number }));
    const user = await handleAuthentication(account(), 'phone-a');
    expect(user.points).toBe(expected);
    expect(mockDocuments.get('u1')!.points).toBe(expected);
  });

  it.each([
    ['a missing token is filled in', null, 'phone-b', 'phone-b'],
    ['a new phone replaces the stored token', 'phone-a', 'phone-b', 'phone-b'],
    ['the same token is kept', 'phone-a', 'phone-a', 'phone-a'],
    ['no token from this sign-in keeps the stored one', 'phone-a', null, 'phone-a'],
  ])('token: %s', async (_case, storedToken, given, inDocument) => {
    // In the last case the null token skips the write, so the document keeps 'phone-a' while the
    // returned user carries null.
    mockDocuments.set('u1', stored({ token: storedToken }));
    const user = await handleAuthentication(account(), given);
    expect(mockDocuments.get('u1')!.token).toBe(inDocument);
    // The context's copy always carries this device's token.
    expect(user.token).toBe(given);
  });

  it('returns the stored record otherwise unchanged', async () => {
    mockDocuments.set('u1', stored({ description: 'Lefty', hasDoneOnboarding: true }));
    const user = await handleAuthentication(account({ displayName: 'Other' }), 'phone-a');
    expect(user).toEqual(stored({ description: 'Lefty' }));
  });

  it('passes a failed write to the caller', async () => {
    // Zero points force a write. The token already matches, so the refill is the first and only
    // update, and its 'offline' error must reach the caller.
    mockDocuments.set('u1', stored({ points: 0 }));
    mockFailUpdates = true;
    await expect(handleAuthentication(account(), 'phone-a')).rejects.toThrow('offline');
  });
});
