// The baselines of the cloud benchmark: a bare WebSocket relay that stores each message with one
// awaited INSERT, then sends it to the other members of its room. Runs as its own process, on
// PGlite in a data folder (RELAY_DATA_DIR) or on PostgreSQL (RELAY_DATABASE_URL, with
// RELAY_SCHEMA); with RELAY_BARE=1 it stores nothing. Prints "relay listening on URL".
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

import { openPgliteEngine } from '../server/storage/pgliteEngine';
import { openPostgresEngine } from '../server/storage/postgresEngine';

async function main(): Promise<void> {
  const url = process.env.RELAY_DATABASE_URL;
  const bare = process.env.RELAY_BARE === '1';
  const engine = bare
    ? null
    : url
      ? await openPostgresEngine(url, process.env.RELAY_SCHEMA || 'relay')
      : await openPgliteEngine(process.env.RELAY_DATA_DIR ?? null);
  await engine?.query(
    'CREATE TABLE IF NOT EXISTS relay_log (id bigserial PRIMARY KEY, room text NOT NULL, body jsonb NOT NULL)',
  );
  const rooms = new Map<string, Set<WebSocket>>();
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => {
    let room: string | null = null;
    let queue = Promise.resolve();
    ws.on('message', (data) => {
      const text = data.toString();
      const msg = JSON.parse(text) as { join?: string };
      if (msg.join) {
        room = msg.join;
        if (!rooms.has(room)) rooms.set(room, new Set());
        rooms.get(room)!.add(ws);
        return;
      }
      const relay = () => {
        for (const other of rooms.get(room!) ?? []) if (other !== ws) other.send(text);
      };
      if (!engine) {
        if (room) relay();
        return;
      }
      // In order per sender, as the cloud answers a connection's requests.
      queue = queue.then(async () => {
        if (!room) return;
        await engine.query('INSERT INTO relay_log (room, body) VALUES ($1, $2)', [room, text]);
        relay();
      });
    });
    ws.on('close', () => {
      if (room) rooms.get(room)?.delete(ws);
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  console.log(`relay listening on ws://127.0.0.1:${(http.address() as AddressInfo).port}`);
  process.on('SIGTERM', () => {
    wss.close();
    http.close();
    void (engine?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  });
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
