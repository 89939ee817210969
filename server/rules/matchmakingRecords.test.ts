/*
 * Asks the rule engine whether history records of ranked tournaments may be added, changed,
 * deleted or searched, with the tournaments served from a map in memory. The refused create cases
 * take a record or caller that would pass and alter one thing, so a failure points to a single
 * check. Nothing is written, so the cases do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json, QuerySpec } from '../../protocol/protocol';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
const ranked = {
  id: 'R1',
  host: 'H',
  admins: ['A'],
  participants: ['H', 'P', 'Q'],
  isRanked: true,
};
/**
 * N1 has the same host, admins and participants as R1, so its refusal can only come from
 * `isRanked`.
 */
const tournaments: Record<string, { [k: string]: Json }> = {
  'matchmaking/R1': ranked,
  'matchmaking/N1': { ...ranked, id: 'N1', isRanked: false },
};
const docs = { get: async (path: string) => tournaments[path] ?? null };

/**
 * The record's path stays the same throughout, because the rule finds the tournament by the `id`
 * inside the proposed record, not by the path.
 */
function allows(uid: string | null, op: RuleOp, proposed: Json, stored: Json = null) {
  return rules.allows('doc', {
    uid,
    op,
    path: 'matchmakingRecords/X1',
    stored,
    proposed,
    query: null,
    docs,
  });
}

/**
 * `extra` is spread last so that it overrides the defaults: `win({ id: 'N1' })` makes the rule
 * look up `matchmaking/N1`.
 */
const win = (extra: { [k: string]: Json } = {}) => ({
  participants: ['H', 'P', 'Q'],
  isDraw: false,
  id: 'R1',
  host: 'H',
  title: 'Ranked',
  mode: 2,
  winner: 'P',
  created: 1,
  ...extra,
});
/**
 * The key is removed rather than set to null, since the rule accepts a draw only when `winner` is
 * undefined.
 */
const draw = () => {
  const { winner: _winner, ...rest } = win({ isDraw: true });
  return rest;
};

describe('matchmakingRecords', () => {
  const cases: [string, string | null, Json, boolean][] = [
    ['the host adds the record of his ranked tournament', 'H', win(), true],
    ['an admin adds it', 'A', win(), true],
    ['the host adds a draw', 'H', draw(), true],
    ['a player may not add it', 'P', win(), false],
    ['a signed-out caller may not', null, win(), false],
    ['not for a tournament that is not ranked', 'H', win({ id: 'N1' }), false],
    ['not for a tournament that does not exist', 'H', win({ id: 'GONE' }), false],
    ['not naming an outsider as a participant', 'H', win({ participants: ['H', 'P', 'Z'] }), false],
    ['not naming a winner who did not take part', 'H', win({ winner: 'Z' }), false],
    ['not a draw that names a winner', 'H', win({ isDraw: true }), false],
    ['not a win without a winner', 'H', { ...draw(), isDraw: false }, false],
    ['not with another host', 'H', win({ host: 'A' }), false],
  ];
  for (const [name, uid, proposed, expected] of cases) {
    it(name, async () => assert.equal(await allows(uid, 'create', proposed), expected));
  }

  it('never lets a record change or go', async () => {
    // The rule set has no update or delete rule, so even the host must be refused.
    assert.equal(await allows('H', 'update', win({ winner: 'H' }), win()), false);
    assert.equal(await allows('H', 'delete', null, win()), false);
  });

  function search(uid: string | null, where: QuerySpec['where']) {
    return rules.allows('doc', {
      uid,
      op: 'query',
      path: 'matchmakingRecords',
      stored: null,
      proposed: null,
      query: { collection: 'matchmakingRecords', where, limit: 3 },
      docs,
    });
  }

  it('lets a signed-in user read a user’s history, and nothing broader', async () => {
    // Q asks for P's records: the caller need not be the user searched for, but this must be the
    // only filter.
    const byUser = [{ field: 'participants', op: 'array-contains' as const, value: 'P' }];
    assert.equal(await search('Q', byUser), true);
    assert.equal(await search(null, byUser), false);
    assert.equal(await search('Q', []), false);
    assert.equal(await search('Q', [{ field: 'host', op: '==', value: 'H' }]), false);
  });
});
