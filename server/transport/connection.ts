// One app's WebSocket: requests answered in order, subscriptions that re-read after changes.
import type { WebSocket } from 'ws';
import type {
  ErrorCode,
  Json,
  RealtimeQuery,
  Request,
  Session,
  ServerFrame,
  StoredDoc,
} from '../../src/platform/cloud/protocol';
import { MAX_FRAME_BYTES } from '../../src/platform/cloud/protocol';
import type { AuthService } from '../auth/authService';
import { CloudError } from '../errors';
import type { CloudOperations } from '../operations';
import type { DocPath } from '../storage/paths';
import type { CheckedQuery } from '../storage/query';
import type { Change } from './changeBus';
import { decodeFrame, idOfOversized } from './frames';

type Target =
  | { kind: 'doc'; path: DocPath }
  | { kind: 'query'; query: CheckedQuery }
  | { kind: 'rt'; path: string; query: RealtimeQuery | undefined };

type Subscription = {
  sub: string;
  target: Target;
  last: string | null;
  running: boolean;
  dirty: boolean;
  closed: boolean;
};

const MAX_SUBSCRIPTIONS = 500;

function overlaps(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

export function errorOf(e: unknown): { code: ErrorCode; message: string } {
  if (e instanceof CloudError) return { code: e.code, message: e.message };
  console.error('request failed:', e instanceof Error ? e.message : e);
  return { code: 'internal', message: 'Internal error' };
}

export class Connection {
  uid: string | null = null;
  private sessionId: string | null = null;
  private readonly subs = new Map<string, Subscription>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private handling = false;
  private held: ServerFrame[] = [];

  constructor(
    private readonly ws: WebSocket,
    private readonly ops: CloudOperations,
    private readonly auth: AuthService,
    private readonly onAccountDeleted: (uid: string) => void,
  ) {}

  send(frame: ServerFrame): void {
    if (this.closed) return;
    // Events wait while a request is handled, so the answer to a write always precedes the
    // events that show it.
    if (this.handling && !('id' in frame)) {
      this.held.push(frame);
      return;
    }
    let text = JSON.stringify(frame);
    if (text.length > MAX_FRAME_BYTES) {
      const error = { code: 'too-large' as const, message: 'The answer is larger than a frame' };
      text = JSON.stringify(
        'id' in frame
          ? { id: frame.id, ok: false, error }
          : { ...pickSub(frame), event: 'error', error },
      );
    }
    this.ws.send(text);
  }

  receive(text: string): void {
    if (Buffer.byteLength(text) > MAX_FRAME_BYTES) {
      const error = { code: 'too-large' as const, message: 'The frame is too large' };
      this.send({ id: idOfOversized(text), ok: false, error });
      return;
    }
    const decoded = decodeFrame(text);
    if (!decoded.ok) {
      this.send({
        id: decoded.id,
        ok: false,
        error: { code: 'bad-request', message: decoded.message },
      });
      return;
    }
    const req = decoded.request;
    // In order, so a client's writes land in the order it sent them.
    this.queue = this.queue.then(async () => {
      this.handling = true;
      let answer: ServerFrame;
      try {
        const result = await this.handle(req);
        answer = result === undefined ? { id: req.id, ok: true } : { id: req.id, ok: true, result };
      } catch (e) {
        answer = { id: req.id, ok: false, error: errorOf(e) };
      }
      this.send(answer);
      this.handling = false;
      const held = this.held;
      this.held = [];
      for (const f of held) this.send(f);
    });
  }

  close(): void {
    this.closed = true;
    for (const s of this.subs.values()) s.closed = true;
    this.subs.clear();
  }

  private signIn(uid: string, sessionId: string): void {
    const changed = uid !== this.uid;
    this.uid = uid;
    this.sessionId = sessionId;
    if (changed) this.afterAuthChange();
  }

  /** Signs the connection out here, e.g. when its account was deleted elsewhere. */
  signOutLocal(): void {
    this.uid = null;
    this.sessionId = null;
    this.afterAuthChange();
  }

  /** Subscriptions the new caller may not see end with an error event. */
  private afterAuthChange(): void {
    for (const s of [...this.subs.values()]) {
      this.recheck(s).catch(() => undefined);
    }
  }

  private async recheck(s: Subscription): Promise<void> {
    try {
      await this.checkTarget(s.target);
    } catch (e) {
      if (s.closed) return;
      s.closed = true;
      this.subs.delete(s.sub);
      this.send({ sub: s.sub, event: 'error', error: errorOf(e) });
    }
  }

  private async checkTarget(t: Target): Promise<void> {
    if (t.kind === 'doc') await this.ops.checkDocListen(this.uid, t.path.path);
    else if (t.kind === 'query') await this.ops.checkQuery(this.uid, t.query.spec);
    else await this.ops.checkRtRead(this.uid, t.path, t.query);
  }

  private async handle(req: Request): Promise<unknown> {
    const uid = this.uid;
    switch (req.op) {
      case 'auth.signUp':
        return this.session(await this.auth.signUp(req.email, req.password));
      case 'auth.signIn':
        return this.session(await this.auth.signIn(req.email, req.password));
      case 'auth.resume':
        return this.session(await this.auth.resume(req.refreshToken));
      case 'auth.google':
        return this.session(await this.auth.google(req.idToken));
      case 'auth.apple':
        return this.session(await this.auth.apple(req.idToken, req.nonce));
      case 'auth.facebook':
        return this.session(await this.auth.facebook(req.accessToken));
      case 'auth.sendPasswordReset':
        return this.auth.sendPasswordReset(req.email);
      case 'auth.updateProfile':
        return this.auth.updateProfile(this.requireUid(), {
          displayName: req.displayName,
          photoURL: req.photoURL,
        });
      case 'auth.signOut':
        if (this.sessionId) await this.auth.signOut(this.sessionId);
        this.signOutLocal();
        return undefined;
      case 'auth.deleteAccount': {
        const gone = this.requireUid();
        await this.auth.deleteAccount(gone);
        this.signOutLocal();
        this.onAccountDeleted(gone);
        return undefined;
      }
      case 'doc.get':
        return this.ops.docGet(uid, req.path);
      case 'doc.set':
        return this.ops.docWrite(uid, 'set', req.path, req.data);
      case 'doc.update':
        return this.ops.docWrite(uid, 'update', req.path, req.data);
      case 'doc.delete':
        return this.ops.docWrite(uid, 'delete', req.path);
      case 'doc.add':
        return this.ops.docAdd(uid, req.collection, req.data);
      case 'query.get':
        return this.ops.queryGet(uid, req.query);
      case 'query.count':
        return this.ops.queryCount(uid, req.query);
      case 'rt.get':
        return this.ops.rtGet(uid, req.path, req.query);
      case 'rt.set':
        return this.ops.rtSet(uid, req.path, req.value);
      case 'rt.update':
        return this.ops.rtUpdate(uid, req.path, req.values);
      case 'rt.push':
        return this.ops.rtPush(uid, req.path, req.value);
      case 'rt.remove':
        return this.ops.rtRemove(uid, req.path);
      case 'doc.listen':
        return this.listen(req.sub, {
          kind: 'doc',
          path: await this.ops.checkDocListen(uid, req.path),
        });
      case 'query.listen':
        return this.listen(req.sub, {
          kind: 'query',
          query: await this.ops.checkQuery(uid, req.query),
        });
      case 'rt.listen': {
        const { path, query } = await this.ops.checkRtRead(uid, req.path, req.query);
        return this.listen(req.sub, { kind: 'rt', path, query });
      }
      case 'unlisten': {
        const s = this.subs.get(req.sub);
        if (s) s.closed = true;
        this.subs.delete(req.sub);
        return undefined;
      }
    }
  }

  private requireUid(): string {
    if (!this.uid) throw new CloudError('unauthenticated', 'Sign in first');
    return this.uid;
  }

  private session(s: Session): Session {
    this.signIn(s.user.uid, s.accessToken.split('.')[0]);
    return { user: s.user, accessToken: s.accessToken, refreshToken: s.refreshToken };
  }

  private listen(sub: string, target: Target): undefined {
    if (this.subs.has(sub)) throw new CloudError('bad-request', `Subscription ${sub} is open`);
    if (this.subs.size >= MAX_SUBSCRIPTIONS)
      throw new CloudError('bad-request', 'Too many subscriptions');
    const s: Subscription = {
      sub,
      target,
      last: null,
      running: false,
      dirty: false,
      closed: false,
    };
    this.subs.set(sub, s);
    // After the answer, which is sent when handle() returns.
    queueMicrotask(() => this.refresh(s));
    return undefined;
  }

  /** Called for every change; subscriptions it may affect read again. */
  notify(c: Change): void {
    for (const s of this.subs.values()) {
      const t = s.target;
      const hit =
        (c.kind === 'doc' && t.kind === 'doc' && t.path.path === c.path) ||
        (c.kind === 'doc' && t.kind === 'query' && t.query.collection === c.collection) ||
        (c.kind === 'rt' && t.kind === 'rt' && overlaps(t.path, c.path));
      if (hit) this.refresh(s);
    }
  }

  /** Reads again; runs one read at a time per subscription and folds changes meanwhile. */
  private refresh(s: Subscription): void {
    if (s.running) {
      s.dirty = true;
      return;
    }
    s.running = true;
    void (async () => {
      do {
        s.dirty = false;
        try {
          const frame = await this.read(s);
          const text = JSON.stringify(frame);
          if (!s.closed && text !== s.last) {
            s.last = text;
            this.send(frame);
          }
        } catch (e) {
          if (!s.closed) {
            s.closed = true;
            this.subs.delete(s.sub);
            this.send({ sub: s.sub, event: 'error', error: errorOf(e) });
          }
        }
      } while (s.dirty && !s.closed);
      s.running = false;
    })();
  }

  private async read(s: Subscription): Promise<ServerFrame> {
    const t = s.target;
    if (t.kind === 'doc') {
      const doc: StoredDoc | null = await this.ops.docs.getStored(t.path);
      return { sub: s.sub, event: 'doc', doc, path: t.path.path };
    }
    if (t.kind === 'query')
      return { sub: s.sub, event: 'query', docs: await this.ops.docs.query(t.query) };
    const value: Json = await this.ops.rt.get(t.path, t.query);
    return { sub: s.sub, event: 'value', value };
  }
}

function pickSub(frame: ServerFrame): { sub: string } {
  return { sub: 'sub' in frame ? frame.sub : '' };
}
