// A raw protocol client for tests: requests with ids, events collected per subscription.
import WebSocket from 'ws';
import type { ErrorCode, ServerFrame } from '../../protocol/protocol';
import type { CloudServer, CloudServerOptions } from '../cloudServer';
import { startCloudServer } from '../cloudServer';
import type { RuleSet } from '../rules/types';

/**
 * A refused request is a value here, not a rejected promise, so a test can inspect the code; `ok`
 * and `fails` are what turn the unwanted outcome into a throw.
 */
export type Answer =
  { ok: true; result?: unknown } | { ok: false; error: { code: ErrorCode; message: string } };

export class TestClient {
  private nextId = 1;
  /**
   * Resolvers of requests still unanswered, by id. The entry goes with the first answer, so a
   * second frame with the same id would land in `events`.
   */
  private readonly waiting = new Map<number, (a: Answer) => void>();
  /**
   * Frames no request was waiting for: subscription events and the answers to `rawSend`. Nothing
   * is ever removed, so an `events.length` noted before a step stays a valid starting point for
   * `next`.
   */
  readonly events: ServerFrame[] = [];
  /** Every frame received, answers included, in arrival order. */
  readonly log: ServerFrame[] = [];
  /**
   * Wake-up calls of `next`, each used once: a frame empties the list.
   */
  private readonly eventWaiters: (() => void)[] = [];
  readonly ws: WebSocket;
  readonly opened: Promise<void>;

  constructor(
    url: string,
    headers?: Record<string, string>,
    options: WebSocket.ClientOptions = {},
  ) {
    this.ws = new WebSocket(url.replace(/^http/, 'ws'), { ...options, headers });
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    this.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ServerFrame;
      this.log.push(frame);
      if ('id' in frame) {
        const w = this.waiting.get(frame.id);
        this.waiting.delete(frame.id);
        w?.(frame);
        // An id nobody registered belongs to a raw frame; keeping its answer lets `next` find it.
        if (!w) this.events.push(frame);
      } else {
        this.events.push(frame);
      }
      // Runs after the frame is stored, since a woken `next` searches `events` again.
      for (const w of this.eventWaiters.splice(0)) w();
    });
  }

  static async connect(url: string, headers?: Record<string, string>): Promise<TestClient> {
    const c = new TestClient(url, headers);
    await c.opened;
    return c;
  }

  request(op: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, ...fields }));
    });
  }

  /** The result of a request that must succeed. */
  async ok<T = unknown>(op: string, fields: Record<string, unknown> = {}): Promise<T> {
    const a = await this.request(op, fields);
    if (!a.ok) throw new Error(`${op} failed: ${a.error.code} ${a.error.message}`);
    return a.result as T;
  }

  /** The error code of a request that must fail. */
  async fails(op: string, fields: Record<string, unknown> = {}): Promise<ErrorCode> {
    const a = await this.request(op, fields);
    if (a.ok) throw new Error(`${op} unexpectedly succeeded`);
    return a.error.code;
  }

  /**
   * Sends the text untouched and registers no id, so even broken JSON can go out; look for the
   * answer with `next`.
   */
  rawSend(text: string): void {
    this.ws.send(text);
  }

  /** Waits for the next frame without an awaited id that satisfies pred (from `from` on). */
  async next<T extends ServerFrame>(
    pred: (f: ServerFrame) => boolean,
    from = 0,
    ms = 5000,
  ): Promise<T> {
    // Fixed once, so a stream of frames that do not match cannot extend the wait.
    const deadline = Date.now() + ms;
    for (;;) {
      // The search consumes nothing: a second call with the same arguments returns the same frame,
      // unless `from` moves past it.
      const found = this.events.slice(from).find(pred);
      if (found) return found as T;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('No matching frame arrived');
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        // There is no await between the search and this push, so no frame can arrive unnoticed in
        // between.
        this.eventWaiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Events of one subscription, in order. */
  of(sub: string): ServerFrame[] {
    return this.events.filter((e) => 'sub' in e && e.sub === sub);
  }

  async close(): Promise<void> {
    // A closed socket emits no further `close`, so waiting for one would hang.
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

export type EngineCase = { name: string; options: CloudServerOptions };

/** The in-memory embedded engine always; PostgreSQL when TEST_DATABASE_URL is set. */
export function engineCases(): EngineCase[] {
  const cases: EngineCase[] = [{ name: 'pglite', options: { memory: true } }];
  const url = process.env.TEST_DATABASE_URL;
  if (url)
    cases.push({ name: 'postgres', options: { databaseUrl: url, databaseSchema: freshSchema() } });
  else console.log('# TEST_DATABASE_URL is not set: the PostgreSQL cases are skipped');
  return cases;
}

/**
 * The process id keeps parallel test processes apart, the random part the schemas within one
 * process.
 */
export function freshSchema(): string {
  return `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Does nothing for the in-memory engine, whose options lack both fields, and loads `pg` only when
 * there is a schema to drop.
 */
export async function dropSchema(options: CloudServerOptions): Promise<void> {
  if (!options.databaseUrl || !options.databaseSchema) return;
  const pg = (await import('pg')).default;
  const c = new pg.Client({ connectionString: options.databaseUrl });
  await c.connect();
  await c.query(`DROP SCHEMA IF EXISTS "${options.databaseSchema}" CASCADE`);
  await c.end();
}

const everything = {
  read: () => true,
  create: () => true,
  update: () => true,
  delete: () => true,
  query: () => true,
};

/** Rules that allow everything on a few test paths, for storage semantics. */
export const openRules: RuleSet[] = [
  { database: 'doc', pattern: 'items/{id}', rules: everything },
  { database: 'doc', pattern: 'items/{id}/sub/{subId}', rules: everything },
  { database: 'rt', pattern: 'tree', descendants: true, rules: everything },
];

/** Sign-ups from one address that a test server allows: tests make every account on loopback. */
export const TEST_SIGN_UPS_PER_HOUR = 100_000;

/**
 * Port 0 lets the system pick a free port, so read the address from the returned server's `url`.
 * The caller's options are spread last and win over these defaults.
 */
export async function startTestServer(options: CloudServerOptions): Promise<CloudServer> {
  return startCloudServer({
    host: '127.0.0.1',
    port: 0,
    webDir: '/nonexistent',
    signUpsPerHour: TEST_SIGN_UPS_PER_HOUR,
    ...options,
  });
}

/** Signs a new e-mail account in on the client; returns its session. */
export async function signUp(client: TestClient, email?: string) {
  const mail = email ?? `u${Math.random().toString(36).slice(2, 10)}@example.test`;
  return client.ok<{ user: { uid: string }; accessToken: string; refreshToken: string }>(
    'auth.signUp',
    {
      email: mail,
      password: 'secret123',
    },
  );
}
