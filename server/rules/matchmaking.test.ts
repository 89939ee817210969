/*
 * Pins down who may read, create, change, delete and search tournaments, by giving the rule engine
 * a stored and a proposed document and comparing its verdict. Most cases start from one
 * tournament, `stored`, and vary a few fields, so a row shows just the change being judged. Reads
 * and creation come first, then rematch copies, updates by role, joining and leaving, and last the
 * shapes of query that are let through. Rules that need a second document get it from a small
 * in-memory lookup instead of storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json, QuerySpec } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
/**
 * Finds no document, so a case whose verdict depends on a rematch source needs its own `docs`, as
 * the rematch and copy suites have.
 */
const noDocs = { get: async () => null };

type Doc = { [k: string]: Json };

/**
 * `extra` is spread last and so overrides the defaults, as in `entry('R', { removed: true })`.
 */
const entry = (id: string, extra: Doc = {}): Doc => ({
  id,
  playername: id,
  ready: false,
  removed: false,
  ...extra,
});

/**
 * The baseline has one person for each role: H hosts, A is an admin, P just plays. G is a guest
 * with an entry in `playerlist` but no id in `participants`, so the two lists differ in length on
 * purpose. Changing this object shifts the meaning of nearly every row below.
 */
const stored: Doc = {
  id: 'T1',
  key: 'ABCDEFGH12',
  host: 'H',
  admins: ['A'],
  participants: ['H', 'A', 'P'],
  playerlist: [entry('H'), entry('A'), entry('P'), entry('G', { isDummy: true })],
  title: 'Friday',
  hasStarted: false,
  isDone: false,
};

/**
 * Null stands for an absent document: `before` is null for a create, `after` for a read or delete.
 * The path is fixed to T1, so a document with another `id` does not match it.
 */
function write(uid: string | null, op: RuleOp, before: Json, after: Json) {
  return rules.allows('doc', {
    uid,
    op,
    path: 'matchmaking/T1',
    stored: before,
    proposed: after,
    query: null,
    docs: noDocs,
  });
}

/**
 * A search is judged by the shape of its query alone; there is neither a stored nor a proposed
 * document.
 */
function search(uid: string | null, q: Omit<QuerySpec, 'collection'>) {
  return rules.allows('doc', {
    uid,
    op: 'query',
    path: 'matchmaking',
    stored: null,
    proposed: null,
    query: { collection: 'matchmaking', ...q },
    docs: noDocs,
  });
}

const list = (...entries: Doc[]) => entries;
const playerlist = stored.playerlist as Doc[];
/**
 * Taken by position, so these names depend on the order of `playerlist` in `stored`.
 */
const [hostEntry, adminEntry, playerEntry, guestEntry] = playerlist;
/**
 * Replaces whole top-level fields. A row that changes one player must therefore pass the complete
 * list, and leaving someone out of it counts as removing him.
 */
const change = (fields: Doc): Doc => ({ ...stored, ...fields });

describe('matchmaking/{id}: reads and creation', () => {
  // X has no role in the tournament, so being signed in is all that a read by id requires.
  it('lets any signed-in user read a tournament by id, not a signed-out caller', async () => {
    assert.equal(await write('X', 'read', stored, null), true);
    assert.equal(await write(null, 'read', stored, null), false);
  });

  for (const [name, uid, doc, expected] of [
    ['the host creates his tournament', 'H', stored, true],
    ['a user creates one hosted by another', 'X', stored, false],
    ['the id field must name the document', 'H', { ...stored, id: 'T2' }, false],
  ] as const) {
    it(name, async () => assert.equal(await write(uid, 'create', null, doc), expected));
  }

  // Deleting is for the host alone, and an admin's rights stop short of it. With nothing stored
  // even a stranger's delete is accepted, since it has no effect.
  for (const [name, uid, before, expected] of [
    ['the host deletes', 'H', stored, true],
    ['an admin may not delete', 'A', stored, false],
    ['a player may not delete', 'P', stored, false],
    ['deleting a tournament that is gone changes nothing', 'X', null, true],
  ] as const) {
    it(name, async () => assert.equal(await write(uid, 'delete', before, null), expected));
  }
});

