import type { EngineMatchmaking } from './EngineMatchmaking';
import { newEntryId } from './entryId';
import { isInCategory } from './formatCatalogue';
import * as individualSchedules from './individualSchedules';
import * as mixicanoSchedules from './mixicanoSchedules';
import type { Player } from './Player';
import { sortPlayersByScore } from './Player';
import type { MatchSide, Round, RoundEntry } from './roundBuilders';
import { addGroupMatch, addMatch, addResting, createMatch, shuffle } from './roundBuilders';
import { roundRobin } from './roundRobin';
import { sliceIntoChunks } from './sliceIntoChunks';
import { getMatchpointsByEntry } from './standings';
import * as teamSchedules from './teamSchedules';

type Schedule = (entries: Player[], isTeam: boolean) => Round[];

const individualCounts = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 20];
// 12 teams go through the round robin although a team table for 12 exists.
const teamCounts = [3, 5, 7, 8, 9, 11, 13, 15, 16, 17];
const mixicanoCounts = [4, 6, 8, 10, 12, 16, 20, 24];

function scheduleOf(unit: object, count: number): Schedule {
  const schedule = (unit as Record<string, Schedule | undefined>)[`Schema${count}`];
  if (schedule === undefined) throw new Error(`No fixed schedule for ${count} entries`);
  return schedule;
}

export { sliceIntoChunks };

function isTeamFormat(matchmaking: EngineMatchmaking): boolean {
  return isInCategory(matchmaking.type, 'TeamBased');
}

function entriesOf(matchmaking: EngineMatchmaking): Player[] {
  return matchmaking.playerlist ?? [];
}

// --- First rounds ---

/** The first rounds of a tournament, or null when its format draws none for this field. */
export function generateMatchmakingRounds(matchmaking: EngineMatchmaking): Round[] | null {
  if (isInCategory(matchmaking.type, 'Classico')) return getClassicoRound(matchmaking);
  if (isInCategory(matchmaking.type, 'Match')) return getMatchupRounds(matchmaking);
  return getAmericanoRounds(matchmaking);
}

/** A whole schedule (Mixicano, World Cup, team and individual formats), or null. */
export function getAmericanoRounds(matchmaking: EngineMatchmaking): Round[] | null {
  const entries = entriesOf(matchmaking);
  if (isInCategory(matchmaking.type, 'Mixicano')) return generateMixicano(entries);
  if (isInCategory(matchmaking.type, 'WorldCup')) return generateWorldCupRound(entries);
  if (isTeamFormat(matchmaking)) return generateAmericanoTeamsRounds(entries);
  return generateAmericanoRounds(
    entries,
    isInCategory(matchmaking.type, 'Mexicano'),
    matchmaking.startingRound,
  );
}

/** How many rounds a Mexicano-category start keeps: a whole number of at least 1. */
function startingRoundCount(startingRound: number | null | undefined): number {
  return typeof startingRound === 'number' && startingRound >= 1 ? Math.floor(startingRound) : 1;
}

function generateAmericanoRounds(
  entries: Player[],
  isMexicano: boolean,
  startingRound: number | null | undefined,
): Round[] {
  const rounds = individualCounts.includes(entries.length)
    ? scheduleOf(individualSchedules, entries.length)(entries, false)
    : roundRobin(entries, false);
  return isMexicano ? rounds.slice(0, startingRoundCount(startingRound)) : rounds;
}

function generateAmericanoTeamsRounds(entries: Player[]): Round[] {
  return teamCounts.includes(entries.length)
    ? scheduleOf(teamSchedules, entries.length)(entries, true)
    : roundRobin(entries, true);
}

/** The Mixicano schedule over the shuffled men followed by the shuffled women, or null. */
function generateMixicano(entries: Player[]): Round[] | null {
  const men = shuffle(entries.filter((entry) => entry.gender === 'Man'));
  const women = shuffle(entries.filter((entry) => entry.gender === 'Woman'));
  if (!mixicanoCounts.includes(entries.length)) return null;
  // An entry of neither gender would leave a position of the table empty.
  if (men.length + women.length !== entries.length) return null;
  const schedule = scheduleOf(mixicanoSchedules, entries.length) as (entries: Player[]) => Round[];
  return schedule([...men, ...women]);
}

