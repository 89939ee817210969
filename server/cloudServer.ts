// The whole cloud in one process on one port: HTTP routes, the WebSocket, the stores.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { FILES_PREFIX, MAX_FRAME_BYTES, PUSH_PATH } from '../protocol/protocol';
import { AuthService } from './auth/authService';
import type { Mailer } from './auth/mailer';
import { createMailer } from './auth/mailer';
import { handleResetPage } from './auth/resetPage';
import { handleFiles } from './files/fileRoutes';
import { FileStore } from './files/fileStore';
import { CloudOperations } from './operations';
import type { PushDelivery } from './push/pushEndpoint';
import { createPushDelivery } from './push/deliver';
import { handlePush } from './push/pushEndpoint';
import { DbLimiter } from './rateLimits';
import { RuleEngine } from './rules/ruleEngine';
import { WriteBounds } from './rules/writeBounds';
import { ruleSets } from './rules/ruleSets';
import type { RuleSet } from './rules/types';
import type { CloudSettings } from './settings';
import { settingsFromEnv } from './settings';
import { DocumentStore } from './storage/documentStore';
import type { SqlEngine } from './storage/engine';
import { openPgliteEngine } from './storage/pgliteEngine';
import { openPostgresEngine } from './storage/postgresEngine';
import { RealtimeStore } from './storage/realtimeStore';
import { RequestOutcomes } from './storage/requestOutcomes';
import { migrate } from './storage/schema';
import type { Change } from './transport/changeBus';
import { ChangeBus } from './transport/changeBus';
import { Connection } from './transport/connection';
import { Fanout } from './transport/fanout';
import { sendError } from './transport/http';
import { BASE_HEADERS, webContentSecurityPolicy } from './transport/securityHeaders';
import { SubscriptionBudget } from './transport/subscriptionBudget';
import { serveStatic } from './transport/staticFiles';

/**
 * Settings left out here come from settingsFromEnv, which is handed an empty environment. The
 * three extra keys replace collaborators rather than settings.
 */
export type CloudServerOptions = Partial<CloudSettings> & {
  /** Push delivery; by default to browsers signed in and to PUSH_SERVICE_URL. */
  deliverPush?: PushDelivery;
  /** Mail sending; by default SMTP or the outbox folder. */
  mailer?: Mailer;
  /** Rule sets; by default every registered one. */
  rules?: RuleSet[];
};

/**
 * The handle of a running server. Its port is read back after listening and its url built from
 * that port, so both are right even when port 0 was asked for.
 */
export type CloudServer = {
  url: string;
  port: number;
  /**
   * The same engine the stores use. close() closes it last, so direct queries belong before that.
   */
  engine: SqlEngine;
  /** Sends `{ event: 'push', message }` to every connection signed in as uid. */
  sendPush: (uid: string, message: unknown) => number;
  close: () => Promise<void>;
};

/** The caller's address; behind a trusted proxy the one it saw, the last it appended. */
function sourceAddress(req: IncomingMessage, trustProxy: boolean): string {
  // Node joins repeated x-forwarded-for headers into one comma-separated string, so the string
  // test covers them too.
  const forwarded = req.headers['x-forwarded-for'];
  if (trustProxy && typeof forwarded === 'string') {
    // Earlier entries can be written by the caller, so only the last one counts: "a, b" gives "b".
    const last = forwarded.split(',').pop()?.trim();
    // A header ending in a comma leaves an empty last entry and falls through to the socket's
    // address. The cut at 64 characters bounds what callers of this function have to hold.
    if (last) return last.slice(0, 64);
  }
  return req.socket.remoteAddress ?? '';
}

/**
 * Picks the engine by precedence: a database URL wins even when memory is set, memory wins over
 * the data folder, and only the last case touches the disk.
 */
export async function openEngine(s: CloudSettings): Promise<SqlEngine> {
  if (s.databaseUrl) return openPostgresEngine(s.databaseUrl, s.databaseSchema);
  if (s.memory) return openPgliteEngine(null);
  mkdirSync(s.dataDir, { recursive: true });
  return openPgliteEngine(`${s.dataDir}/db`);
}

/**
 * Builds everything from the bottom up: engine, schema, stores, change bus, HTTP, WebSocket, and
 * last the listening port. The order matters, since each part receives the ones before it by
 * reference.
 */
