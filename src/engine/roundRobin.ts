import type { Player } from './Player';
import type { Round } from './roundBuilders';
import { getRound, getTeamRound, shuffle } from './roundBuilders';

/** The circle method over a shuffled copy of the entries: n - 1 rounds (one when n is 2 or less). */
export function roundRobin(entries: readonly Player[], isTeam: boolean): Round[] {
  const shuffled = shuffle(entries);
  const n = shuffled.length;
  const k = Math.ceil(n / 2);
  const top = shuffled.slice(0, k);
  const bottom = shuffled.slice(k).reverse();
  const build = isTeam ? getTeamRound : getRound;
  const rounds = [build(top, bottom)];
  for (let r = 0; r < n - 2; r++) {
    // The first entry of top never moves.
    top.splice(1, 0, bottom.shift() as Player);
    bottom.push(top.pop() as Player);
    rounds.push(build(top, bottom));
  }
  return rounds;
}
