import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
const tournaments: Record<string, Json> = {
  'matchmaking/T1': { host: 'H', admins: ['A'], participants: ['H', 'A', 'P'], isDone: false },
  'matchmaking/T2': { host: 'H', admins: [], participants: ['P'], isDone: true },
};
const docs = { get: async (path: string) => (tournaments[path] as { [k: string]: Json }) ?? null };

// The op follows from what is stored, as the server works it out: create where nothing is.
const allows = (uid: string | null, op: RuleOp, path: string) =>
  rules.allows('rt', {
    uid,
    op,
    path,
    stored: op === 'create' || op === 'read' ? null : [1],
    proposed: op === 'delete' ? null : [1],
    query: null,
    docs,
  });

const cases: [string, string | null, RuleOp, string, boolean][] = [
  ['a signed-in user reads the rounds', 'X', 'read', 'rounds/T1/rounds', true],
  ['a signed-in user reads the playoffs', 'X', 'read', 'rounds/T1/playoffs', true],
  ['a signed-out caller reads nothing', null, 'read', 'rounds/T1/rounds', false],
  ['the host stores the first list (start)', 'H', 'create', 'rounds/T1/rounds', true],
  ['an admin stores the first list', 'A', 'create', 'rounds/T1/rounds', true],
  ['nobody sets a list over a stored one', 'H', 'update', 'rounds/T1/rounds', false],
  ['not an admin either', 'A', 'update', 'rounds/T1/rounds', false],
  ['the host appends a round after three', 'H', 'create', 'rounds/T1/rounds/3', true],
  ['an admin appends a round', 'A', 'create', 'rounds/T1/rounds/3', true],
  ['nobody replaces a stored round', 'H', 'update', 'rounds/T1/rounds/1', false],
  ['nobody removes a stored round', 'H', 'delete', 'rounds/T1/rounds/1', false],
  ['a participant may not append a round', 'P', 'create', 'rounds/T1/rounds/3', false],
  ['a participant may not store the list', 'P', 'create', 'rounds/T1/rounds', false],
  ['another user may not store the list', 'X', 'create', 'rounds/T1/rounds', false],
  ['no append once the tournament is done', 'H', 'create', 'rounds/T2/rounds/3', false],
  ['the host stores the first playoffs', 'H', 'create', 'rounds/T1/playoffs', true],
  ['an admin stores the first playoffs', 'A', 'create', 'rounds/T1/playoffs', true],
  ['nobody sets playoffs over stored ones', 'H', 'update', 'rounds/T1/playoffs', false],
  ['not an admin either (a stale second Create)', 'A', 'update', 'rounds/T1/playoffs', false],
  ['a participant may not store the playoffs', 'P', 'create', 'rounds/T1/playoffs', false],
  ['the host appends a playoff round after one', 'H', 'create', 'rounds/T1/playoffs/1', true],
  ['an admin appends a playoff round', 'A', 'create', 'rounds/T1/playoffs/1', true],
  ['nobody replaces playoff round 0', 'H', 'update', 'rounds/T1/playoffs/0', false],
  ['nobody removes a stored playoff round', 'A', 'delete', 'rounds/T1/playoffs/0', false],
  ['a participant may not append a playoff round', 'P', 'create', 'rounds/T1/playoffs/1', false],
  ['no playoff append once done', 'H', 'create', 'rounds/T2/playoffs/1', false],
  ['no first playoffs once done', 'H', 'create', 'rounds/T2/playoffs', false],
  ['the host removes the playoffs (restart)', 'H', 'delete', 'rounds/T1/playoffs', true],
  ['a participant may not remove the playoffs', 'P', 'delete', 'rounds/T1/playoffs', false],
  ['a participant writes a match entry', 'P', 'update', 'rounds/T1/rounds/1/2', true],
  ['a participant writes a playoff entry', 'P', 'create', 'rounds/T1/playoffs/0/0', true],
  ['a participant writes a field of an entry', 'P', 'update', 'rounds/T1/rounds/1/2/score', true],
  ['another user may not write an entry', 'X', 'update', 'rounds/T1/rounds/1/2', false],
  ['nobody writes once the tournament is done', 'H', 'create', 'rounds/T2/rounds', false],
  ['no entry either once done', 'P', 'update', 'rounds/T2/rounds/0/0', false],
  ['the host removes the list (restart)', 'H', 'delete', 'rounds/T1/rounds', true],
  ['an admin removes the list', 'A', 'delete', 'rounds/T1/rounds', true],
  ['a participant may not remove it', 'P', 'delete', 'rounds/T1/rounds', false],
  ['another user may not remove it', 'X', 'delete', 'rounds/T1/rounds', false],
  ['rounds of a deleted tournament can be removed', 'H', 'delete', 'rounds/GONE/rounds', true],
  ['but not written', 'H', 'create', 'rounds/GONE/rounds', false],
  ['the whole node is not writable', 'H', 'update', 'rounds/T1', false],
  ['an unknown child is not writable', 'H', 'update', 'rounds/T1/other', false],
];

describe('round rules', () => {
  for (const [name, uid, op, path, expected] of cases) {
    it(name, async () => assert.equal(await allows(uid, op, path), expected));
  }
});
