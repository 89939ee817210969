/*
 * Checks the chat id helpers and the chat access rules by asking one rule engine for a verdict and
 * comparing it with the boolean at the end of a table row. No server or storage runs: the caller,
 * the operation, the path and the values before and after are handed over directly. Messages are
 * judged in the realtime database 'rt', and the per-user copies of a chat in 'doc'. The chat under
 * test is mostly D2K7, the sorted join of D2 and K7, with X9 as the outsider.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json } from '../../protocol/protocol';
import { chatIdOf, isChatMember } from './chats';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

// A table of cases, one test per row named by its first column.
const each =
  <T extends readonly unknown[]>(table: readonly T[]) =>
  (_title: string, fn: (...row: [...T]) => Promise<void>) => {
    // The '%s' title passed by callers is ignored; the name comes from column one. Rows declared
    // `as const` are readonly, so the cast restores the tuple type that `fn` takes.
    for (const row of table) it(String(row[0]), () => fn(...(row as [...T])));
  };

const rules = new RuleEngine(ruleSets);
/**
 * The chat rules decide from the caller, the path and the values alone, so a lookup that finds
 * nothing is enough.
 */
const noDocs = { get: async () => null };

/**
 * `stored` is fixed to null, even for an update. That suits the copy rules, which never look at
 * the stored value; cases that depend on it go through `over` further down.
 */
function allows(
  database: 'doc' | 'rt',
  uid: string | null,
  op: RuleOp,
  path: string,
  proposed: Json = null,
) {
  return rules.allows(database, {
    uid,
    op,
    path,
    stored: null,
    proposed,
    query: null,
    docs: noDocs,
  });
}

const message = (senderId: string) => ({
  id: 'M',
  message: 'hi',
  senderId,
  senderName: 'S',
  created: 1,
});
/**
 * `deleted` defaults to false because the peer's write passes only with exactly that value.
 */
const copy = (users: string[], deleted = false) => ({ id: 'D2K7', users, deleted, timestamp: 1 });

describe('chat ids', () => {
  // Character codes decide the order: 'Z' is 90 and 'a' is 97, so 'Zx' comes before 'ab'.
  each([
    ['K7 and D2 make D2K7', 'K7', 'D2', 'D2K7'],
    ['upper case sorts first', 'ab', 'Zx', 'Zxab'],
    ['a prefix sorts first', 'ab', 'a', 'aab'],
  ] as const)('%s', async (_name, a, b, id) => {
    assert.equal(chatIdOf(a, b), id);
    // Swapped arguments must give the same id, or the two participants would end up in different
    // chats.
    assert.equal(chatIdOf(b, a), id);
  });

  // 'D' is a prefix of D2K7, but the remainder '2K7' sorts before 'D' and would join to '2K7D', so
  // a partial id is no member. The whole chat id fails at once on its length.
  each([
    ['D2', true],
    ['K7', true],
    ['D', false],
    ['K', false],
    ['D2K7', false],
  ] as const)('%s in D2K7', async (uid, expected) => {
    assert.equal(isChatMember('D2K7', uid), expected);
  });
});

describe('chats/{chatId} messages', () => {
  // X9 signs his message honestly and is still refused, which isolates the membership check; K7
  // signing as D2 isolates the sender check. The '-key' paths reach the rule through
  // `descendants`.
  each([
    ['a participant reads', 'D2', 'read', 'chats/D2K7', null, true],
    ['the other participant reads', 'K7', 'read', 'chats/D2K7', null, true],
    ['another user reads', 'X9', 'read', 'chats/D2K7', null, false],
    ['a signed-out caller reads', null, 'read', 'chats/D2K7', null, false],
    ['a participant reads the latest', 'K7', 'read', 'chats/D2K7/-key', null, true],
    ['a participant sends', 'K7', 'create', 'chats/D2K7/-key', message('K7'), true],
    ['a participant signs as the other', 'K7', 'create', 'chats/D2K7/-key', message('D2'), false],
    ['another user sends', 'X9', 'create', 'chats/D2K7/-key', message('X9'), false],
  ] as const)('%s', async (_name, uid, op, path, proposed, expected) => {
    assert.equal(await allows('rt', uid, op, path, proposed), expected);
  });
});

