// One connection per app to the cloud: requests with their answers, subscriptions with their
// events, the kept session and the local view of listened data (see docStore and treeStore).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../settings';
import { DocStore } from './docStore';
import { autoId } from './ids';
import type {
  AuthUser,
  ErrorCode,
  Event,
  Request,
  ServerFrame,
  Session,
} from '../../../protocol/protocol';
import { WS_PATH } from '../../../protocol/protocol';
import { TreeStore } from './treeStore';

/** What the client needs of a WebSocket: the browser's, React Native's or the `ws` package's. */
export type WebSocketLike = {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
};
export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The device key-value store; AsyncStorage by default. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type CloudOptions = {
  /** http(s) address of the cloud; the WebSocket address is derived from it. */
  url?: string;
  WebSocket?: WebSocketConstructor;
  storage?: KeyValueStorage;
  /** How often the connection is checked with a ping (default 15 s). */
  pingIntervalMs?: number;
  /** A ping unanswered this long means the path went silent: the client reconnects (10 s). */
  pongTimeoutMs?: number;
  /** A request unanswered this long is sent again through a new connection (30 s). */
  requestTimeoutMs?: number;
  /**
   * Calls back when the device may have its network again (back online, app in the
   * foreground); returns the function that stops it. The client then reconnects at once.
   */
  onDeviceWake?: (cb: () => void) => () => void;
  /** After a wake, an open connection that answers no ping this long is replaced (2 s). */
  wakeProbeMs?: number;
};

/** A point in the server's order of realtime writes, on one connection of this client. */
export type ServerPoint = { connection: number; seq: number };

export class CloudError extends Error {
  readonly code: ErrorCode;
  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export type AuthListener = (user: AuthUser | null) => void;

export type RequestBody = Request extends infer R
  ? R extends Request
    ? Omit<R, 'id'>
    : never
  : never;

type Pending = {
  frame: Request;
  /** When it last went out; 0 while waiting for a connection. */
  sentAt: number;
  /** Once it has gone out, the server may have applied it: it is never changed after that. */
  everSent: boolean;
  /** Who made it (a local view), for folding a later write into it. */
  maker: object | undefined;
  settle: Settle;
};

/** `at`: for a realtime write, the point from which the server's events show it. */
type Settle = (ok: boolean, value: unknown, at?: ServerPoint) => void;

type Subscription = {
  frame: RequestBody;
  onEvent: (event: Event) => void;
  onError: (error: CloudError) => void;
};

const SESSION_KEY = 'cloud.session';
const MIN_BACKOFF_MS = 100;
const MAX_BACKOFF_MS = 5000;
// Resume answers that mean the kept session is no longer valid.
const SESSION_GONE: ErrorCode[] = [
  'auth/session-expired',
  'auth/invalid-credential',
  'auth/user-not-found',
  'not-found',
];

const WRITE_OPS = new Set<string>([
  'doc.set',
  'doc.add',
  'doc.update',
  'doc.delete',
  'rt.set',
  'rt.update',
  'rt.push',
  'rt.remove',
]);

export const CACHE_SIZE_UNLIMITED = -1;

function defaultUrl(): string {
  if (settings.cloudUrl) return settings.cloudUrl;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return loc.origin;
  throw new Error('No cloud address: set EXPO_PUBLIC_CLOUD_URL');
}

export function webSocketUrl(httpUrl: string): string {
  return httpUrl.replace(/\/+$/, '').replace(/^http/, 'ws') + WS_PATH;
}

export class CloudClient {
  readonly docs: DocStore;
  readonly tree: TreeStore;
  realtimePersistence = false;
  documentCacheSize = CACHE_SIZE_UNLIMITED;

  private readonly options: CloudOptions;
  private ws: WebSocketLike | null = null;
  private ready = false;
  private closed = false;
  private backoff = MIN_BACKOFF_MS;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private nextSub = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly control = new Map<number, (frame: ServerFrame) => void>();
  private readonly subs = new Map<string, Subscription>();
  private readonly pushListeners = new Set<(message: unknown) => void>();
  private liveness: ReturnType<typeof setInterval> | null = null;
  /** Request ids are this client's own key and a count: unique across tabs of one session. */
  private readonly requestKey = autoId();
  private heardAt = 0;
  /** The id of the latest request whose maker differs from the one before it. */
  private makerChangedAt = 0;
  private lastMaker: object | undefined;
  /** Counts connections, so that points of the server's order are compared on one only. */
  private connection = 0;
  private stopWake: (() => void) | null = null;

