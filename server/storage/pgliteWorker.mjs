// The embedded engine's own thread: PGlite runs here, so its WebAssembly work never holds up the
// server's event loop. Statements arrive as messages (ToEngineThread in pgliteEngine.ts) and run
// in arrival order, as on one connection; a transaction holds the engine until its end message.
// Plain JavaScript: a worker thread loads no TypeScript.
import { PGlite } from '@electric-sql/pglite';
import { parentPort, workerData } from 'node:worker_threads';

const port = parentPort;
const { dataDir } = workerData;
const db = dataDir ? new PGlite(dataDir, { relaxedDurability: false }) : new PGlite();

class RolledBack extends Error {}

/** Open transactions by number: PGlite's handle and the function that ends it. */
const open = new Map();
/** Per open transaction, the promise of its outcome: null, or the failure. */
const ends = new Map();
let nextTx = 1;

const reply = (m) => port.postMessage(m);

function failure(e) {
  return {
    message: e?.message ?? String(e),
    code: typeof e?.code === 'string' ? e.code : undefined,
  };
}

async function handle(m) {
  switch (m.kind) {
    case 'query': {
      try {
        const q = m.tx === undefined ? db : open.get(m.tx)?.tx;
        if (!q) throw new Error('The transaction is over');
        const r = await q.query(m.sql, m.params);
        reply({ id: m.id, rows: r.rows });
      } catch (e) {
        reply({ id: m.id, error: failure(e) });
      }
      return;
    }
    case 'begin': {
      const tx = nextTx++;
      const done = db
        .transaction(
          (t) =>
            new Promise((resolve, reject) => {
              open.set(tx, {
                tx: t,
                end: (commit) => (commit ? resolve() : reject(new RolledBack())),
              });
              reply({ id: m.id, tx });
            }),
        )
        .then(
          () => null,
          (e) => (e instanceof RolledBack ? null : failure(e)),
        );
      ends.set(tx, done);
      return;
    }
    case 'end': {
      const o = open.get(m.tx);
      const done = ends.get(m.tx);
      open.delete(m.tx);
      ends.delete(m.tx);
      if (!o || !done) {
        reply({ id: m.id, error: { message: 'The transaction is over' } });
        return;
      }
      o.end(m.commit);
      const error = await done;
      reply(error ? { id: m.id, error } : { id: m.id, rows: [] });
      return;
    }
    case 'close': {
      await db.close();
      reply({ id: m.id, rows: [] });
      return;
    }
  }
}

db.waitReady.then(
  () => {
    port.on('message', (m) => void handle(m));
    reply({ id: 0, rows: [] });
  },
  (e) => reply({ id: 0, error: failure(e) }),
);
