import { newEntryId } from './entryId';
import { isInCategory } from './formatCatalogue';
import type { Player } from './Player';

/** One side of a match: a list of players, or in team formats one team entry. */
export type MatchSide = Player[] | Player;

/** A match (no `resting`), a sit-out entry or a bye entry (`resting` true). */
export type RoundEntry = {
  id: string;
  players?: Player[];
  teams?: MatchSide[];
  court: number;
  /** Points of side 0, then of side 1. */
  score: [number, number];
  done: boolean;
  /** World Cup group of a group match. */
  group?: number;
  resting?: true;
};

/** The round's matches in court order, then at most one entry with `resting`. */
export type Round = RoundEntry[];

/** A new list with the same elements in random order (Fisher-Yates from the last index down to 0). */
export function shuffle<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i >= 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function createMatch(teams: MatchSide[], court: number): RoundEntry {
  return { id: newEntryId(), teams, court, score: [0, 0], done: false };
}

export function createResting(players: Player[]): RoundEntry {
  return {
    id: newEntryId(),
    players,
    teams: [],
    court: 0,
    score: [0, 0],
    done: true,
    resting: true,
  };
}

export function addMatch(
  teams: MatchSide[],
  round: Round,
  players: Player[] | undefined,
  court: number,
): void {
  round.push({
    id: newEntryId(),
    players: players ?? [],
    teams,
    court,
    score: [0, 0],
    done: false,
  });
}

export function addGroupMatch(
  teams: MatchSide[],
  round: Round,
  court: number,
  group: number,
): void {
  round.push({ id: newEntryId(), teams, court, score: [0, 0], done: false, group });
}

export function addResting(round: Round, players: Player[]): void {
  round.push(createResting(players));
}

export function addPlayoffResting(
  teams: MatchSide[],
  round: Round,
  players: Player[] | undefined,
  court: number,
): void {
  round.push({
    id: newEntryId(),
    players: players ?? [],
    teams,
    court,
    score: [0, 0],
    done: true,
    resting: true,
  });
}

/**
 * Lays one round of a fixed schedule over the entries. Rows hold 1-based positions: [a, b, c, d]
 * is a+b v c+d, or in team mode a v b then c v d. In team mode a rest list of more than one
 * position yields one more match (first v second) and the rest sit out.
 */
export function createRound(
  rows: readonly (readonly number[])[],
  rest: readonly number[] | undefined,
  entries: readonly Player[],
  isTeam: boolean,
): Round {
  const round: Round = [];
  const at = (position: number | undefined): Player | undefined =>
    position === undefined ? undefined : entries[position - 1];
  for (const row of rows) {
    const [a, b, c, d] = row.map(at);
    if (isTeam) {
      round.push(createMatch([a as Player, b as Player], round.length + 1));
      if (c !== undefined && d !== undefined) round.push(createMatch([c, d], round.length + 1));
    } else {
      round.push(
        createMatch(
          [
            [a as Player, b as Player],
            [c as Player, d as Player],
          ],
          round.length + 1,
        ),
      );
    }
  }
  const resting = (rest ?? []).map(at).filter((entry): entry is Player => entry !== undefined);
  if (isTeam && resting.length > 1) {
    round.push(createMatch([resting[0], resting[1]], round.length + 1));
    if (resting.length > 2) round.push(createResting(resting.slice(2)));
  } else if (resting.length > 0) {
    round.push(createResting(resting));
  }
  return round;
}

/** One round-robin round of an individual format: entries at the same index of the halves are partners. */
export function getRound(top: readonly Player[], bottom: readonly Player[]): Round {
  const round: Round = [];
  for (let i = 0; i < top.length; i += 2) {
    const four = [top[i], bottom[i], top[i + 1], bottom[i + 1]];
    if (four.every((entry) => entry !== undefined)) {
      addMatch(
        [
          [four[0], four[1]],
          [four[2], four[3]],
        ],
        round,
        undefined,
        round.length + 1,
      );
    } else {
      addResting(
        round,
        four.filter((entry) => entry !== undefined),
      );
    }
  }
  return round;
}

/** One round-robin round of teams: top[i] meets bottom[i]. */
export function getTeamRound(top: readonly Player[], bottom: readonly Player[]): Round {
  const round: Round = [];
  top.forEach((team, i) => {
    if (bottom[i] !== undefined) addMatch([team, bottom[i]], round, undefined, round.length + 1);
    else addResting(round, [team]);
  });
  return round;
}

/** Courts the entries need: two teams or four players a court. */
export function getFieldsCount(
  matchmaking: { type: { id: number } },
  entries: readonly Player[] | undefined,
): number {
  const count = entries?.length ?? 0;
  return Math.floor(count / (isInCategory(matchmaking.type, 'TeamBased') ? 2 : 4));
}