describe('matchmaking/{id}: a rematch', () => {
  // Both sources have started, but only DONE is finished, which is the difference the admin's rows
  // turn on.
  const sources: Record<string, Doc> = {
    'matchmaking/DONE': { ...stored, id: 'DONE', hasStarted: true, isDone: true },
    'matchmaking/RUNNING': { ...stored, id: 'RUNNING', hasStarted: true },
  };
  // Looks up by full path, and an unknown id such as GONE gives null, like a missing document.
  const docs = { get: async (path: string) => sources[path] ?? null };
  // Keeps the id T1 from `stored`, because that is the path being created, and points `rematchOf`
  // at the source.
  const copy = (fields: Doc): Doc => ({
    ...stored,
    key: 'NEWKEY1234',
    rematchOf: 'DONE',
    ...fields,
  });
  const create = (uid: string, doc: Doc) =>
    rules.allows('doc', {
      uid,
      op: 'create',
      path: 'matchmaking/T1',
      stored: null,
      proposed: doc,
      query: null,
      docs,
    });

  // An admin may create a tournament hosted by somebody else only as a rematch of a finished one,
  // with the same host, the same admins and no entry added or altered; `wins: 9` on H is enough to
  // refuse it. Leaving entries out is fine. The host creates under his own name, so a running
  // source does not stop him. Without `rematchOf` the admin's write is an ordinary create for
  // another host and fails.
  for (const [name, uid, doc, expected] of [
    ['the host copies his finished tournament', 'H', copy({}), true],
    ["an admin copies it, keeping the source's host", 'A', copy({}), true],
    ['a copy may leave entries out', 'A', copy({ playerlist: list(hostEntry, adminEntry) }), true],
    ['a player may not', 'P', copy({}), false],
    ['a stranger may not', 'X', copy({}), false],
    ['nor a copy of a running tournament', 'A', copy({ rematchOf: 'RUNNING' }), false],
    ['the host still copies his running one', 'H', copy({ rematchOf: 'RUNNING' }), true],
    ['nor of a tournament that does not exist', 'A', copy({ rematchOf: 'GONE' }), false],
    ['nor one with another host', 'A', copy({ host: 'P' }), false],
    ['nor one with other admins', 'A', copy({ admins: ['A', 'P'] }), false],
    ['nor one with an added entry', 'A', copy({ playerlist: [...playerlist, entry('X')] }), false],
    ['nor one with a changed entry', 'A', copy({ playerlist: [entry('H', { wins: 9 })] }), false],
    ['nor without naming its source', 'A', { ...copy({}), rematchOf: null }, false],
  ] as const) {
    it(name, async () => assert.equal(await create(uid, doc), expected));
  }
});

describe('matchmaking/{id}: updates', () => {
  // Host and admins may edit freely except for fixed fields such as the key and the host. Anyone
  // else may touch only his own part: P leaves by dropping both his entry and his id, but the same
  // write aimed at A, or dropping the guest G, is refused.
  const cases: [string, string, Doc, boolean][] = [
    ['the host renames', 'H', change({ title: 'Saturday' }), true],
    ['an admin starts', 'A', change({ hasStarted: true, round: 0 }), true],
    ['an admin rewrites the player list', 'A', change({ playerlist: list(hostEntry) }), true],
    ['the host may not change the key', 'H', change({ key: 'OTHERKEY12' }), false],
    ['an admin may not make himself host', 'A', change({ host: 'A' }), false],
    ['a player may not rename', 'P', change({ title: 'Mine' }), false],
    ['a player may not start', 'P', change({ hasStarted: true }), false],
    [
      'a new user joins with his entry and id',
      'J',
      change({
        playerlist: [...playerlist, entry('J')],
        participants: ['H', 'A', 'P', 'J'],
      }),
      true,
    ],
    [
      'a joiner may not add somebody else',
      'J',
      change({ playerlist: [...playerlist, entry('K')], participants: ['H', 'A', 'P', 'K'] }),
      false,
    ],
    [
      'a player leaves: entry and id gone',
      'P',
      change({ playerlist: list(hostEntry, adminEntry, guestEntry), participants: ['H', 'A'] }),
      true,
    ],
    [
      'a player may not take out another player',
      'P',
      change({ playerlist: list(hostEntry, playerEntry, guestEntry), participants: ['H', 'P'] }),
      false,
    ],
    [
      'a player gets ready',
      'P',
      change({
        playerlist: list(hostEntry, adminEntry, entry('P', { ready: true }), guestEntry),
      }),
      true,
    ],
    [
      'a player may not mark another ready',
      'P',
      change({
        playerlist: list(hostEntry, entry('A', { ready: true }), playerEntry, guestEntry),
      }),
      false,
    ],
    [
      'a player may not remove a guest',
      'P',
      change({ playerlist: list(hostEntry, adminEntry, playerEntry) }),
      false,
    ],
  ];
  for (const [name, uid, after, expected] of cases) {
    it(name, async () => assert.equal(await write(uid, 'update', stored, after), expected));
  }

  // R's entry is already marked removed, so its absence from P's write does not count as taking
  // out another player. A client that builds the list from visible entries could otherwise not
  // even get ready.
  it('lets a player drop entries marked removed, which the screens hide', async () => {
    const before = change({ playerlist: [...playerlist, entry('R', { removed: true })] });
    const after = change({
      playerlist: list(hostEntry, adminEntry, entry('P', { ready: true }), guestEntry),
    });
    assert.equal(await write('P', 'update', before, after), true);
  });

  it('refuses a signed-out caller', async () => {
    assert.equal(await write(null, 'update', stored, change({ title: 'X' })), false);
  });
});