/** One random round: pairs of teams, or fours of players as two against two. Leftovers get no match. */
export function getClassicoRound(matchmaking: EngineMatchmaking): Round[] {
  const shuffled = shuffle(entriesOf(matchmaking));
  const round: Round = [];
  if (isTeamFormat(matchmaking)) {
    for (let i = 0; i + 1 < shuffled.length; i += 2) {
      addMatch([shuffled[i], shuffled[i + 1]], round, undefined, round.length + 1);
    }
  } else {
    for (let i = 0; i + 3 < shuffled.length; i += 4) {
      const [a, b, c, d] = shuffled.slice(i, i + 4);
      addMatch(
        [
          [a, b],
          [c, d],
        ],
        round,
        undefined,
        round.length + 1,
      );
    }
  }
  return [round];
}

/** Three rounds of the same one match, one per set. */
export function getMatchupRounds(matchmaking: EngineMatchmaking): Round[] {
  const entries = entriesOf(matchmaking);
  const single = matchmaking.type.id === 10;
  const side0 = single ? entries.slice(0, 1) : entries.slice(0, 2);
  const side1 = single ? entries.slice(1, 2) : entries.slice(2, 4);
  return [0, 1, 2].map(() => [createMatch([[...side0], [...side1]], 0)]);
}

/** The World Cup group stage: groups of four in list order, each drawn into two matches. */
export function generateWorldCupRound(entries: readonly Player[]): Round[] {
  const round: Round = [];
  sliceIntoChunks(entries, 4).forEach((group, g) => {
    const shuffled = shuffle(group);
    for (let i = 0; i + 1 < shuffled.length; i += 2) {
      addGroupMatch([shuffled[i], shuffled[i + 1]], round, round.length + 1, g);
    }
  });
  return [round];
}

export function generateTournament<T extends EngineMatchmaking>(
  matchmaking: T,
): { matchmaking: T; rounds: Round[] | null } {
  return { matchmaking, rounds: generateMatchmakingRounds(matchmaking) };
}

export type LeaderboardTeam = { id: string; score: number; users: string[] };

type LeaderboardSlot = { userId?: string | null } | null | undefined;

export function generateMatchmakingLeaderboardTeams(matchmaking: {
  type: { id: number };
  slots?: readonly LeaderboardSlot[] | null;
}): LeaderboardTeam[] {
  const slots = matchmaking.slots ?? [];
  const teams: LeaderboardTeam[] = [];
  const team = (users: string[]) => teams.push({ id: newEntryId(), score: 0, users });
  if (matchmaking.type.id === 12) {
    for (let i = 0; i + 1 < slots.length; i += 2) {
      const a = slots[i]?.userId;
      const b = slots[i + 1]?.userId;
      if (a && b) team([a, b]);
    }
  } else {
    for (const slot of slots) {
      if (slot?.userId) team([slot.userId]);
    }
  }
  return shuffle(teams);
}

// --- Next rounds ---

/**
 * Copies of the entries with `currentpoints`, `wins`, `losses` and `draws` replaced by their totals
 * over the rounds, in `sortPlayersByScore` order (stable: equal entries keep their list order).
 */
export function getRankingCopies(
  entries: readonly Player[],
  rounds: readonly Round[],
  isTeam: boolean,
): Player[] {
  const byEntry = getMatchpointsByEntry(rounds, isTeam);
  return entries
    .map((entry) => {
      const totals = byEntry.get(entry.id) ?? { score: 0, wins: 0, losses: 0, draws: 0 };
      return {
        ...entry,
        currentpoints: totals.score,
        wins: totals.wins,
        losses: totals.losses,
        draws: totals.draws,
      };
    })
    .sort(sortPlayersByScore);
}

/** The continue dispatch; Winning lane is tested before Mexicano, which also holds it. */
export function getNextMatchmakingRounds(
  matchmaking: EngineMatchmaking,
  rounds: readonly Round[],
  roundIndex: number,
): Round[] | null {
  const isTeam = isTeamFormat(matchmaking);
  if (isInCategory(matchmaking.type, 'WinningLane')) return getWinningLaneRound(rounds, roundIndex);
  if (isInCategory(matchmaking.type, 'Mexicano')) {
    return generateMexicanoRound(matchmaking, rounds, isTeam);
  }
  if (isInCategory(matchmaking.type, 'Classico')) {
    return generateNextClassicoRound(matchmaking, rounds, roundIndex, isTeam);
  }
  if (isInCategory(matchmaking.type, 'WorldCup')) {
    return generateNextWorldCupRound(matchmaking, rounds, roundIndex);
  }
  return [];
}

