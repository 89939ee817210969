/*
 * Runs the access rules for user documents, follows, notifications and web push tokens through a
 * RuleEngine built from the full ruleSets, so pattern matching and refusal by default are tested
 * along with the rules. Table rows become tests that pass a caller, an operation and the values
 * before and after to `allows`, or a query to `search`, and compare the boolean. The engine and
 * the `users` map are shared but never written, so the tests don't depend on their order. A
 * refusal is a plain false whatever its cause, since the engine also turns a throwing rule into
 * false.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json, QuerySpec } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

// A table of cases, one test per row named by its first column.
const each =
  <T extends readonly unknown[]>(table: readonly T[]) =>
  (_title: string, fn: (...row: [...T]) => Promise<void>) => {
    // The whole row is spread, name included, so a callback must take the name as its first
    // parameter. The cast drops the readonly of an `as const` row.
    for (const row of table) it(String(row[0]), () => fn(...(row as [...T])));
  };

const rules = new RuleEngine(ruleSets);
// The senders' user documents, which a notification's sender must match.
const users: Record<string, { [k: string]: Json }> = {
  'users/U1': { id: 'U1', name: 'Owner' },
  'users/U2': { id: 'U2', name: 'S' },
  'users/U3': { id: 'U3', name: 'S', photoUrl: '' },
  'users/U4': { id: 'U4', name: 'S', photoUrl: 'https://pic/u4' },
  'matchmaking/T1': { id: 'T1', title: 'Cup', host: 'U2', admins: ['U4'] },
  'matchmaking/T2': { id: 'T2', title: 'Other', host: 'U3', admins: [] },
};
/**
 * A missing path gives null, as DocumentReader promises; the cases with user U9 and tournament T9
 * rest on that.
 */
const noDocs = { get: async (path: string) => users[path] ?? null };

/**
 * Mind the order: `proposed` comes before `stored` here, while the table rows list stored first.
 * Both default to null, which suits reads, deletes and lists.
 */
function allows(
  uid: string | null,
  op: RuleOp,
  path: string,
  proposed: Json = null,
  stored: Json = null,
) {
  // `query` is null, so this helper fits lists whose rule looks only at the caller. A query on
  // `users` would be refused whatever its case meant to show, as userQuery needs a query object.
  return rules.allows('doc', { uid, op, path, stored, proposed, query: null, docs: noDocs });
}

/**
 * `extra` is spread last so that a case can replace a default: user('U1', { points: 0 }) has 0
 * points, not 500.
 */
const user = (id: string, extra: { [k: string]: Json } = {}) => ({
  id,
  name: 'A',
  points: 500,
  ...extra,
});
/**
 * The empty picture equals a missing one in the rule, so this fits both U2 (no photoUrl) and U3
 * (an empty one). It doesn't fit U4, who has a picture.
 */
const sender = (id: string) => ({ id, photoUrl: '', name: 'S' });