  private session: Session | null = null;
  private authSettled: Promise<void>;
  private settleAuth!: () => void;
  private authKnown = false;
  private readonly authListeners = new Set<AuthListener>();

  constructor(options: CloudOptions = {}) {
    this.options = options;
    this.docs = new DocStore(this);
    this.tree = new TreeStore(this);
    this.authSettled = new Promise((resolve) => (this.settleAuth = resolve));
    this.stopWake = options.onDeviceWake?.(() => this.reconnectNow()) ?? null;
    void this.start();
  }

  /** The current connection's number, for `ServerPoint`. */
  get connectionNumber(): number {
    return this.connection;
  }

  /**
   * The device is back (network or foreground): a client waiting to reconnect connects now, and
   * an open connection that stays silent to a ping is given up for a new one.
   */
  reconnectNow(): void {
    if (this.closed) return;
    this.backoff = MIN_BACKOFF_MS;
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      this.connect();
      return;
    }
    const ws = this.ws;
    if (!ws || !this.ready) return;
    const askedAt = Date.now();
    void this.controlRequest(ws, { op: 'ping' });
    const probe = setTimeout(() => {
      if (this.ws === ws && this.heardAt < askedAt) this.giveUp(ws);
    }, this.options.wakeProbeMs ?? 2000);
    (probe as { unref?: () => void }).unref?.();
  }

  get httpUrl(): string {
    return (this.options.url ?? defaultUrl()).replace(/\/+$/, '');
  }

  private get storage(): KeyValueStorage {
    return this.options.storage ?? AsyncStorage;
  }

  private async start(): Promise<void> {
    try {
      const kept = await this.storage.getItem(SESSION_KEY);
      if (kept) this.session = JSON.parse(kept) as Session;
    } catch {
      this.session = null;
    }
    // The kept user is reported at once; the server confirms it when the connection resumes.
    this.authKnown = true;
    this.emitAuth();
    if (!this.session) this.settleAuth();
    this.connect();
  }

  // --- connection ------------------------------------------------------------------------------