/**
 * The next Mexicano round from the ranking over all rounds. n mod 4 entries sit out (teams too);
 * the order is the upper half of the ranking, then the rest reversed, and each four a, b, c, d
 * plays a+d against b+c.
 */
export function generateMexicanoRound(
  matchmaking: EngineMatchmaking,
  rounds: readonly Round[],
  isTeam: boolean,
): Round[] {
  const ranking = getRankingCopies(entriesOf(matchmaking), rounds, isTeam);
  const n = ranking.length;
  const k = n % 4;
  const half = Math.floor(n / 2);
  const order = k === 0 ? ranking : [...ranking.slice(0, half), ...ranking.slice(half).reverse()];
  const playing = order.slice(0, n - k);
  const resting = order.slice(n - k);
  const round: Round = [];
  for (const [a, b, c, d] of sliceIntoChunks(playing, 4)) {
    if (isTeam) {
      addMatch([a, d], round, undefined, round.length + 1);
      addMatch([b, c], round, undefined, round.length + 1);
    } else {
      addMatch(
        [
          [a, d],
          [b, c],
        ],
        round,
        undefined,
        round.length + 1,
      );
    }
  }
  if (k > 0) addResting(round, resting);
  return [round];
}

function playersOf(side: MatchSide | undefined): Player[] {
  if (side == null) return [];
  return Array.isArray(side) ? side : [side];
}

function scoreOf(match: RoundEntry): [number, number] {
  const score = match.score ?? [0, 0];
  return [Number(score[0]) || 0, Number(score[1]) || 0];
}

/**
 * Winners play winners, losers play losers: the winning sides' players, then the losing sides',
 * in fours a, b, c, d as a+d against b+c. A tie goes to side 0. Every match is on court index + 1.
 */
export function getWinningLaneRound(rounds: readonly Round[], roundIndex: number): Round[] {
  const winners: Player[] = [];
  const losers: Player[] = [];
  const resting: Player[] = [];
  for (const entry of rounds[roundIndex] ?? []) {
    const teams = entry.teams ?? [];
    if (entry.resting || teams.length < 2) {
      resting.push(...(entry.players ?? []), ...teams.flatMap(playersOf));
      continue;
    }
    const [score0, score1] = scoreOf(entry);
    const winner = score1 > score0 ? 1 : 0;
    winners.push(...playersOf(teams[winner]));
    losers.push(...playersOf(teams[1 - winner]));
  }
  const round: Round = [];
  for (const group of sliceIntoChunks([...winners, ...losers], 4)) {
    if (group.length < 4) {
      resting.push(...group);
      continue;
    }
    const [a, b, c, d] = group;
    addMatch(
      [
        [a, d],
        [b, c],
      ],
      round,
      undefined,
      roundIndex + 1,
    );
  }
  if (resting.length > 0) addResting(round, resting);
  return [round];
}

/** The leading half of the ranking, taken k + 1 times (rounded down each time). */
export function getWinningPlayers(k: number, ranking: readonly Player[]): Player[] {
  let kept = [...ranking];
  for (let i = 0; i < k + 1; i++) kept = kept.slice(0, Math.floor(kept.length / 2));
  return kept;
}

/** Knock-out matches in ranking order, or null when fewer than 2 teams or 4 players remain. */
export function getNextPlayoffsRound(
  matchmaking: EngineMatchmaking,
  ranked: readonly Player[],
): Round[] | null {
  const isTeam = isTeamFormat(matchmaking);
  if (ranked.length < (isTeam ? 2 : 4)) return null;
  const round: Round = [];
  if (isTeam) generateTeamPlayoffMatch(ranked, round);
  else generatePlayoffMatch(ranked, round);
  return [round];
}

/** Ranks 1+2 against 3+4, 5+6 against 7+8, …; an incomplete last group gets no entry. */
export function generatePlayoffMatch(ranked: readonly Player[], round: Round): void {
  for (let i = 0; i + 3 < ranked.length; i += 4) {
    addMatch(
      [
        [ranked[i], ranked[i + 1]],
        [ranked[i + 2], ranked[i + 3]],
      ],
      round,
      undefined,
      round.length + 1,
    );
  }
}