describe('matchmaking/{id}: joining, admins and the team swap', () => {
  // Adds the entry and the id together, as a valid join must. Spreading `t` carries over flags
  // such as `isPrivate`, so the refused joins differ from the accepted one only by that flag.
  const joined = (t: Doc, uid = 'J') =>
    ({
      ...t,
      playerlist: [...(t.playerlist as Doc[]), entry(uid)],
      participants: [...(t.participants as string[]), uid],
    }) as Doc;
  // Four players in the order A, P, Q, R, none of them the host, so that a swap by P is judged as
  // a plain player's write.
  const match: Doc = change({
    playerlist: list(entry('A'), entry('P'), entry('Q'), entry('R')),
    participants: ['A', 'P', 'Q', 'R'],
  });
  // Rebuilds equal entries in another order, so that position is the only thing that changes.
  const slots = (...order: string[]) => ({ ...match, playerlist: order.map((id) => entry(id)) });
  // Entry and id must come and go together; half a join or half a leave is refused. The exception
  // is a player whose entry is already missing: he may take out his id alone, or add his entry
  // back while the tournament is open. For swaps, A, Q, P, R is one exchange of P and Q and
  // passes. Q, P, A, R leaves P in place and fails, and Q, A, P, R takes two exchanges. Admins can
  // shrink their list but not extend it: replacing A with P keeps the length yet adds someone, so
  // it fails.
  const cases: [string, string, Doc, Doc, boolean][] = [
    ['a player joins an open tournament', 'J', stored, joined(stored), true],
    [
      'nobody joins a private one',
      'J',
      change({ isPrivate: true }),
      joined(change({ isPrivate: true })),
      false,
    ],
    [
      'nobody joins a started one',
      'J',
      change({ hasStarted: true }),
      joined(change({ hasStarted: true })),
      false,
    ],
    [
      'nobody joins a finished one',
      'J',
      change({ isDone: true }),
      joined(change({ isDone: true })),
      false,
    ],
    [
      'nobody takes an id alone in a started one',
      'J',
      change({ hasStarted: true }),
      change({ hasStarted: true, participants: ['H', 'A', 'P', 'J'] }),
      false,
    ],
    [
      'a player may not join twice with a second entry',
      'P',
      stored,
      change({ playerlist: [...playerlist, entry('P', { ready: true })] }),
      false,
    ],
    [
      'a player may not add his id twice',
      'P',
      stored,
      change({ participants: ['H', 'A', 'P', 'P'] }),
      false,
    ],
    [
      'a joiner may not take an id without an entry',
      'J',
      stored,
      change({ participants: ['H', 'A', 'P', 'J'] }),
      false,
    ],
    [
      'nor an entry without his id',
      'J',
      stored,
      change({ playerlist: [...playerlist, entry('J')] }),
      false,
    ],
    [
      'a player may not drop his entry and keep his id',
      'P',
      stored,
      change({ playerlist: list(hostEntry, adminEntry, guestEntry) }),
      false,
    ],
    [
      'nor take his id out and keep his entry',
      'P',
      stored,
      change({ participants: ['H', 'A'] }),
      false,
    ],
    [
      'a player whose entry was lost to a list write still leaves',
      'P',
      change({ playerlist: list(hostEntry, adminEntry, guestEntry) }),
      change({ playerlist: list(hostEntry, adminEntry, guestEntry), participants: ['H', 'A'] }),
      true,
    ],
    [
      'and joins again with his entry while open',
      'P',
      change({ playerlist: list(hostEntry, adminEntry, guestEntry) }),
      change({ playerlist: list(hostEntry, adminEntry, guestEntry, playerEntry) }),
      true,
    ],
    [
      'a removed player joins again while open',
      'R',
      change({ playerlist: [...playerlist, entry('R', { removed: true })] }),
      {
        ...change({ playerlist: [...playerlist, entry('R', { removed: true }), entry('R')] }),
        participants: ['H', 'A', 'P', 'R'],
      },
      true,
    ],
    [
      'a removed player may not bring his entry back once started',
      'R',
      change({ hasStarted: true, playerlist: [...playerlist, entry('R', { removed: true })] }),
      change({ hasStarted: true, playerlist: [...playerlist, entry('R')] }),
      false,
    ],
    [
      'a player keeps the others in their order',
      'P',
      stored,
      change({ playerlist: list(adminEntry, hostEntry, playerEntry, guestEntry) }),
      false,
    ],
    ['a player swaps his entry with another slot', 'P', match, slots('A', 'Q', 'P', 'R'), true],
    ['a player may not swap two other entries', 'P', match, slots('Q', 'P', 'A', 'R'), false],
    ['a player may not make two exchanges', 'P', match, slots('Q', 'A', 'P', 'R'), false],
    ['the host makes an admin', 'H', stored, change({ admins: ['A', 'P'] }), true],
    ['an admin may not make an admin', 'A', stored, change({ admins: ['A', 'P'] }), false],
    ['an admin may not swap an admin for another', 'A', stored, change({ admins: ['P'] }), false],
    ['an admin leaves the admins', 'A', stored, change({ admins: [] }), true],
    [
      'an admin removes another admin',
      'A',
      change({ admins: ['A', 'B'] }),
      change({ admins: ['A'] }),
      true,
    ],
    ['a player may not remove an admin', 'P', stored, change({ admins: [] }), false],
    ['a player may not make himself admin', 'P', stored, change({ admins: ['A', 'P'] }), false],
    [
      'a player leaving writes [] where no admins were stored',
      'P',
      change({ admins: undefined as unknown as Json }),
      change({
        admins: [],
        playerlist: list(hostEntry, adminEntry, guestEntry),
        participants: ['H', 'A'],
      }),
      true,
    ],
  ];
  // Unlike the earlier update table, each row brings its own state before the write, because the
  // verdict depends on whether the tournament was open, private or started.
  for (const [name, uid, before, after, expected] of cases) {
    it(name, async () => assert.equal(await write(uid, 'update', before, after), expected));
  }
});