  private connect(): void {
    if (this.closed) return;
    const Ctor =
      this.options.WebSocket ??
      (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket ??
      null;
    if (!Ctor) throw new Error('No WebSocket implementation');
    let ws: WebSocketLike;
    try {
      ws = new Ctor(webSocketUrl(this.httpUrl));
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    this.connection++;
    ws.onopen = () => void this.handshake(ws);
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return;
      this.heardAt = Date.now();
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data);
      let frame: ServerFrame;
      try {
        frame = JSON.parse(text) as ServerFrame;
      } catch {
        return;
      }
      this.receive(frame);
    };
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.lost();
    };
  }

  private lost(): void {
    this.ws = null;
    this.ready = false;
    this.control.clear();
    if (this.liveness) clearInterval(this.liveness);
    this.liveness = null;
    for (const p of this.pending.values()) p.sentAt = 0;
    this.scheduleReconnect();
  }

  /**
   * A silent path (no FIN, no RST) never closes by itself: a ping that gets no frame back in
   * time, or a request left unanswered too long, gives the socket up and connects afresh, which
   * sends every unanswered request again.
   */
  private watch(ws: WebSocketLike): void {
    const every = this.options.pingIntervalMs ?? 15_000;
    const pongWithin = this.options.pongTimeoutMs ?? 10_000;
    const answerWithin = this.options.requestTimeoutMs ?? 30_000;
    this.heardAt = Date.now();
    let pingedAt = 0;
    this.liveness = setInterval(
      () => {
        if (this.ws !== ws) return;
        const now = Date.now();
        const silent = pingedAt > 0 && this.heardAt < pingedAt && now - pingedAt >= pongWithin;
        let overdue = false;
        for (const p of this.pending.values()) {
          if (p.sentAt > 0 && now - p.sentAt >= answerWithin) overdue = true;
        }
        if (silent || overdue) {
          this.giveUp(ws);
          return;
        }
        // One ping at a time: the next when the last was answered and the interval is over.
        if (pingedAt === 0 || (this.heardAt >= pingedAt && now - pingedAt >= every)) {
          pingedAt = now;
          void this.controlRequest(ws, { op: 'ping' });
        }
      },
      Math.max(10, Math.min(every, pongWithin) / 2),
    );
  }

  private giveUp(ws: WebSocketLike): void {
    ws.onopen = ws.onmessage = ws.onclose = null;
    try {
      ws.close();
    } catch {
      // Closing a socket that never opened.
    }
    this.lost();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = this.backoff;
    this.backoff = Math.min(MAX_BACKOFF_MS, this.backoff * 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private sendRaw(ws: WebSocketLike, frame: Request): void {
    ws.send(JSON.stringify(frame));
  }

  private controlRequest(ws: WebSocketLike, body: RequestBody): Promise<ServerFrame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.control.set(id, resolve);
      this.sendRaw(ws, { ...body, id } as Request);
    });
  }

  // Order on every (re)connection: the session first, then every subscription, then every
  // request not yet answered, in the order they were made.
  private async handshake(ws: WebSocketLike): Promise<void> {
    if (this.ws !== ws) return;
    this.backoff = MIN_BACKOFF_MS;
    if (this.session) {
      await this.adoptStoredRefreshToken();
      if (this.ws !== ws || !this.session) return;
      const answer = await this.controlRequest(ws, {
        op: 'auth.resume',
        refreshToken: this.session.refreshToken,
      });
      if (this.ws !== ws) return;
      if ('ok' in answer && answer.ok) {
        await this.keepSession(answer.result as Session, false);
      } else if ('ok' in answer && SESSION_GONE.includes(answer.error.code)) {
        await this.dropSession();
      }
      this.settleAuth();
    }
    for (const [sub, s] of this.subs) this.sendListen(ws, sub, s);
    const now = Date.now();
    for (const [, p] of this.pending) {
      const again = p.everSent && 'rid' in p.frame;
      p.sentAt = now;
      p.everSent = true;
      this.sendRaw(ws, again ? ({ ...p.frame, resent: true } as Request) : p.frame);
    }
    this.ready = true;
    this.watch(ws);
  }

  private sendListen(ws: WebSocketLike, sub: string, s: Subscription): void {
    const id = this.nextId++;
    this.control.set(id, (frame) => {
      if ('ok' in frame && !frame.ok && this.subs.get(sub) === s) {
        this.subs.delete(sub);
        s.onError(new CloudError(frame.error.code, frame.error.message));
      }
    });
    this.sendRaw(ws, { ...s.frame, sub, id } as Request);
  }

  private receive(frame: ServerFrame): void {
    if ('id' in frame) {
      const ctl = this.control.get(frame.id);
      if (ctl) {
        this.control.delete(frame.id);
        ctl(frame);
        return;
      }
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      if (frame.ok) {
        const at =
          frame.at === undefined ? undefined : { connection: this.connection, seq: frame.at };
        p.settle(true, frame.result, at);
      } else p.settle(false, new CloudError(frame.error.code, frame.error.message));
      return;
    }
    if (frame.event === 'push') {
      for (const cb of [...this.pushListeners]) cb(frame.message);
      return;
    }
    const s = this.subs.get(frame.sub);
    if (!s) return;
    if (frame.event === 'error') {
      this.subs.delete(frame.sub);
      s.onError(new CloudError(frame.error.code, frame.error.message));
      return;
    }
    s.onEvent(frame);
  }

  /** Sends a request now or, while disconnected, once the connection is back; in call order. */
  request<T = unknown>(body: RequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue(body, (ok, value) => (ok ? resolve(value as T) : reject(value)));
    });
  }

  /**
   * Like `request`, with the answer (the result, or the CloudError) handed to `settle`; returns
   * the request's id. `maker` names the local view a write comes from, for `amend`.
   */
  queue(body: RequestBody, settle: Settle, maker?: object): number {
    const id = this.nextId++;
    // A write keeps its request id through every resend, so the server applies it once.
    const frame = (
      WRITE_OPS.has(body.op) ? { ...body, id, rid: `${this.requestKey}.${id}` } : { ...body, id }
    ) as Request;
    if (maker === undefined || maker !== this.lastMaker) this.makerChangedAt = id;
    this.lastMaker = maker;
    const p: Pending = { frame, sentAt: 0, everSent: false, maker, settle };
    this.pending.set(id, p);
    if (this.ready && this.ws) {
      p.sentAt = Date.now();
      p.everSent = true;
      this.sendRaw(this.ws, frame);
    }
    return id;
  }

  /**
   * Replaces what a queued request asks, keeping its place, when it has never gone out and every
   * request made since came from the same maker; false (and nothing changed) otherwise.
   */
  amend(id: number, maker: object, body: RequestBody): boolean {
    const p = this.pending.get(id);
    if (!p || p.everSent || p.maker !== maker) return false;
    if (this.lastMaker !== maker || this.makerChangedAt > id) return false;
    const rid = (p.frame as { rid?: string }).rid;
    p.frame = (rid ? { ...body, id, rid } : { ...body, id }) as Request;
    return true;
  }

  /** Opens a subscription that lasts across reconnections until the returned function is called. */
  subscribe(
    body: RequestBody,
    onEvent: (event: Event) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const sub = `s${this.nextSub++}`;
    const s: Subscription = { frame: body, onEvent, onError };
    this.subs.set(sub, s);
    if (this.ready && this.ws) this.sendListen(this.ws, sub, s);
    return () => {
      if (this.subs.get(sub) !== s) return;
      this.subs.delete(sub);
      if (this.ready && this.ws) {
        const id = this.nextId++;
        this.control.set(id, () => undefined);
        this.sendRaw(this.ws, { id, op: 'unlisten', sub });
      }
    };
  }

  onPush(cb: (message: unknown) => void): () => void {
    this.pushListeners.add(cb);
    return () => this.pushListeners.delete(cb);
  }

  /** Ends the connection for good (tests, bench). */
  close(): void {
    this.closed = true;
    this.stopWake?.();
    this.stopWake = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const ws = this.ws;
    this.ws = null;
    this.ready = false;
    if (this.liveness) clearInterval(this.liveness);
    this.liveness = null;
    ws?.close();
  }

  get connected(): boolean {
    return this.ready;
  }

  // --- session ---------------------------------------------------------------------------------

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  get accessToken(): string | null {
    return this.session?.accessToken ?? null;
  }

  /** Resolves once the kept session (if any) has been confirmed or dropped. */
  whenAuthSettled(): Promise<void> {
    return this.authSettled;
  }

  /**
   * Refresh tokens rotate on every resume and a spent one ends the session: another tab of the
   * same browser may have rotated ours, so the stored token of the same user is the one to use.
   */
  private async adoptStoredRefreshToken(): Promise<void> {
    try {
      const kept = await this.storage.getItem(SESSION_KEY);
      const stored = kept ? (JSON.parse(kept) as Session) : null;
      if (stored && this.session && stored.user?.uid === this.session.user.uid) {
        this.session = { ...this.session, refreshToken: stored.refreshToken };
      }
    } catch {
      // Unreadable storage: resume with what is held.
    }
  }

  async keepSession(session: Session, notify = true): Promise<void> {
    const before = this.session?.user.uid ?? null;
    this.session = session;
    await this.storage.setItem(SESSION_KEY, JSON.stringify(session));
    if (notify || before !== session.user.uid) this.emitAuth();
  }

  setUser(user: AuthUser): void {
    if (!this.session) return;
    this.session = { ...this.session, user };
    void this.storage.setItem(SESSION_KEY, JSON.stringify(this.session));
  }

  async dropSession(): Promise<void> {
    const had = this.session !== null;
    this.session = null;
    await this.storage.removeItem(SESSION_KEY);
    if (had) this.emitAuth();
  }

  onAuth(cb: AuthListener): () => void {
    this.authListeners.add(cb);
    if (this.authKnown) {
      const user = this.currentUser;
      queueMicrotask(() => {
        if (this.authListeners.has(cb)) cb(user);
      });
    }
    return () => this.authListeners.delete(cb);
  }

  private emitAuth(): void {
    const user = this.currentUser;
    for (const cb of [...this.authListeners]) cb(user);
  }
}