describe('users/{uid}', () => {
  each([
    ['the owner reads', 'U1', 'read', true],
    ['another user reads', 'U2', 'read', true],
    ['a signed-out caller reads', null, 'read', false],
    ['the owner may not delete it (account deletion does)', 'U1', 'delete', false],
    ['another user deletes', 'U2', 'delete', false],
  ] as const)('%s: %s', async (_name, uid, op, expected) => {
    // No row sends a value, so caller and operation alone decide. The owner's delete fails because
    // the users set has no delete rule.
    assert.equal(await allows(uid, op, 'users/U1'), expected);
  });

  // Goes to the engine directly because `allows` can't pass a query or a count. The path is the
  // bare collection, which the engine matches against `users/{uid}` without its last segment.
  const search = (uid: string | null, query: Omit<QuerySpec, 'collection'>, count = false) =>
    rules.allows('doc', {
      uid,
      op: 'query',
      path: 'users',
      stored: null,
      proposed: null,
      query: { collection: 'users', ...query },
      count,
      docs: noDocs,
    });
  // The limit sits exactly at MAX_NAME_SEARCH, so 25 passes and the row with 26 fails. The high
  // character in the upper bound makes the range cover names that begin with Ann, such as Anna.
  const byName: Omit<QuerySpec, 'collection'> = {
    where: [
      { field: 'name', op: '>=', value: 'Ann' },
      { field: 'name', op: '<=', value: 'Ann\uf8ff' },
    ],
    orderBy: [{ field: 'name', direction: 'asc' }],
    limit: 25,
  };
  const byIds: Omit<QuerySpec, 'collection'> = {
    where: [{ field: 'id', op: 'in', value: ['U1', 'U2'] }],
  };
  // Most refused rows change one thing in an allowed query. The range bounded by e-mail still has
  // one lower and one upper bound, so only the check that both fields are `name` refuses it.
  each([
    ['the name search', 'U2', byName, false, true],
    ['the name search signed out', null, byName, false, false],
    ['the name search counted', 'U2', byName, true, false],
    ['the name search without a limit', 'U2', { ...byName, limit: undefined }, false, false],
    ['the name search with 26', 'U2', { ...byName, limit: 26 }, false, false],
    ['ids in a list', 'U2', byIds, false, true],
    [
      'ids in a list ordered by e-mail',
      'U2',
      { ...byIds, orderBy: [{ field: 'email', direction: 'asc' }] },
      false,
      false,
    ],
    ['every user', 'U2', {}, false, false],
    ['every user counted', 'U2', {}, true, false],
    ['by e-mail', 'U2', { where: [{ field: 'email', op: '==', value: 'a@b.c' }] }, false, false],
    [
      'a name range bounded by e-mail',
      'U2',
      { ...byName, where: [byName.where![0], { field: 'email', op: '<=', value: 'z' }] },
      false,
      false,
    ],
  ] as [string, string | null, Omit<QuerySpec, 'collection'>, boolean, boolean][])(
    '%s',
    async (_name, uid, query, count, expected) => {
      assert.equal(await search(uid, query, count), expected);
    },
  );

  // On a create the points before are missing, so 500 passes and 9000 doesn't. On an update 0 to
  // 500 passes, but 500 to 505 is neither unchanged nor a reset. The other user's rows fail at the
  // owner check, before points are compared.
  each([
    ['the owner creates with 500 points', 'U1', 'create', null, user('U1'), true],
    [
      'the owner creates with more points',
      'U1',
      'create',
      null,
      user('U1', { points: 9000 }),
      false,
    ],
    ['the owner creates under another id', 'U1', 'create', null, user('U2'), false],
    ['another user creates it', 'U2', 'create', null, user('U1'), false],
    ['the owner edits the name', 'U1', 'update', user('U1'), user('U1', { name: 'B' }), true],
    ['another user edits the name', 'U2', 'update', user('U1'), user('U1', { name: 'B' }), false],
    ['the owner resets 0 to 500', 'U1', 'update', user('U1', { points: 0 }), user('U1'), true],
    ['the owner raises his points', 'U1', 'update', user('U1'), user('U1', { points: 505 }), false],
    ['another user moves points', 'U2', 'update', user('U1'), user('U1', { points: 495 }), false],
  ] as const)('%s', async (_name, uid, op, stored, proposed, expected) => {
    assert.equal(await allows(uid, op, 'users/U1', proposed, stored), expected);
  });
});

