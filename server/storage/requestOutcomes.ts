// Writes are applied once: each carries a request id of the app's choosing, and its outcome is
// stored with the write, in the same transaction, for a window. A resend (the answer was lost,
// the app reconnected, maybe to another instance) is answered with the stored outcome.
import type { Queryable, SqlEngine } from './engine';

/** How long an outcome is remembered: longer than an app plausibly stays offline with a write. */
const WINDOW_MS = 7 * 24 * 3600 * 1000;
const PRUNE_EVERY = 500;
const UNIQUE_VIOLATION = '23505';

/** A write's outcome, to be stored with the write. */
export type OutcomeRecord = { sessionId: string; rid: string; result: unknown };

/**
 * Stores the write's outcome inside the write's transaction. Its session and request id let a
 * store that merges writes into one statement record several outcomes at once.
 */
export type Remember = ((result: unknown, tx: Queryable) => Promise<void>) & {
  readonly sessionId: string;
  readonly rid: string;
};

/**
 * Stores outcomes; its parameters follow a statement's first `from` ones, so that it can be one
 * part of a write's own statement. A request id stored already fails it on the key.
 */
export const outcomesInsert = (from: number) =>
  `INSERT INTO request_outcomes (session_id, rid, result, created_at)
SELECT s, r, v::jsonb, $${from + 4}::double precision
FROM unnest($${from + 1}::text[], $${from + 2}::text[], $${from + 3}::text[]) AS t(s, r, v)`;

const INSERT_SQL = outcomesInsert(0);

/** The parameters of `outcomesInsert`. */
export function outcomeParams(records: OutcomeRecord[]): unknown[] {
  return [
    records.map((r) => r.sessionId),
    records.map((r) => r.rid),
    records.map((r) => (r.result === undefined ? null : JSON.stringify(r.result))),
    Date.now(),
  ];
}

export function isDuplicateRequest(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === UNIQUE_VIOLATION;
}

export class RequestOutcomes {
  private writes = 0;

  constructor(private readonly engine: SqlEngine) {}

  private async recorded(sessionId: string, rid: string): Promise<{ result: unknown } | null> {
    const rows = await this.engine.query<{ result: unknown }>(
      'SELECT result FROM request_outcomes WHERE session_id = $1 AND rid = $2',
      [sessionId, rid],
    );
    return rows.length ? { result: rows[0].result ?? undefined } : null;
  }

  /**
   * Runs the write once per (session, request id). The key is unique: a copy under way elsewhere
   * at the same time waits for the first to commit, then fails on the key and gets its outcome.
   * `resent`: the client sent it before, so an outcome may be stored already.
   */
  async once<T>(
    sessionId: string,
    rid: string,
    run: (remember: Remember) => Promise<T>,
    resent = true,
  ): Promise<T> {
    // A request sent for the first time can't have an outcome yet, save by a client's fault;
    // then the key refuses it and the first outcome is read below.
    const before = resent ? await this.recorded(sessionId, rid) : null;
    if (before) return before.result as T;
    const remember: Remember = Object.assign(
      async (result: unknown, tx: Queryable) => {
        await tx.query(INSERT_SQL, outcomeParams([{ sessionId, rid, result }]));
      },
      { sessionId, rid },
    );
    try {
      const result = await run(remember);
      if (++this.writes % PRUNE_EVERY === 0) this.prune();
      return result;
    } catch (e) {
      if (!isDuplicateRequest(e)) throw e;
      const first = await this.recorded(sessionId, rid);
      if (!first) throw e;
      return first.result as T;
    }
  }

  private prune(): void {
    this.engine
      .query('DELETE FROM request_outcomes WHERE created_at < $1', [Date.now() - WINDOW_MS])
      .catch((e: Error) => console.error('pruning request outcomes failed:', e.message));
  }
}