describe('chats/{chatId}: messages are kept', () => {
  const mine = { ...message('K7'), id: 'M1' };
  const theirs = { ...message('D2'), id: 'M2' };
  const node = { '-a': mine, '-b': theirs };
  // Passes a real stored value, since keeping messages means comparing the value before with the
  // value after.
  const over = (uid: string, op: RuleOp, path: string, stored: Json, proposed: Json) =>
    rules.allows('rt', { uid, op, path, stored, proposed, query: null, docs: noDocs });
  // The depth below the chat picks the check. 'chats/D2K7/-b/message' has four segments, two below
  // the chat, and is refused outright. On the whole node each old key must survive, and a changed
  // or new entry needs the writer as sender both before and after: adding '-c' passes, while
  // putting K7's message over '-b' fails on its old sender D2.
  each([
    [
      'a member rewrites his own message',
      'K7',
      'update',
      'chats/D2K7/-a',
      mine,
      { ...mine, message: 'x' },
      true,
    ],
    [
      'a member overwrites the other’s message',
      'K7',
      'update',
      'chats/D2K7/-b',
      theirs,
      { ...theirs, senderId: 'K7' },
      false,
    ],
    [
      'a member edits a field of a message',
      'K7',
      'update',
      'chats/D2K7/-b/message',
      'hi',
      'x',
      false,
    ],
    [
      'a member adds to the whole node',
      'K7',
      'update',
      'chats/D2K7',
      node,
      { ...node, '-c': mine },
      true,
    ],
    [
      'a member drops the other’s message from the node',
      'K7',
      'update',
      'chats/D2K7',
      node,
      { '-a': mine },
      false,
    ],
    [
      'a member rewrites the other’s in the node',
      'K7',
      'update',
      'chats/D2K7',
      node,
      { ...node, '-b': mine },
      false,
    ],
    ['a member deletes a message', 'K7', 'delete', 'chats/D2K7/-a', mine, null, false],
    ['a member deletes the chat', 'D2', 'delete', 'chats/D2K7', node, null, false],
  ] as const)('%s', async (_name, uid, op, path, stored, proposed, expected) => {
    assert.equal(await over(uid, op, path, stored, proposed), expected);
  });
});

describe('users/{uid}/chats/{chatId} copies', () => {
  // The order inside `users` is free because the ids are sorted before comparing: K7, D2 still
  // gives D2K7, whereas D2, X9 gives D2X9 and is refused.
  each([
    ['the owner writes his copy', 'D2', 'create', 'users/D2/chats/D2K7', copy(['D2', 'K7']), true],
    [
      'the owner marks it deleted',
      'D2',
      'update',
      'users/D2/chats/D2K7',
      copy(['D2', 'K7'], true),
      true,
    ],
    ['the peer brings it back', 'K7', 'create', 'users/D2/chats/D2K7', copy(['K7', 'D2']), true],
    [
      'the peer marks it deleted',
      'K7',
      'update',
      'users/D2/chats/D2K7',
      copy(['K7', 'D2'], true),
      false,
    ],
    ['another user writes it', 'X9', 'create', 'users/D2/chats/D2K7', copy(['D2', 'K7']), false],
    ['a copy naming other users', 'D2', 'create', 'users/D2/chats/D2K7', copy(['D2', 'X9']), false],
    [
      'a copy under a chat of others',
      'D2',
      'create',
      'users/D2/chats/K7X9',
      copy(['K7', 'X9']),
      false,
    ],
  ] as const)('%s', async (_name, uid, op, path, proposed, expected) => {
    assert.equal(await allows('doc', uid, op, path, proposed), expected);
  });

  // The peer may read one copy whose path he knows, but a query is left to the owner, so nobody
  // can list another user's chats.
  each([
    ['the owner reads', 'D2', 'read', 'users/D2/chats/D2K7', true],
    ['the peer checks it exists', 'K7', 'read', 'users/D2/chats/D2K7', true],
    ['another user reads', 'X9', 'read', 'users/D2/chats/D2K7', false],
    ['the owner lists his chats', 'D2', 'query', 'users/D2/chats', true],
    ['the peer lists them', 'K7', 'query', 'users/D2/chats', false],
  ] as const)('%s', async (_name, uid, op, path, expected) => {
    assert.equal(await allows('doc', uid, op, path), expected);
  });
});