export async function startCloudServer(options: CloudServerOptions = {}): Promise<CloudServer> {
  // The later spread wins, so a key present with the value undefined also replaces its default.
  const settings: CloudSettings = { ...settingsFromEnv({} as NodeJS.ProcessEnv), ...options };
  const engine = await openEngine(settings);
  await migrate(engine);
  // Empty until the port is known. publicUrl is therefore a function, read at the time a link is
  // made; passing its value here would freeze the empty string.
  let baseUrl = '';
  const publicUrl = () => settings.publicUrl ?? baseUrl;
  const mailer =
    options.mailer ?? createMailer(settings.smtpUrl, settings.mailFrom, settings.dataDir);
  const auth = await AuthService.create(engine, settings, mailer, publicUrl);
  const changes = new ChangeBus(engine);
  // The store gets a callback instead of the bus itself: written paths become bus changes, so
  // ['a/b'] turns into [{ kind: 'rt', path: 'a/b' }].
  const rt = new RealtimeStore(engine, (paths) =>
    changes.payloads(paths.map((path) => ({ kind: 'rt', path }))),
  );
  const docs = new DocumentStore(engine);
  const ops = new CloudOperations(
    docs,
    rt,
    new RuleEngine(options.rules ?? ruleSets),
    changes,
    new WriteBounds({
      maxNotificationBytes: settings.maxNotificationBytes,
      maxFacilityBytes: settings.maxFacilityBytes,
      notifications: new DbLimiter(engine, 'notifications', {
        points: settings.notificationsPerMinute,
        seconds: 60,
      }),
      venues: new DbLimiter(engine, 'venues', { points: settings.venuesPerDay, seconds: 86400 }),
    }),
  );
  const fanout = new Fanout(ops);
  const outcomes = new RequestOutcomes(engine);
  const files = new FileStore(engine);
  const pushDelivery = createPushDelivery({
    engine,
    pushServiceUrl: settings.pushServiceUrl,
    pushServiceAccessToken: settings.pushServiceAccessToken,
    limit: { points: settings.pushMessagesPerMinute, seconds: 60 },
  });
  // The live connections of this process, shared by session endings, pushes and sign-outs. An
  // entry is added on connect and removed on the socket's close event.
  const connections = new Set<Connection>();
  // Ended sessions travel over the bus instead of being handled here, so the subscriber below ends
  // matching connections the same way for local and remote news.
  auth.onSessionsEnded = (ended) => changes.publish([{ kind: 'sessions', ...ended }]);
  // One batch may mix kinds. Session endings are handled first and kept out of list, which holds
  // only data changes for the caches and the fanout.
  const unsubscribe = changes.subscribe((all, remote) => {
    const list = all.filter((c): c is Change => c.kind !== 'sessions');
    for (const c of all) {
      if (c.kind !== 'sessions') continue;
      for (const conn of connections) {
        // A uid ends all connections of that user, sessionIds only the named ones. The truthiness
        // checks keep a change without a uid from matching a connection that has none either.
        if (
          (c.uid && conn.uid === c.uid) ||
          (conn.sessionId && c.sessionIds?.includes(conn.sessionId))
        ) {
          conn.endSession();
        }
      }
    }
    if (!list.length) return;
    // A change first leaves the memory of this instance, then listeners read. Documents a
    // trigger wrote are announced here too.
    for (const c of list) {
      // Documents are forgotten for local and remote changes alike, while the realtime store below
      // is told only about remote ones.
      if (c.kind === 'doc') docs.forget(c.path);
      else if (c.kind === 'all') docs.forgetAll();
      if (!remote) continue;
      // With a path only that place is reported as changed; the call without one, for kind 'all',
      // names no place.
      if (c.kind === 'rt') rt.changedElsewhere(c.path);
      else if (c.kind === 'all') rt.changedElsewhere();
    }
    fanout.notify(list);
  });
  // Started after subscribing, so a change that arrives right away already has its handler.
  await changes.start();
  // Returns how many connections of this process were sent the message: a user with two open tabs
  // counts 2, one who is not connected here counts 0.
  const sendPush = (uid: string, message: unknown) => {
    let n = 0;
    for (const conn of connections) {
      if (conn.uid === uid) {
        conn.send({ event: 'push', message });
        n++;
      }
    }
    return n;
  };

  const pagePolicy = webContentSecurityPolicy({
    publicUrl: settings.publicUrl,
    cloudUrl: settings.webCloudUrl,
    qrServiceUrl: settings.webQrServiceUrl,
  });
  // Timeouts of half-sent requests are checked every second, not every half minute.
  const http = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    // Set before routing, so error answers and preflights carry them as well.
    for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
    const route = async () => {
      if (url.pathname.startsWith(FILES_PREFIX) || url.pathname === PUSH_PATH) {
        // Bearer tokens, no cookies: any origin may call (a dev server on another port).
        res.setHeader('access-control-allow-origin', '*');
        res.setHeader('access-control-allow-headers', 'authorization, content-type');
        res.setHeader('access-control-allow-methods', 'GET, HEAD, PUT, POST, OPTIONS');
        res.setHeader('access-control-expose-headers', 'x-download-url');
        // A browser sends its preflight without the Authorization header, so it must be answered
        // before any route asks for a token.
        if (req.method === 'OPTIONS') {
          res.writeHead(204).end();
          return;
        }
      }
      if (url.pathname.startsWith(FILES_PREFIX)) {
        await handleFiles(req, res, url, {
          files,
          auth,
          maxBytes: settings.maxFileBytes,
          quotaBytes: settings.pictureQuotaBytes,
          publicUrl,
        });
      } else if (url.pathname === PUSH_PATH) {
        await handlePush(req, res, {
          auth,
          maxBytes: settings.maxPushBytes,
          deliver: options.deliverPush ?? pushDelivery,
          sendToUser: sendPush,
        });
      } else if (url.pathname === '/auth/reset') {
        await handleResetPage(req, res, url, auth, publicUrl);
      } else if (req.method === 'GET' || req.method === 'HEAD') {
        await serveStatic(settings.webDir, url.pathname, res, req.headers, pagePolicy);
      } else {
        sendError(res, 405, 'bad-request', 'Not here');
      }
    };
    // Rejections of the async route end here; without the catch they would be unhandled. Once
    // headers are out the status can no longer change, so the connection is cut and the client
    // sees an incomplete answer.
    route().catch((e: Error) => {
      console.error('http request failed:', e.message);
      if (!res.headersSent) sendError(res, 500, 'internal', 'Internal error');
      else res.destroy();
    });
  });

  // Slow or idle clients do not hold sockets: the headers, the request and silence are bounded.
  http.headersTimeout = settings.httpHeadersTimeoutSeconds * 1000;
  http.requestTimeout = settings.httpRequestTimeoutSeconds * 1000;
  http.timeout = settings.httpIdleTimeoutSeconds * 1000;
  // One budget for the whole process, handed to each connection, because the per-account and
  // per-server limits span sockets.
  const subscriptions = new SubscriptionBudget(
    settings.maxSubscriptionsPerAccount,
    settings.maxSubscriptionsPerServer,
  );

  // A frame above the protocol's bound but within this one is answered with too-large;
  // beyond it the socket is closed.
  const wss = new WebSocketServer({ server: http, maxPayload: MAX_FRAME_BYTES * 2 });
  // A path that goes silent (no FIN, no RST) is found by pings: a socket not heard from within
  // the setting is closed, and its subscriptions with it.
  const heard = new WeakMap<WebSocket, number>();
  const silenceMs = settings.socketSilenceSeconds * 1000;
  // Three checks fit in one silence period. With 60 seconds the timer runs every 20, so a dead
  // socket goes at the first check past 60 seconds, roughly 80 at the latest. Live ones answer the
  // ping and renew their time.
  const liveness = setInterval(() => {
    const now = Date.now();
    for (const ws of wss.clients) {
      // A socket without a recorded time counts as heard just now and is pinged, not closed.
      if (now - (heard.get(ws) ?? now) > silenceMs) ws.terminate();
      else ws.ping();
    }
  }, silenceMs / 3);
  // The timer alone must not keep the process alive.
  liveness.unref();
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const conn = new Connection(
      ws,
      ops,
      fanout,
      auth,
      (uid) => {
        // Signs out the connections of this process that carry the uid, on request of one of them.
        for (const other of connections) if (other.uid === uid) other.signOutLocal();
      },
      sourceAddress(req, settings.trustProxy),
      {
        subscriptions,
        signInTimeoutMs: settings.signInTimeoutSeconds * 1000,
        maxBufferedBytes: settings.maxBufferedBytes,
        outcomes,
      },
    );
    connections.add(conn);
    // Counting starts at the connect, so a client that never says anything is dropped too.
    heard.set(ws, Date.now());
    ws.on('pong', () => heard.set(ws, Date.now()));
    ws.on('message', (data, isBinary) => {
      // Any frame proves the path is alive, even a binary one that is refused next.
      heard.set(ws, Date.now());
      if (isBinary) {
        // The frame is not parsed, so no request id is known and 0 stands in its place.
        conn.send({
          id: 0,
          ok: false,
          error: { code: 'bad-request', message: 'Text frames only' },
        });
        return;
      }
      conn.receive(data.toString());
    });
    ws.on('close', () => {
      conn.close();
      connections.delete(conn);
    });
    // An 'error' event without a listener would throw and could end the process. Terminating leads
    // to the close event, which does the cleanup.
    ws.on('error', () => ws.terminate());
  });

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(settings.port, settings.host, () => resolve());
    });
  } catch (e) {
    unsubscribe();
    clearInterval(liveness);
    await engine.close();
    throw e;
  }
  // The setting may be 0, which lets the system choose; address() tells the real port.
  const port = (http.address() as AddressInfo).port;
  // An IPv6 host contains colons and needs brackets, or the port could not be told apart.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  baseUrl = `http://${host}:${port}`;

  return {
    url: baseUrl,
    port,
    engine,
    sendPush,
    // Shuts down in reverse: no more change handling or pings, then sockets, then HTTP, and the
    // engine last because requests still finishing may query it.
    async close() {
      unsubscribe();
      clearInterval(liveness);
      // Open WebSockets would keep the server from finishing its close, so they are cut before the
      // waits below.
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      await new Promise<void>((r) => http.close(() => r()));
      await engine.close();
    },
  };
}