// --- the app's client ----------------------------------------------------------------------------

let options: CloudOptions = {};
let defaultClient: CloudClient | null = null;
let persistence = false;
let cacheSize = CACHE_SIZE_UNLIMITED;

/** Sets where and how the app's client connects; call before the first cloud call. */
export function configureCloud(next: CloudOptions): void {
  options = { ...options, ...next };
}

export function createCloudClient(opts: CloudOptions = options): CloudClient {
  const client = new CloudClient(opts);
  client.realtimePersistence = persistence;
  client.documentCacheSize = cacheSize;
  return client;
}

/** The app's one client, created on first use. */
export function getCloudClient(): CloudClient {
  if (!defaultClient) defaultClient = createCloudClient(options);
  return defaultClient;
}

/**
 * Makes `client` the one that later cloud calls use (a test or bench that plays several phones in
 * one process switches before each phone's call; references keep the client they were made on).
 */
export function setDefaultCloudClient(client: CloudClient | null): void {
  defaultClient = client;
}

/**
 * Listened data stays in the client's cache, so listeners and writes keep working through a
 * dropped connection; the app switches this on at start-up before any other realtime call.
 */
export function enableRealtimePersistence(): void {
  persistence = true;
  if (defaultClient) defaultClient.realtimePersistence = true;
}

/** The document cache's bound; the app asks for CACHE_SIZE_UNLIMITED at start-up. */
export function setDocumentCacheSize(size: number): void {
  cacheSize = size;
  if (defaultClient) defaultClient.documentCacheSize = size;
}
