/*
 * Puts the membership record rules to the rule engine directly, with no server or store behind
 * them. Each table row becomes one test: `allows` builds the context from its caller, op and path
 * and hands the rules a lookup into the in-memory tournaments. From the ids in the path and that
 * lookup the rules decide, and the answer is compared with the row's last value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
const tournaments: Record<string, { [k: string]: Json }> = {
  'matchmaking/T1': {
    id: 'T1',
    host: 'H',
    admins: ['A'],
    participants: ['H', 'P'],
    playerlist: [{ id: 'H' }, { id: 'P' }, { id: 'G', isDummy: true }, { id: 'R', removed: true }],
  },
  // A rematch made by an admin for a host who does not play.
  'matchmaking/C1': { id: 'C1', host: 'H', admins: ['A'], participants: ['P'] },
};
/**
 * An id without an entry above, such as GONE, gives null, which the record rules take for a
 * deleted tournament: an organiser's write then fails, a signed-in caller's delete passes.
 */
const docs = { get: async (path: string) => tournaments[path] ?? null };

/**
 * `stored` can stay null for each op because the record rules never look at it; only a write needs
 * `proposed`.
 */
function allows(uid: string | null, op: RuleOp, path: string, proposed: Json = null) {
  return rules.allows('doc', { uid, op, path, stored: null, proposed, query: null, docs });
}

const record = (id: string) => ({ matchmakingId: id });

describe('users/{uid}/records/{matchmakingId}', () => {
  // The content is checked before ownership, so P is refused even on his own list when the record
  // names T2 or carries `x`. H may get a record for C1 though he is not among its participants,
  // since being host counts as taking part. R still counts because his entry is matched by id
  // alone, whatever its `removed` mark says.
  const writes: [string, string | null, string, Json, boolean][] = [
    ['the user writes his own', 'P', 'users/P/records/T1', record('T1'), true],
    ['the host writes a player’s', 'H', 'users/P/records/T1', record('T1'), true],
    ['an admin writes a player’s', 'A', 'users/P/records/T1', record('T1'), true],
    ['another player may not write it', 'Q', 'users/P/records/T1', record('T1'), false],
    ['the host may not write a stranger’s', 'H', 'users/X/records/T1', record('T1'), false],
    ['an admin may not write a stranger’s', 'A', 'users/X/records/T1', record('T1'), false],
    ['an admin writes the host’s of a rematch', 'A', 'users/H/records/C1', record('C1'), true],
    ['the host writes a removed player’s', 'H', 'users/R/records/T1', record('T1'), true],
    ['a signed-out caller may not', null, 'users/P/records/T1', record('T1'), false],
    ['nobody runs a tournament that is gone', 'H', 'users/P/records/GONE', record('GONE'), false],
    ['the record names another tournament', 'P', 'users/P/records/T1', record('T2'), false],
    ['the record carries more', 'P', 'users/P/records/T1', { ...record('T1'), x: 1 }, false],
  ];
  for (const [name, uid, path, proposed, expected] of writes) {
    it(`create: ${name}`, async () =>
      assert.equal(await allows(uid, 'create', path, proposed), expected));
  }

  // Reads and queries depend on ownership alone. A delete also passes for an organiser, or for any
  // signed-in caller when the tournament is gone, which is why H succeeds on GONE while Q fails on
  // T1.
  const others: [string, string | null, RuleOp, string, boolean][] = [
    ['the user reads his records', 'P', 'query', 'users/P/records', true],
    ['another user may not list them', 'Q', 'query', 'users/P/records', false],
    ['the user reads one', 'P', 'read', 'users/P/records/T1', true],
    ['another user may not read one', 'Q', 'read', 'users/P/records/T1', false],
    ['the user deletes his own', 'P', 'delete', 'users/P/records/T1', true],
    ['the host deletes a player’s', 'H', 'delete', 'users/P/records/T1', true],
    ['another user may not delete it', 'Q', 'delete', 'users/P/records/T1', false],
    ['a record of a deleted tournament goes', 'H', 'delete', 'users/P/records/GONE', true],
  ];
  for (const [name, uid, op, path, expected] of others) {
    it(name, async () => assert.equal(await allows(uid, op, path), expected));
  }
});
