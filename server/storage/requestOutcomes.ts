// Writes are applied once: each carries a request id of the app's choosing, and its outcome is
// stored with the write, in the same transaction, for a window. A resend (the answer was lost,
// the app reconnected, maybe to another instance) is answered with the stored outcome.
import type { Queryable, SqlEngine } from './engine';

/** How long an outcome is remembered: longer than an app plausibly stays offline with a write. */
const WINDOW_MS = 7 * 24 * 3600 * 1000;
const PRUNE_EVERY = 500;
const UNIQUE_VIOLATION = '23505';

/** Stores the write's outcome inside the write's transaction. */
export type Remember = (result: unknown, tx: Queryable) => Promise<void>;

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
   */
  async once<T>(
    sessionId: string,
    rid: string,
    run: (remember: Remember) => Promise<T>,
  ): Promise<T> {
    const before = await this.recorded(sessionId, rid);
    if (before) return before.result as T;
    const remember: Remember = async (result, tx) => {
      await tx.query(
        `INSERT INTO request_outcomes (session_id, rid, result, created_at) VALUES ($1, $2, $3::jsonb, $4)`,
        [sessionId, rid, result === undefined ? null : JSON.stringify(result), Date.now()],
      );
    };
    try {
      const result = await run(remember);
      if (++this.writes % PRUNE_EVERY === 0) this.prune();
      return result;
    } catch (e) {
      if ((e as { code?: unknown }).code !== UNIQUE_VIOLATION) throw e;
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
