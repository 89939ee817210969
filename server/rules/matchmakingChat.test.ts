/*
 * Asks a `RuleEngine` built from the full rule sets who may read, write and clear a tournament's
 * chat, and compares each answer with the boolean in the table row. No server or storage runs: a
 * call hands the engine the caller, the operation, the path, the stored and proposed values and a
 * `docs` stub backed by a fixed map. The first block keeps the stored value at null; the second
 * supplies it, because overwriting and replacing depend on what is already there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

// A table of cases, one test per row named by its first column.
const each =
  <T extends readonly unknown[]>(table: readonly T[]) =>
  (_title: string, fn: (...row: [...T]) => Promise<void>) => {
    // The `as const` tables give readonly tuples, so the cast is needed before a row can be spread
    // into the separate arguments of `fn`.
    for (const row of table) it(String(row[0]), () => fn(...(row as [...T])));
  };

const rules = new RuleEngine(ruleSets);
/**
 * T1 has no `isPrivate`, so any signed-in user may read its chat. In private T3 each reader
 * qualifies in a different way: E only through `playerlist`, F only through the record under his
 * user path. T2 is left out on purpose and stands for a deleted tournament.
 */
const tournaments: Record<string, { [k: string]: Json }> = {
  'matchmaking/T1': { host: 'H', admins: ['A'], participants: ['H', 'P'] },
  'matchmaking/T3': {
    host: 'H',
    admins: ['A'],
    participants: ['H', 'P'],
    playerlist: [{ id: 'E' }],
    isPrivate: true,
  },
  'users/F/records/T3': { matchmakingId: 'T3' },
};
/**
 * A path that is not in the map gives null, which the rules take as a document that does not
 * exist.
 */
const docs = { get: async (path: string) => tournaments[path] ?? null };

function allows(uid: string | null, op: RuleOp, path: string, proposed: Json = null) {
  return rules.allows('rt', { uid, op, path, stored: null, proposed, query: null, docs });
}

const message = (senderId: string) => ({
  id: 'M',
  message: 'hi',
  senderId,
  senderName: 'S',
  created: 1,
});

describe('matchmakingchat/{id}', () => {
  each([
    ['the host', 'H', true, true],
    ['an admin', 'A', true, true],
    ['a participant', 'P', true, true],
    ['a follower without an entry', 'X', true, false],
    ['a signed-out caller', null, false, false],
  ] as const)('%s reads and sends', async (_name, uid, reads, sends) => {
    assert.equal(await allows(uid, 'read', 'matchmakingchat/T1'), reads);
    // `uid ?? ''` only satisfies the parameter type: a null caller gets no role, so he is refused
    // before the sender is looked at.
    assert.equal(await allows(uid, 'create', 'matchmakingchat/T1/-k', message(uid ?? '')), sends);
  });

  each([
    ['the host', 'H', true],
    ['an admin', 'A', true],
    ['a participant', 'P', true],
    ['a player by his entry', 'E', true],
    ['a follower', 'F', true],
    ['anyone else', 'X', false],
    ['a signed-out caller', null, false],
  ] as const)('%s reads a private tournament’s chat', async (_name, uid, reads) => {
    // The rule set covers descendants, so the whole chat and one message below it must give the
    // same answer.
    for (const path of ['matchmakingchat/T3', 'matchmakingchat/T3/-k']) {
      assert.equal(await allows(uid, 'read', path), reads, path);
    }
  });

  // For the gone T2, reading passes because only `isPrivate === true` restricts it, while writing
  // fails because no role can be found without the document. Deleting needs a runner and the
  // chat's own path, so P is refused both for the whole chat and for `-k`.
  each([
    ['a message signed as another', 'P', 'create', 'matchmakingchat/T1/-k', message('H'), false],
    [
      'reading the chat of a tournament that is gone',
      'P',
      'read',
      'matchmakingchat/T2',
      null,
      true,
    ],
    ['a signed-out read of a gone tournament', null, 'read', 'matchmakingchat/T2', null, false],
    [
      'writing to the chat of a tournament that is gone',
      'P',
      'create',
      'matchmakingchat/T2/-k',
      message('P'),
      false,
    ],
    ['the host clears the chat', 'H', 'delete', 'matchmakingchat/T1', null, true],
    ['an admin clears the chat', 'A', 'delete', 'matchmakingchat/T1', null, true],
    ['a participant clears the chat', 'P', 'delete', 'matchmakingchat/T1', null, false],
    ['a follower clears the chat', 'X', 'delete', 'matchmakingchat/T1', null, false],
    ['a participant removes a message', 'P', 'delete', 'matchmakingchat/T1/-k', null, false],
  ] as const)('%s', async (_name, uid, op, path, proposed, expected) => {
    assert.equal(await allows(uid, op, path, proposed), expected);
  });
});

describe('matchmakingchat/{id}: only the organisers replace the chat', () => {
  const fromH = { ...message('H'), id: 'M1' };
  const fromP = { ...message('P'), id: 'M2' };
  const node = { '-a': fromH, '-b': fromP };
  // Unlike `allows`, this passes a stored value, so a case can tell a new message from an
  // overwrite.
  const over = (uid: string, op: RuleOp, path: string, stored: Json, proposed: Json) =>
    rules.allows('rt', { uid, op, path, stored, proposed, query: null, docs });
  // A participant may write only one level down and only where nothing is stored, so his three
  // updates and his first whole chat all fail. When a runner replaces the whole chat, each
  // proposed message must equal the stored one under its key or name him as sender: `{ '-a': fromH
  // }` passes, but `-b` with text 'x' is neither equal to `fromP` nor sent by H.
  each([
    ['a participant adds a message', 'P', 'create', 'matchmakingchat/T1/-c', null, fromP, true],
    [
      'a participant overwrites the host’s',
      'P',
      'update',
      'matchmakingchat/T1/-a',
      fromH,
      { ...fromH, senderId: 'P' },
      false,
    ],
    [
      'a participant rewrites his own',
      'P',
      'update',
      'matchmakingchat/T1/-b',
      fromP,
      { ...fromP, message: 'x' },
      false,
    ],
    [
      'a participant replaces the whole chat',
      'P',
      'update',
      'matchmakingchat/T1',
      node,
      { '-b': fromP },
      false,
    ],
    [
      'a participant writes a first whole chat',
      'P',
      'create',
      'matchmakingchat/T1',
      null,
      { '-b': fromP },
      false,
    ],
    [
      'the host replaces the whole chat',
      'H',
      'update',
      'matchmakingchat/T1',
      node,
      { '-a': fromH },
      true,
    ],
    [
      'an admin drops messages from the chat',
      'A',
      'update',
      'matchmakingchat/T1',
      node,
      { '-b': fromP },
      true,
    ],
    [
      'the host may not rewrite another’s message',
      'H',
      'update',
      'matchmakingchat/T1',
      node,
      { ...node, '-b': { ...fromP, message: 'x' } },
      false,
    ],
    [
      'the host overwrites a player’s single message',
      'H',
      'update',
      'matchmakingchat/T1/-b',
      fromP,
      { ...fromP, senderId: 'H' },
      false,
    ],
  ] as const)('%s', async (_name, uid, op, path, stored, proposed, expected) => {
    assert.equal(await over(uid, op, path, stored, proposed), expected);
  });
});
