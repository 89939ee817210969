import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Queryable, Row, SqlEngine } from './engine';
import { unavailable } from './engineErrors';

export type ToEngineThread =
  | { id: number; kind: 'query'; sql: string; params?: unknown[]; tx?: number }
  | { id: number; kind: 'begin' }
  | { id: number; kind: 'end'; tx: number; commit: boolean }
  | { id: number; kind: 'close' };

export type FromEngineThread =
  | { id: number; rows: Record<string, unknown>[]; tx?: undefined; error?: undefined }
  | { id: number; tx: number; rows?: undefined; error?: undefined }
  | {
      id: number;
      /** `lost`: the thread ended before it answered. */
      error: { message: string; code?: string; lost?: boolean };
      rows?: undefined;
      tx?: undefined;
    };

type Asked = ToEngineThread extends infer T ? (T extends unknown ? Omit<T, 'id'> : never) : never;

class EngineError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type PgliteEngine = SqlEngine & {
  readonly kind: 'pglite';
  /** The engine's current thread (fault tests end it). */
  readonly thread: Worker;
};

/**
 * The embedded engine, in a thread of its own (server/storage/pgliteWorker.mjs). With a data
 * folder every statement is flushed to the folder before its promise settles (PGlite's default,
 * not relaxed durability), so an acknowledged write survives the process being killed.
 *
 * When the thread fails, what waited on it fails as unavailable; with a data folder a new thread
 * opens the folder again, in memory there is nothing to come back to.
 */
export async function openPgliteEngine(dataDir: string | null): Promise<PgliteEngine> {
  let worker!: Worker;
  let waiting = new Map<number, (m: FromEngineThread) => void>();
  /** Counts threads, so that a transaction begun on an ended one is never sent to the next. */
  let generation = 0;
  let nextId = 1;
  let failed: Error | null = null;
  let closing = false;
  let onGap: (() => void) | undefined;

  const spawn = async (): Promise<void> => {
    const w = new Worker(join(__dirname, 'pgliteWorker.mjs'), { workerData: { dataDir } });
    const waits = new Map<number, (m: FromEngineThread) => void>();
    const ready = new Promise<void>((resolve, reject) => {
      waits.set(0, (m) => (m.error ? reject(new EngineError(m.error.message)) : resolve()));
    });
    w.on('message', (m: FromEngineThread) => {
      const f = waits.get(m.id);
      waits.delete(m.id);
      f?.(m);
    });
    let ended = false;
    const fail = (e: Error) => {
      if (ended) return;
      ended = true;
      for (const f of waits.values()) f({ id: -1, error: { message: e.message, lost: true } });
      waits.clear();
      if (worker !== w || closing) return;
      failed = e;
      console.error('database thread failed:', e.message);
      if (dataDir) setTimeout(() => void restart(), 1000);
    };
    w.on('error', fail);
    w.on('exit', (code) => fail(new Error(`database thread ended (${code})`)));
    worker = w;
    waiting = waits;
    generation++;
    try {
      await ready;
    } catch (e) {
      await w.terminate();
      throw e;
    }
  };

  const restart = async (): Promise<void> => {
    if (closing) return;
    try {
      await spawn();
      failed = null;
      // Writes under way when the thread ended may or may not be stored.
      onGap?.();
    } catch (e) {
      console.error('database thread did not come back:', (e as Error).message);
      setTimeout(() => void restart(), 1000);
    }
  };

  const ask = (m: Asked): Promise<FromEngineThread> => {
    if (failed) return Promise.reject(unavailable(failed));
    const id = nextId++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      worker.postMessage({ ...m, id });
    });
  };
  const check = (a: FromEngineThread) => {
    if (!a.error) return;
    if (a.error.lost) throw unavailable(new Error(a.error.message));
    throw new EngineError(a.error.message, a.error.code);
  };
  const run = async <T extends Row>(sql: string, params?: unknown[], tx?: number) => {
    const a = await ask({ kind: 'query', sql, params, tx });
    check(a);
    return a.rows as T[];
  };
  await spawn();
  return {
    kind: 'pglite',
    noticeChannel: null,
    get thread() {
      return worker;
    },
    query: (sql, params) => run(sql, params),
    async transaction(fn, _locks, opening) {
      const begun = await ask({ kind: 'begin' });
      check(begun);
      if (begun.tx === undefined) throw new EngineError('No transaction');
      const tx = begun.tx;
      const gen = generation;
      const current = () => {
        if (gen !== generation) throw unavailable(new Error('the database thread was replaced'));
      };
      const q: Queryable = {
        query: async (sql, params) => {
          current();
          return run(sql, params, tx);
        },
      };
      let result;
      try {
        result = await fn(q, opening ? await q.query(opening) : undefined);
      } catch (e) {
        if (gen === generation)
          await ask({ kind: 'end', tx, commit: false }).catch(() => undefined);
        throw e;
      }
      current();
      check(await ask({ kind: 'end', tx, commit: true }));
      return result;
    },
    async onNotice(_handler, gap) {
      onGap = gap;
    },
    async notice() {},
    async close() {
      closing = true;
      await ask({ kind: 'close' }).catch(() => undefined);
      await worker.terminate();
    },
  };
}