describe('matchmaking/{id}: copies', () => {
  // Finished, because an admin's rematch needs a finished source.
  const source: Doc = { ...stored, id: 'S1', isDone: true };
  // Knows S1 and nothing else, so a copy pointing at S9 or at T1 itself finds no source.
  const docs = { get: async (path: string) => (path === 'matchmaking/S1' ? source : null) };
  const copy = (fields: Doc): Doc => ({ ...stored, rematchOf: 'S1', ...fields });
  const create = (uid: string, doc: Doc) =>
    rules.allows('doc', {
      uid,
      op: 'create',
      path: 'matchmaking/T1',
      stored: null,
      proposed: doc,
      query: null,
      docs,
    });
  // Here the copy's host is varied. An admin may not put himself in the host's place, and a plain
  // player gains nothing by naming himself host. A missing source is refused even for the host,
  // who could create the same document without `rematchOf`.
  const cases: [string, string, Doc, boolean][] = [
    ['the host copies his tournament', 'H', copy({}), true],
    ['an admin makes a rematch for the source’s host', 'A', copy({}), true],
    ['an admin may not make himself the copy’s host', 'A', copy({ host: 'A' }), false],
    ['a player may not copy', 'P', copy({ host: 'P' }), false],
    ['a copy of a tournament that does not exist', 'H', copy({ rematchOf: 'S9' }), false],
    ['a copy of itself', 'H', copy({ rematchOf: 'T1' }), false],
  ];
  for (const [name, uid, doc, expected] of cases) {
    it(name, async () => assert.equal(await create(uid, doc), expected));
  }

  // Even the host cannot point an existing copy at another source; otherwise the checks made at
  // creation could be sidestepped by a later update.
  it('keeps the source fixed once the copy exists', async () => {
    const c = copy({});
    assert.equal(await write('H', 'update', c, { ...c, rematchOf: 'S2' }), false);
  });
});

