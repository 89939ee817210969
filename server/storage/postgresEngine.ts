import pg from 'pg';
import type { Queryable, Row, SqlEngine } from './engine';
import { asEngineError, isConnectionLoss } from './engineErrors';

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,40}$/;

/**
 * The production engine. `schema` (validated, default "public") lets test runs share one
 * database without meeting; the notice channel is per schema for the same reason.
 */
export async function openPostgresEngine(url: string, schema = 'public'): Promise<SqlEngine> {
  if (!SCHEMA_NAME.test(schema)) throw new Error('Invalid schema name');
  const setup = new pg.Client({ connectionString: url });
  await setup.connect();
  try {
    // Instances starting together race on the schema: one lock, one creator.
    await setup.query('SELECT pg_advisory_lock(482912)');
    await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
  } finally {
    await setup.end();
  }
  const options = `-c search_path="${schema}"`;
  // A request waits for a connection a bounded time, then fails as unavailable.
  const pool = new pg.Pool({
    connectionString: url,
    options,
    max: 10,
    connectionTimeoutMillis: 10000,
  });
  // An idle connection that the database ends is dropped by the pool; the next request opens
  // another. Without this handler the process would end on the first database restart.
  pool.on('error', (e) => console.error('idle database connection lost:', e.message));
  const channel = `cloud_changes_${schema}`;
  let listener: pg.Client | null = null;
  let stopListening = () => undefined as void;

  const query = async <T extends Row>(sql: string, params?: unknown[]) => {
    try {
      return (await pool.query(sql, params as unknown[])).rows as T[];
    } catch (e) {
      throw asEngineError(e);
    }
  };

  return {
    kind: 'postgres',
    noticeChannel: channel,
    query,
    async transaction(fn, locks = [], opening) {
      // Numbers only, so the text is safe; one round trip for BEGIN, the locks and the opening
      // statement, which reads after the locks are held (each statement has its own snapshot).
      const begin = ['BEGIN', ...locks.map((id) => `SELECT pg_advisory_xact_lock(${BigInt(id)})`)];
      if (opening) begin.push(opening);
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        throw asEngineError(e);
      }
      // A checked-out connection that dies has no pool listener: ours keeps the process alive,
      // and the dead connection is destroyed on release instead of going back to the pool.
      let lost: Error | null = null;
      const onError = (e: Error) => {
        lost = e;
      };
      client.on('error', onError);
      const tx: Queryable = {
        async query<T extends Row>(sql: string, params?: unknown[]) {
          return (await client.query(sql, params as unknown[])).rows as T[];
        },
      };
      try {
        const begun = (await client.query(begin.join('; '))) as unknown as
          pg.QueryResult | pg.QueryResult[];
        const opened = opening
          ? ((Array.isArray(begun) ? begun[begun.length - 1] : begun).rows as Row[])
          : undefined;
        const result = await fn(tx, opened);
        await client.query('COMMIT');
        return result;
      } catch (e) {
        if (isConnectionLoss(e)) lost ??= e as Error;
        if (!lost) await client.query('ROLLBACK').catch(() => undefined);
        throw asEngineError(e);
      } finally {
        client.removeListener('error', onError);
        client.release(lost ?? undefined);
      }
    },
    async script(text) {
      try {
        const r = (await pool.query(text)) as unknown as pg.QueryResult | pg.QueryResult[];
        return (Array.isArray(r) ? r[r.length - 1] : r).rows as Row[];
      } catch (e) {
        throw asEngineError(e);
      }
    },
    async onNotice(handler, onGap) {
      let stopped = false;
      const connect = async (again: boolean): Promise<void> => {
        const client = new pg.Client({ connectionString: url, options });
        let lost = false;
        // The first connection's failure is the caller's; later ones are retried here.
        let retry = again;
        const reconnect = () => {
          if (lost || stopped || !retry) return;
          lost = true;
          client.end().catch(() => undefined);
          if (listener === client) {
            listener = null;
            // Notices are missed from now on: memory is not trusted until the listener is back,
            // and then it is dropped once more.
            onGap?.();
          }
          setTimeout(() => void connect(true).catch(() => undefined), 1000);
        };
        client.on('notification', (n) => {
          if (n.channel === channel && n.payload) handler(n.payload);
        });
        // A lost listening connection comes back; what changed meanwhile is read again.
        client.on('error', (e) => {
          console.error('change listener lost:', e.message);
          reconnect();
        });
        client.on('end', reconnect);
        try {
          await client.connect();
          await client.query(`LISTEN "${channel}"`);
        } catch (e) {
          if (!again) {
            await client.end().catch(() => undefined);
            throw e;
          }
          reconnect();
          return;
        }
        if (stopped) {
          await client.end().catch(() => undefined);
          return;
        }
        listener = client;
        retry = true;
        if (again) onGap?.();
      };
      stopListening = () => {
        stopped = true;
      };
      await connect(false);
    },
    async notice(payload) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    async close() {
      stopListening();
      await listener?.end().catch(() => undefined);
      await pool.end();
    },
  };
}
