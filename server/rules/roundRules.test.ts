/*
 * Puts the rules for rounds, playoffs and matches to the rule engine directly, with small lookups
 * in place of the server's stores. The first table asks who may read, store, append or remove
 * whole lists and rounds; there the op is given and the values are mere fillers. The second asks
 * who may change a match or one of its fields; there the stored and proposed values matter and the
 * op is derived from them. Each row becomes one test, and no test changes the shared tournaments
 * or drawn rounds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
/**
 * T1 is running and T2 is done, so the same caller and op on both show what finishing a tournament
 * closes. X appears in neither, and GONE has no entry at all.
 */
const tournaments: Record<string, Json> = {
  'matchmaking/T1': { host: 'H', admins: ['A'], participants: ['H', 'A', 'P'], isDone: false },
  'matchmaking/T2': { host: 'H', admins: [], participants: ['P'], isDone: true },
};
const docs = { get: async (path: string) => (tournaments[path] as { [k: string]: Json }) ?? null };

// Drawn: regular rounds 0 to 3 and playoff round 0 of T1.
const drawn = new Set(['0', '1', '2', '3'].map((k) => `rounds/T1/rounds/${k}`));
drawn.add('rounds/T1/playoffs/0');
/**
 * The rules learn from this lookup whether a round is drawn: `rounds/T1/rounds/1` gives a list,
 * `rounds/T1/rounds/9` gives null. It answers for whole rounds only; whether the match itself
 * exists is told by the `stored` value of each case.
 */
const tree = { get: async (path: string) => (drawn.has(path) ? ([{}] as Json) : null) };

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
    tree,
  });

/**
 * `proposed` is tested first, so null over null counts as a delete, as for the empty `players`
 * list in the cases below. Otherwise a null `stored` makes a create and anything else an update:
 * [0, 0] to [6, 4] is an update, null to 1 for `group` is a create.
 */
const writes = (uid: string, path: string, stored: Json | null, proposed: Json | null) =>
  rules.allows('rt', {
    uid,
    op: proposed === null ? 'delete' : stored === null ? 'create' : 'update',
    path,
    stored,
    proposed,
    query: null,
    docs,
    tree,
  });

/**
 * The op carries the main distinction. Storing a list where none is stands as a create and passes
 * for organisers, while the same write over a stored list is an update and is refused, so a
 * second, stale start cannot wipe rounds already played. A restart therefore has to delete the
 * list first and then create it anew. For GONE there is no host to check, which is why a delete
 * passes and a create does not.
 */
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
  ['nobody writes once the tournament is done', 'H', 'create', 'rounds/T2/rounds', false],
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

const player = (id: string) => ({ id, playername: id, ready: false });
/**
 * P plays on the first side. The match has no `group`, `players` or `resting`, so cases that send
 * one of these test a field that is not stored yet.
 */
const match: { [k: string]: Json } = {
  id: 'm1',
  teams: [{ players: [player('P'), player('Q')] }, { players: [player('R'), player('S')] }],
  court: 1,
  score: [0, 0],
  done: false,
};
/**
 * Differs from `match` in `score` and `done` alone, the two fields a participant may change; cases
 * that spread it and alter something else are refused for that one extra change.
 */
const scored = { ...match, score: [6, 4], done: true };
/**
 * Match 2 of regular round 1, and below it match 0 of playoff round 0. Both rounds are in `drawn`,
 * so a refusal at these paths comes from the caller or the values and not from a missing round.
 */
const M = 'rounds/T1/rounds/1/2';
const PM = 'rounds/T1/playoffs/0/0';

/**
 * A participant's write is compared field by field with the stored match. Sending `court` 1 again
 * is fine, 1 to 3 is not, though an admin may change it to 2. Leaving out `id`, `teams` and
 * `court` is refused as well, since the write would drop them. A score must come as a full pair:
 * [6, 4] passes, while [6, -1], [6, 4, 1] and 50 for one side alone fail. In an undrawn round even
 * the host and admins are refused.
 */
const matchCases: [string, string, string, Json | null, Json | null, boolean][] = [
  // What the score dialog writes: the whole entry with its result, fields sent unchanged.
  ['a participant enters a result', 'P', M, match, scored, true],
  ['of any match, not only his own', 'P', 'rounds/T1/rounds/0/0', match, scored, true],
  ['and of a playoff match', 'P', PM, match, scored, true],
  ['field by field, as an update sends it', 'P', `${M}/score`, [0, 0], [6, 4], true],
  ['the done mark', 'P', `${M}/done`, false, true, true],
  ['a field sent unchanged', 'P', `${M}/teams`, match.teams, match.teams, true],
  ['an empty list sent where none is stored', 'P', `${M}/players`, null, null, true],
  ['the host enters a result', 'H', M, match, scored, true],
  ['an admin corrects a drawn match', 'A', M, match, { ...scored, court: 2 }, true],
  ['the host writes a field of a drawn round', 'H', `${M}/group`, null, 1, true],
  ['a participant may not create a match', 'P', 'rounds/T1/rounds/1/5', null, scored, false],
  ['nor its result where none is drawn', 'P', 'rounds/T1/rounds/1/5/score', null, [6, 4], false],
  ['nor a match of an undrawn round', 'P', 'rounds/T1/rounds/9/0', null, scored, false],
  ['nobody creates one there, not the host', 'H', 'rounds/T1/rounds/9/0', null, scored, false],
  ['not a field of it either', 'A', 'rounds/T1/rounds/9/0/score', null, [50, 0], false],
  ['nor a playoff match before the playoffs', 'H', 'rounds/T1/playoffs/1/0', null, scored, false],
  ['nor a participant', 'P', 'rounds/T1/playoffs/1/0/score', null, [50, 0], false],
  ['a participant may not remove a match', 'P', M, match, null, false],
  ['nor its result', 'P', `${M}/score`, [0, 0], null, false],
  ['nor change who plays', 'P', M, match, { ...scored, teams: [match.teams] }, false],
  ['nor a player of a side', 'P', `${M}/teams/0/players/0`, player('P'), player('X'), false],
  ['nor the court', 'P', `${M}/court`, 1, 3, false],
  ['nor the id', 'P', M, match, { ...scored, id: 'm2' }, false],
  ['nor the group', 'P', `${M}/group`, null, 2, false],
  ['nor make it a sit-out', 'P', M, match, { ...scored, resting: true }, false],
  ['nor the players', 'P', `${M}/players`, null, [player('X')], false],
  ['nor leave out a field', 'P', M, match, { score: [6, 4], done: true }, false],
  ['nor add one', 'P', M, match, { ...scored, extra: 1 }, false],
  ['a result is two numbers from 0', 'P', `${M}/score`, [0, 0], [6, -1], false],
  ['not three', 'P', M, match, { ...scored, score: [6, 4, 1] }, false],
  ['not a text', 'P', `${M}/score`, [0, 0], ['6', 4], false],
  ['nor one side alone', 'P', `${M}/score/0`, 0, 50, false],
  ['done is true or false', 'P', `${M}/done`, false, 'yes', false],
  ['another user may not enter a result', 'X', M, match, scored, false],
  ['nobody once the tournament is done', 'P', 'rounds/T2/rounds/0/0', match, scored, false],
];

describe('match entries', () => {
  for (const [name, uid, path, stored, proposed, expected] of matchCases) {
    it(name, async () => assert.equal(await writes(uid, path, stored, proposed), expected));
  }
});