describe('matchmaking queries', () => {
  // Says nothing about `isPrivate`, so its results could include private tournaments. That is why
  // it is refused for anyone but the host until `openWith(false)` adds the missing condition.
  const open = [
    { field: 'host', op: '==', value: 'H' },
    { field: 'isDone', op: '==', value: false },
    { field: 'hasStarted', op: '==', value: false },
  ] as QuerySpec['where'];
  const openWith = (isPrivate: boolean) =>
    [...open!, { field: 'isPrivate', op: '==', value: isPrivate }] as QuerySpec['where'];
  const openPublic = openWith(false);
  const nearby = {
    where: [
      { field: 'hasStarted', op: '==', value: false },
      { field: 'isDone', op: '==', value: false },
      { field: 'isRanked', op: '==', value: true },
    ],
    orderBy: [{ field: 'geoHash', direction: 'asc' }],
    startAt: ['u6sc'],
    endAt: ['u6sc\uf8ff'],
    limit: 100,
  } as Omit<QuerySpec, 'collection'>;
  // Each accepted shape has refused neighbours that differ by one part. A key search needs
  // equality and a single result, since a range or an unlimited search would help to find keys the
  // caller does not know. The nearby search needs all three filters, both bounds and the limit;
  // setting one to undefined after the spread takes it away. Slicing `where` to two drops the
  // `isRanked` filter.
  const cases: [string, string | null, Omit<QuerySpec, 'collection'>, boolean][] = [
    [
      'one tournament by its key',
      'X',
      {
        where: [{ field: 'key', op: '==', value: 'ABCDEFGH12' }],
        orderBy: [{ field: 'created', direction: 'asc' }],
        limitToLast: 1,
      },
      true,
    ],
    ['every tournament of a key', 'X', { where: [{ field: 'key', op: '==', value: 'K' }] }, false],
    [
      'a range of keys',
      'X',
      { where: [{ field: 'key', op: '>=', value: 'A' }], limitToLast: 1 },
      false,
    ],
    [
      'the caller’s own tournaments',
      'H',
      { where: [{ field: 'host', op: '==', value: 'H' }] },
      true,
    ],
    ['all of another host’s', 'X', { where: [{ field: 'host', op: '==', value: 'H' }] }, false],
    ['another host’s open ones, private ones among them', 'X', { where: open }, false],
    ['another host’s open public ones (his profile)', 'X', { where: openPublic }, true],
    ['another host’s open private ones', 'X', { where: openWith(true) }, false],
    ['the caller’s own open private ones', 'H', { where: openWith(true) }, true],
    ['the nearby open ranked ones', 'X', nearby, true],
    [
      'open tournaments that are not ranked',
      'X',
      { ...nearby, where: nearby.where!.slice(0, 2) },
      false,
    ],
    ['the whole collection', 'X', {}, false],
    ['the nearby shape signed out', null, nearby, false],
    ['the nearby shape without a limit', 'X', { ...nearby, limit: undefined }, false],
    ['the nearby shape with a large limit', 'X', { ...nearby, limit: 101 }, false],
    ['the nearby shape over every geohash', 'X', { ...nearby, startAt: undefined }, false],
    ['the nearby shape without an end', 'X', { ...nearby, endAt: undefined }, false],
  ];
  for (const [name, uid, q, expected] of cases) {
    it(name, async () => assert.equal(await search(uid, q), expected));
  }
});
