// Counters of the rate limits, kept in the server's own database so that every instance on one
// database shares one count.
import { RateLimiterPostgres, RateLimiterRes } from 'rate-limiter-flexible';
import type { SqlEngine } from './storage/engine';

export const RATE_LIMIT_TABLE = 'rate_limits';

/** At most `points` in any window of `seconds`. */
export type Limit = { points: number; seconds: number };

/** Every this many counts, rows expired an hour ago are deleted. */
const CLEAR_EVERY = 500;

export class DbLimiter {
  private readonly limiter: RateLimiterPostgres;
  private uses = 0;

  constructor(
    private readonly engine: SqlEngine,
    name: string,
    readonly limit: Limit,
  ) {
    // The library speaks node-postgres; both engines take its text and values as they are.
    const storeClient = {
      query: async (q: { text: string; values?: unknown[] }) => {
        const rows = await engine.query(q.text, q.values ?? []);
        return { rows, rowCount: rows.length };
      },
    };
    this.limiter = new RateLimiterPostgres({
      storeClient,
      storeType: 'client',
      tableName: RATE_LIMIT_TABLE,
      tableCreated: true,
      // Expired rows are cleared by the uses themselves, so that no timer outlives a server.
      clearExpiredByTimeout: false,
      keyPrefix: name,
      points: limit.points,
      duration: limit.seconds,
    });
  }

  /**
   * Takes `points` from the key's allowance; false when that would pass the limit (the points
   * are counted all the same, so hammering on does not help).
   */
  async take(key: string, points = 1): Promise<boolean> {
    this.tidy();
    try {
      await this.limiter.consume(key, points);
      return true;
    } catch (e) {
      if (e instanceof RateLimiterRes) return false;
      throw e;
    }
  }

  /** Gives back points taken for something that turned out not to count (a success). */
  async reward(key: string, points = 1): Promise<void> {
    await this.limiter.reward(key, points);
  }

  private tidy(): void {
    if (++this.uses % CLEAR_EVERY !== 0) return;
    this.engine
      .query(`DELETE FROM ${RATE_LIMIT_TABLE} WHERE expire < $1`, [Date.now() - 60 * 60 * 1000])
      .catch(() => undefined);
  }

  async clear(key: string): Promise<void> {
    await this.limiter.delete(key);
  }
}
