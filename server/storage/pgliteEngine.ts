import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Queryable, Row, SqlEngine } from './engine';

export type ToEngineThread =
  | { id: number; kind: 'query'; sql: string; params?: unknown[]; tx?: number }
  | { id: number; kind: 'begin' }
  | { id: number; kind: 'end'; tx: number; commit: boolean }
  | { id: number; kind: 'close' };

export type FromEngineThread =
  | { id: number; rows: Record<string, unknown>[]; tx?: undefined; error?: undefined }
  | { id: number; tx: number; rows?: undefined; error?: undefined }
  | { id: number; error: { message: string; code?: string }; rows?: undefined; tx?: undefined };

type Asked = ToEngineThread extends infer T ? (T extends unknown ? Omit<T, 'id'> : never) : never;

class EngineError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * The embedded engine, in a thread of its own (server/storage/pgliteWorker.mjs). With a data
 * folder every statement is flushed to the folder before its promise settles (PGlite's default,
 * not relaxed durability), so an acknowledged write survives the process being killed.
 */
export async function openPgliteEngine(dataDir: string | null): Promise<SqlEngine> {
  const worker = new Worker(join(__dirname, 'pgliteWorker.mjs'), {
    workerData: { dataDir },
  });
  const waiting = new Map<number, (m: FromEngineThread) => void>();
  let nextId = 1;
  let failed: Error | null = null;
  const ready = new Promise<void>((resolve, reject) => {
    waiting.set(0, (m) => (m.error ? reject(new EngineError(m.error.message)) : resolve()));
  });
  worker.on('message', (m: FromEngineThread) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    w?.(m);
  });
  worker.on('error', (e) => {
    failed = e;
    for (const w of waiting.values()) w({ id: -1, error: { message: e.message } });
    waiting.clear();
  });
  const ask = (m: Asked): Promise<FromEngineThread> => {
    if (failed) return Promise.reject(failed);
    const id = nextId++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      worker.postMessage({ ...m, id });
    });
  };
  const run = async <T extends Row>(sql: string, params?: unknown[], tx?: number) => {
    const a = await ask({ kind: 'query', sql, params, tx });
    if (a.error) throw new EngineError(a.error.message, a.error.code);
    return a.rows as T[];
  };
  try {
    await ready;
  } catch (e) {
    await worker.terminate();
    throw e;
  }
  return {
    kind: 'pglite',
    query: (sql, params) => run(sql, params),
    async transaction(fn) {
      const begun = await ask({ kind: 'begin' });
      if (begun.error || begun.tx === undefined) {
        throw new EngineError(begun.error?.message ?? 'No transaction');
      }
      const tx = begun.tx;
      const q: Queryable = { query: (sql, params) => run(sql, params, tx) };
      let result;
      try {
        result = await fn(q);
      } catch (e) {
        await ask({ kind: 'end', tx, commit: false });
        throw e;
      }
      const ended = await ask({ kind: 'end', tx, commit: true });
      if (ended.error) throw new EngineError(ended.error.message, ended.error.code);
      return result;
    },
    async onNotice() {},
    async notice() {},
    async close() {
      await ask({ kind: 'close' }).catch(() => undefined);
      await worker.terminate();
    },
  };
}
