import type { MatchmakingRecord } from '../../services/MatchmakingRecord';

export type RecordOutcome = 'D' | 'W' | 'L';

type OutcomeRecord = Pick<MatchmakingRecord, 'isDraw' | 'winner'>;

/** A draw first (never won, even for the winner's id); without a user every other record is lost. */
export function recordOutcome(record: OutcomeRecord, userId: string | undefined): RecordOutcome {
  if (record.isDraw) return 'D';
  if (userId !== undefined && record.winner === userId) return 'W';
  return 'L';
}

/** Won records over all records, 0 when there are none. */
export function winShare(records: readonly OutcomeRecord[], userId: string | undefined): number {
  if (records.length === 0) return 0;
  return records.filter((r) => recordOutcome(r, userId) === 'W').length / records.length;
}

/** The share of wins as a whole percentage, halves rounded up, in integers so 1 of 8 gives 13. */
export function winPercent(records: readonly OutcomeRecord[], userId: string | undefined): number {
  const total = records.length;
  if (total === 0) return 0;
  const won = records.filter((r) => recordOutcome(r, userId) === 'W').length;
  return Math.floor((200 * won + total) / (2 * total));
}

/** Newest `created` first, without touching the given list. */
export function newestFirst<T extends { created: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.created - a.created);
}