/** 1 against 2, 3 against 4, …; an odd last team gets no entry. */
export function generateTeamPlayoffMatch(ranked: readonly Player[], round: Round): void {
  for (let i = 0; i + 1 < ranked.length; i += 2) {
    addMatch([ranked[i], ranked[i + 1]], round, undefined, round.length + 1);
  }
}

/** Every continue re-ranks the whole field over all regular rounds and halves it index + 1 times. */
export function generateNextClassicoRound(
  matchmaking: EngineMatchmaking,
  rounds: readonly Round[],
  roundIndex: number,
  isTeam: boolean,
): Round[] | null {
  const ranking = getRankingCopies(entriesOf(matchmaking), rounds, isTeam);
  return getNextPlayoffsRound(matchmaking, getWinningPlayers(roundIndex, ranking));
}

/** New group matches, group by group: each pair within group g is a match with court j and group g. */
export function createGroupMatches(groups: readonly (readonly Player[])[]): RoundEntry[] {
  const matches: RoundEntry[] = [];
  groups.forEach((group, g) => {
    sliceIntoChunks(group, 2).forEach((pair, j) => {
      if (pair.length < 2) return;
      matches.push({
        id: newEntryId(),
        teams: [pair[0], pair[1]],
        court: j,
        score: [0, 0],
        done: false,
        group: g,
      });
    });
  });
  return matches;
}

/**
 * Group stage: the winners of each group meet inside it. Knock-out: the winners in player-list
 * order, an odd last one dropped. A tie goes to side 1; the final yields an empty round.
 */
export function generateNextWorldCupRound(
  matchmaking: EngineMatchmaking,
  rounds: readonly Round[],
  roundIndex: number,
): Round[] {
  const entries = entriesOf(matchmaking);
  const groups = new Map<number, RoundEntry[]>();
  for (const entry of rounds[roundIndex] ?? []) {
    if (entry.resting) continue;
    const group = entry.group ?? 0;
    groups.set(group, [...(groups.get(group) ?? []), entry]);
  }
  const winnersOf = (matches: readonly RoundEntry[]): Player[] => {
    const ids = new Set(
      matches.map((match) => {
        const [score0, score1] = scoreOf(match);
        const side = (match.teams ?? [])[score0 > score1 ? 0 : 1];
        return side != null && !Array.isArray(side) ? side.id : undefined;
      }),
    );
    return entries.filter((entry) => ids.has(entry.id));
  };
  const isKnockOut = [...groups.values()].some((matches) => matches.length === 1);
  let winners: Player[];
  if (isKnockOut) {
    winners = winnersOf([...groups.values()].flat());
    if (winners.length % 2 === 1) winners = winners.slice(0, -1);
  } else {
    winners = [...groups.keys()]
      .sort((a, b) => a - b)
      .flatMap((group) => winnersOf(groups.get(group) ?? []));
  }
  return [createGroupMatches(sliceIntoChunks(winners, 2))];
}

// --- Playoffs ---

/**
 * The first playoff round: a random draw over the ranking of the regular rounds, or with
 * `onlyLeading` over its leading half, cut down to whole matches.
 */
export function getPlayoffRound(
  matchmaking: EngineMatchmaking,
  rounds: readonly Round[],
  onlyLeading: boolean,
): Round[] {
  const isTeam = isTeamFormat(matchmaking);
  const ranking = getRankingCopies(entriesOf(matchmaking), rounds, isTeam);
  let kept = ranking;
  if (onlyLeading) {
    const half = Math.floor(ranking.length / 2);
    kept = ranking.slice(0, half - (half % (isTeam ? 2 : 4)));
  }
  return getClassicoRound({ ...matchmaking, playerlist: kept });
}

/**
 * The next playoff round: the whole player list ranked over the playoff rounds only, halved once
 * per playoff round so far; null when too few remain.
 */
export function generateNextPlayoffRound(
  matchmaking: EngineMatchmaking,
  playoffs: readonly Round[],
  lastIndex: number,
  isTeam: boolean,
): Round[] | null {
  const ranking = getRankingCopies(entriesOf(matchmaking), playoffs, isTeam);
  return getNextPlayoffsRound(matchmaking, getWinningPlayers(lastIndex, ranking));
}