// The entry's id means a different user on each side: under `follows` it must be the followed
// user, under `followers` the follower who writes it.
describe('follows and followers', () => {
  each([
    ['the follower writes his follow', 'U1', 'users/U1/follows/U2', { id: 'U2' }, true],
    ['another user writes the follow', 'U3', 'users/U1/follows/U2', { id: 'U2' }, false],
    ['the follow names another user', 'U1', 'users/U1/follows/U2', { id: 'U3' }, false],
    ['the follower writes the followed side', 'U1', 'users/U2/followers/U1', { id: 'U1' }, true],
    ['a third user poses as the follower', 'U3', 'users/U2/followers/U1', { id: 'U1' }, false],
    ['the entry names someone else', 'U1', 'users/U2/followers/U1', { id: 'U3' }, false],
  ] as const)('%s', async (_name, uid, path, proposed, expected) => {
    assert.equal(await allows(uid, 'create', path, proposed), expected);
    // Stored and proposed are the same here because neither follow rule looks at what is stored;
    // create and update must agree.
    assert.equal(await allows(uid, 'update', path, proposed, proposed), expected);
  });

  // A delete proposes nothing, so only the caller's place in the path counts. U3 is neither the
  // owner nor the follower of `users/U2/followers/U1`.
  each([
    ['the follower unfollows', 'U1', 'users/U1/follows/U2', true],
    ['another user removes a follow', 'U3', 'users/U1/follows/U2', false],
    ['the follower removes the followed side', 'U1', 'users/U2/followers/U1', true],
    ['a third user removes the followed side', 'U3', 'users/U2/followers/U1', false],
  ] as const)('%s', async (_name, uid, path, expected) => {
    assert.equal(await allows(uid, 'delete', path), expected);
  });

  each([
    ['the owner lists his follows', 'U1', 'users/U1/follows', true],
    ['another user lists them', 'U2', 'users/U1/follows', false],
  ] as const)('%s', async (_name, uid, path, expected) => {
    assert.equal(await allows(uid, 'query', path), expected);
  });
});

describe('notifications', () => {
  const path = 'users/U1/notifications/N1';
  // Action 2 is not INVITE (3), so the tournament check lets these notes through and the rows test
  // the sender alone.
  const note = (by: string) => ({
    action: 2,
    body: '',
    sender: sender(by),
    isRead: false,
    timestamp: 1,
  });

  // The owner may mark U2's note read because its sender stays as stored; with nothing stored, the
  // same sender would have to be the owner himself. U2 can't overwrite U3's note even with a
  // correct sender of his own, since the stored sender is checked first.
  each([
    ['the sender leaves one', 'U2', null, note('U2'), true],
    ['a user signs as someone else', 'U2', null, note('U3'), false],
    ['a notification without sender', 'U2', null, { action: 2 }, false],
    ['the sender overwrites his own', 'U2', note('U2'), note('U2'), true],
    ['a user overwrites another sender’s', 'U2', note('U3'), note('U2'), false],
    ['the owner marks one read', 'U1', note('U2'), { ...note('U2'), isRead: true }, true],
    [
      'a sender under another name',
      'U2',
      null,
      { ...note('U2'), sender: { ...sender('U2'), name: 'Boss' } },
      false,
    ],
    [
      'a sender with another’s picture',
      'U2',
      null,
      { ...note('U2'), sender: { ...sender('U2'), photoUrl: 'https://pic/u4' } },
      false,
    ],
    [
      'a sender with his own picture',
      'U4',
      null,
      { ...note('U4'), sender: { ...sender('U4'), photoUrl: 'https://pic/u4' } },
      true,
    ],
    ['a sender without a user document', 'U9', null, note('U9'), false],
    ['the owner makes up a sender', 'U1', null, note('U2'), false],
    ['the owner changes the sender', 'U1', note('U2'), note('U3'), false],
  ] as const)('%s', async (_name, uid, stored, proposed, expected) => {
    assert.equal(await allows(uid, stored ? 'update' : 'create', path, proposed, stored), expected);
  });

  // A null id leaves `matchmakingRef` out altogether. `extra` comes last, so a `sender` given
  // there replaces the whole sender.
  const invite = (by: string, matchmakingId: string | null, extra: { [k: string]: Json } = {}) => ({
    ...note(by),
    action: 3,
    body: 'Cup',
    ...(matchmakingId === null ? {} : { matchmakingRef: { id: matchmakingId } }),
    ...extra,
  });
  // Without the picture U4 would be refused as a false sender, and the admin row would never reach
  // the tournament check.
  const photo = { sender: { ...sender('U4'), photoUrl: 'https://pic/u4' } };

  // The tournament is checked only when the invitation is new or names another one. So moving from
  // T1 to T2 is refused, as U2 runs only T1, while marking the T9 invitation read passes although
  // T9 doesn't exist. An id with a slash is refused before any lookup.
  each([
    ['the host invites to his tournament', 'U2', null, invite('U2', 'T1'), true],
    ['an admin invites to it', 'U4', null, invite('U4', 'T1', photo), true],
    ['a user invites to a tournament he does not run', 'U3', null, invite('U3', 'T1'), false],
    ['an invitation to no tournament', 'U2', null, invite('U2', null), false],
    ['an invitation to a missing tournament', 'U2', null, invite('U2', 'T9'), false],
    ['an invitation to a path', 'U2', null, invite('U2', 'T1/x'), false],
    ['a note turned into an invitation', 'U3', note('U3'), invite('U3', 'T1'), false],
    [
      'the sender moves his invitation elsewhere',
      'U2',
      invite('U2', 'T1'),
      invite('U2', 'T2'),
      false,
    ],
    [
      'the owner marks an invitation read once its tournament is gone',
      'U1',
      invite('U2', 'T9'),
      invite('U2', 'T9', { isRead: true }),
      true,
    ],
    ['the owner invites himself in another’s name', 'U1', null, invite('U2', 'T1'), false],
  ] as const)('%s', async (_name, uid, stored, proposed, expected) => {
    assert.equal(await allows(uid, stored ? 'update' : 'create', path, proposed, stored), expected);
  });

  // Sending gives no right to read: U2 may leave a note here but not open it afterwards.
  each([
    ['the owner reads', 'U1', 'read', path, true],
    ['the sender reads', 'U2', 'read', path, false],
    ['the owner lists', 'U1', 'query', 'users/U1/notifications', true],
    ['another user lists', 'U2', 'query', 'users/U1/notifications', false],
    ['the owner deletes', 'U1', 'delete', path, true],
    ['another user deletes', 'U2', 'delete', path, false],
  ] as const)('%s', async (_name, uid, op, p, expected) => {
    assert.equal(await allows(uid, op, p), expected);
  });
});

