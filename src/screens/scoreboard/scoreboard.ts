// The standings of a tournament computed on the phone from its rounds, their order, rewind, the
// pairing of the paired formats and the texts the scoreboard shares.
import type { MatchpointsTotals } from '../../engine/standings';
import type { Player } from '../../engine/Player';
import { sortPlayersByScore, sortPlayersByWins } from '../../engine/Player';
import type { Round } from '../../engine/roundBuilders';
import { sliceIntoChunks } from '../../engine/sliceIntoChunks';
import { generateScorecard, getMatchpointsByEntry } from '../../engine/standings';
import { lang } from '../../i18n/lang';
import { LiveScoreLink } from '../lobby/matchmakingLinks';

/** One standings row: the player list entry with its totals computed from the rounds. */
export type ScoreboardEntry = Player & { teammate?: ScoreboardEntry };

export type ScoreOrder = 'score' | 'wins';

const none: MatchpointsTotals = { score: 0, wins: 0, draws: 0, losses: 0, diff: 0 };

/**
 * The rows in player list order: regular totals over rounds 0 to `round` (all rounds when
 * `round` < 0) and playoff totals over `playoffs`; `diff` counts the regular rounds only.
 */
export function getMatchmakingScorelist(
  playerlist: readonly Player[] | null | undefined,
  rounds: readonly Round[],
  playoffs: readonly Round[],
  isTeams: boolean,
  round = -1,
): ScoreboardEntry[] | undefined {
  if (!playerlist) return undefined;
  const counted = round >= 0 ? rounds.slice(0, round + 1) : rounds;
  const regular = getMatchpointsByEntry(counted, isTeams);
  const playoff = getMatchpointsByEntry(playoffs, isTeams);
  return playerlist.map((entry) => {
    const r = regular.get(entry.id) ?? none;
    const p = playoff.get(entry.id) ?? none;
    return {
      ...entry,
      currentpoints: r.score,
      playoffspoints: p.score,
      wins: r.wins + p.wins,
      draws: r.draws + p.draws,
      losses: r.losses + p.losses,
      diff: r.diff,
    };
  });
}

/** The rows after pressing timeline box `index`: playoffs count only with the last box. */
export function rewoundScorelist(
  playerlist: readonly Player[] | null | undefined,
  rounds: readonly Round[],
  playoffs: readonly Round[],
  isTeams: boolean,
  index: number,
): ScoreboardEntry[] {
  const last = index >= rounds.length - 1;
  return getMatchmakingScorelist(playerlist, rounds, last ? playoffs : [], isTeams, index) ?? [];
}

/** A sorted copy; rows equal by the chosen order keep their order. */
export function sortScorelist(rows: readonly ScoreboardEntry[], order: ScoreOrder) {
  return [...rows].sort(order === 'wins' ? sortPlayersByWins : sortPlayersByScore);
}

/** Classico (6) and the doubles Match (8) show consecutive places as one row of two. */
export function isPairedFormat(typeId: number): boolean {
  return typeId === 6 || typeId === 8;
}

export function pairScorelist(rows: readonly ScoreboardEntry[], typeId: number): ScoreboardEntry[] {
  if (!isPairedFormat(typeId)) return [...rows];
  return sliceIntoChunks(rows, 2).map(([first, second]) =>
    second === undefined ? first : { ...first, teammate: second },
  );
}

/** With a teammate: the row's first word, " / " and the teammate's full name. */
export function scoreRowName(row: Pick<ScoreboardEntry, 'playername' | 'teammate'>): string {
  const name = row.playername ?? '';
  if (!row.teammate) return name;
  return `${name.trim().split(/\s+/)[0] ?? ''} / ${row.teammate.playername ?? ''}`;
}

export function diffText(diff: number): string {
  return diff > 0 ? `+${diff}` : String(diff);
}

export function rowTotal(row: Pick<Player, 'currentpoints' | 'playoffspoints'>): number {
  return (row.currentpoints ?? 0) + (row.playoffspoints ?? 0);
}

/** The follow message: the sentence runs straight into the link, which ends with the id. */
export function scoreboardFollowMessage(id: string): string {
  return `${lang.t('text127')}${LiveScoreLink(id)}\n\n${lang.t('text267')}`;
}

/** The exported table of the rows as shown (chosen order, marked round). */
export function scoreboardExport(
  matchmaking: { title: string; type: { id: number } },
  rows: readonly ScoreboardEntry[],
): string {
  return (
    `Quorvel | ${matchmaking.title} - ${lang.t('text40')}\n\n` +
    generateScorecard({ type: matchmaking.type, playerlist: rows })
  );
}
