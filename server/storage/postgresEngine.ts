import pg from 'pg';
import type { Queryable, Row, SqlEngine } from './engine';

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
  const pool = new pg.Pool({ connectionString: url, options, max: 10 });
  const channel = `cloud_changes_${schema}`;
  let listener: pg.Client | null = null;
  let stopListening = () => undefined as void;

  const query = async <T extends Row>(sql: string, params?: unknown[]) =>
    (await pool.query(sql, params as unknown[])).rows as T[];

  return {
    kind: 'postgres',
    query,
    async transaction(fn) {
      const client = await pool.connect();
      const tx: Queryable = {
        async query<T extends Row>(sql: string, params?: unknown[]) {
          return (await client.query(sql, params as unknown[])).rows as T[];
        },
      };
      try {
        await client.query('BEGIN');
        const result = await fn(tx);
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async onNotice(handler, onGap) {
      let stopped = false;
      const connect = async (again: boolean): Promise<void> => {
        const client = new pg.Client({ connectionString: url, options });
        let lost = false;
        const reconnect = () => {
          if (lost) return;
          lost = true;
          client.end().catch(() => undefined);
          if (!stopped) setTimeout(() => void connect(true).catch(() => undefined), 1000);
        };
        client.on('notification', (n) => {
          if (n.channel === channel && n.payload) handler(n.payload);
        });
        // A lost listening connection comes back; what changed meanwhile is read again.
        client.on('error', (e) => {
          console.error('change listener lost:', e.message);
          reconnect();
        });
        try {
          await client.connect();
          await client.query(`LISTEN "${channel}"`);
        } catch (e) {
          if (!again) throw e;
          reconnect();
          return;
        }
        if (stopped) {
          await client.end().catch(() => undefined);
          return;
        }
        listener = client;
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
