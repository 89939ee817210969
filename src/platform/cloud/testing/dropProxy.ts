// Test support: a loopback TCP relay in front of the server that can cut every connection and
// refuse new ones, to drive the client through a dropped network.
import type { Server, Socket } from 'node:net';
import { connect, createServer } from 'node:net';

export type DropProxy = {
  url: string;
  /** Cuts every open connection; with `refuse`, new ones fail until `restore()`. */
  cut: (options?: { refuse?: boolean }) => void;
  /** Open connections go silent both ways, closed by neither end (a frozen network path). */
  freeze: () => void;
  /** Open connections stop passing what the server sends: its answers are lost. */
  deafen: () => void;
  restore: () => void;
  close: () => Promise<void>;
};

export async function startDropProxy(targetUrl: string): Promise<DropProxy> {
  const target = new URL(targetUrl);
  const sockets = new Set<Socket>();
  const pairs = new Set<[Socket, Socket]>();
  let refusing = false;
  const server: Server = createServer((inbound) => {
    if (refusing) {
      inbound.destroy();
      return;
    }
    const outbound = connect(Number(target.port), target.hostname);
    sockets.add(inbound);
    sockets.add(outbound);
    inbound.pipe(outbound);
    outbound.pipe(inbound);
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    const end = () => {
      inbound.destroy();
      outbound.destroy();
      sockets.delete(inbound);
      sockets.delete(outbound);
      pairs.delete(pair);
    };
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    cut: (options = {}) => {
      refusing = options.refuse ?? false;
      for (const s of sockets) s.destroy();
      sockets.clear();
    },
    freeze: () => {
      for (const [a, b] of pairs) {
        a.unpipe(b);
        b.unpipe(a);
        a.pause();
        b.pause();
      }
      pairs.clear();
    },
    deafen: () => {
      for (const [a, b] of pairs) {
        b.unpipe(a);
        b.pause();
      }
      pairs.clear();
    },
    restore: () => {
      refusing = false;
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
