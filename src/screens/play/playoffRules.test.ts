/*
 * Runs showPlayoffContinue through a table that starts from a passing case and varies the caller,
 * the scored state, the round on screen, the size of the last round, the finished flag and an
 * empty playoff list.
 */
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { showPlayoffContinue } from './playoffRules';

const entry = (done: boolean): RoundEntry =>
  ({ id: 'm', teams: [], court: 1, score: [3, 1], done }) as RoundEntry;
/**
 * Two entries make a round that can't be taken for the final, which the rule recognises by a
 * length of exactly one.
 */
const two = (done = true): Round => [entry(done), entry(done)];
const running = { host: 'H', admins: ['A'], isDone: false };

describe('showPlayoffContinue', () => {
  it.each([
    ['host, both matches done, last round on screen', running, [two()], 0, 'H', true],
    ['an admin too', running, [two()], 0, 'A', true],
    ['not a plain player', running, [two()], 0, 'P', false],
    ['nobody signed in', running, [two()], 0, undefined, false],
    ['one match not done', running, [[entry(true), entry(false)]], 0, 'H', false],
    ['an earlier round on screen', running, [two(), two()], 0, 'H', false],
    ['the later round on screen', running, [two(), two()], 1, 'H', true],
    ['the final drawn and scored', running, [two(), [entry(true)]], 1, 'H', false],
    ['the final drawn, not scored', running, [two(), [entry(false)]], 1, 'H', false],
    ['the tournament done', { ...running, isDone: true }, [two()], 0, 'H', false],
    ['no playoffs', running, [], 0, 'H', false],
  ] as const)('%s: %s', (_n, doc, playoffs, round, uid, shown) => {
    // The table is `as const`, so its playoff lists are readonly tuples and need the cast to fit
    // Round[].
    expect(showPlayoffContinue(doc, playoffs as unknown as Round[], round, uid)).toBe(shown);
  });
});