describe('web push tokens', () => {
  // Must fit WEB_PUSH_TOKEN_PATTERN, or the write rows would be refused for the token's form and
  // prove nothing about its user.
  const token = `web-${'a'.repeat(40)}`;
  const path = `webPushTokens/${token}`;

  // An entry must hold `uid` and nothing else. In the takeover row U2's entry is valid in itself;
  // the stored U1 is what refuses it.
  each([
    ['a user maps a new token to himself', 'U1', null, { uid: 'U1' }, path, true],
    ['a user maps a token to another user', 'U1', null, { uid: 'U2' }, path, false],
    ['a user registers his token again', 'U1', { uid: 'U1' }, { uid: 'U1' }, path, true],
    ['a user takes over another’s token', 'U2', { uid: 'U1' }, { uid: 'U2' }, path, false],
    ['an entry with more fields', 'U1', null, { uid: 'U1', to: 'x' }, path, false],
    ['a token not of the web form', 'U1', null, { uid: 'U1' }, 'webPushTokens/phone-token', false],
    ['a signed-out caller', null, null, { uid: 'U1' }, path, false],
  ] as const)('%s', async (_name, uid, stored, proposed, p, expected) => {
    assert.equal(await allows(uid, stored ? 'update' : 'create', p, proposed, stored), expected);
  });

  it('lets only the mapped user remove a token, and nobody read the table', async () => {
    // The delete rule goes by the stored mapping, so the entry has to be passed as stored even
    // though nothing is proposed.
    assert.equal(await allows('U1', 'delete', path, null, { uid: 'U1' }), true);
    assert.equal(await allows('U2', 'delete', path, null, { uid: 'U1' }), false);
    // Refused even to the mapped user, because this set has neither a read nor a query rule.
    assert.equal(await allows('U1', 'read', path, null, { uid: 'U1' }), false);
    assert.equal(await allows('U1', 'query', 'webPushTokens'), false);
  });
});
