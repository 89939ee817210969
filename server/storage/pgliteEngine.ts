import { PGlite } from '@electric-sql/pglite';
import type { Queryable, Row, SqlEngine } from './engine';

/**
 * The embedded engine. With a data folder every statement is flushed to the folder before its
 * promise settles (PGlite's default, not relaxed durability), so an acknowledged write survives
 * the process being killed.
 */
export async function openPgliteEngine(dataDir: string | null): Promise<SqlEngine> {
  const db = dataDir ? new PGlite(dataDir, { relaxedDurability: false }) : new PGlite();
  await db.waitReady;
  const wrap = (q: {
    query: (sql: string, params?: unknown[]) => Promise<{ rows: unknown[] }>;
  }): Queryable => ({
    async query<T extends Row>(sql: string, params?: unknown[]) {
      const r = await q.query(sql, params);
      return r.rows as T[];
    },
  });
  return {
    kind: 'pglite',
    ...wrap(db),
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    async onNotice() {},
    async notice() {},
    async close() {
      await db.close();
    },
  };
}
