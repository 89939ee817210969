// One app's WebSocket: requests answered in order, subscriptions that re-read after changes.
import type { WebSocket } from 'ws';
import type { ErrorCode, Request, Response, Session, ServerFrame } from '../../protocol/protocol';
import { MAX_FRAME_BYTES } from '../../protocol/protocol';
import type { AuthService } from '../auth/authService';
import { CloudError } from '../errors';
import type { CloudOperations } from '../operations';
import type { Remember } from '../storage/requestOutcomes';
import type { RequestOutcomes } from '../storage/requestOutcomes';
import type { Fanout, Member, Subscriber, Target } from './fanout';
import { decodeFrame, idOfOversized } from './frames';
import { SubscriptionBudget } from './subscriptionBudget';

export type ConnectionLimits = {
  /** Shared by every connection of the server. */
  subscriptions: SubscriptionBudget;
  /** Until the first sign-in; then the connection is closed. */
  signInTimeoutMs: number;
  /** Output not yet written to the network past which the connection is closed. */
  maxBufferedBytes?: number;
  /** Outcomes of writes by request id, so that a resent write is applied once. */
  outcomes?: RequestOutcomes;
};

/** Past this much unwritten output, events wait and only each subscription's latest is kept. */
const SLOW_READER_BYTES = 1024 * 1024;
/** Change events of one subscription held while a request is handled, before they become one. */
const MAX_HELD_CHANGES = 16;

const RT_WRITES = new Set(['rt.set', 'rt.update', 'rt.push', 'rt.remove']);

type Corkable = { cork(): void; uncork(): void; destroyed?: boolean };
const corked = new Set<Corkable>();
let uncorkQueued = false;

/**
 * Frames handed to one socket in one turn of the event loop go out in one write: the socket is
 * corked at its first frame and uncorked when the turn's callbacks are done.
 */
function corkForThisTurn(socket: Corkable | undefined): void {
  if (!socket || corked.has(socket) || socket.destroyed) return;
  socket.cork();
  corked.add(socket);
  if (uncorkQueued) return;
  uncorkQueued = true;
  setImmediate(() => {
    uncorkQueued = false;
    const all = [...corked];
    corked.clear();
    for (const s of all) s.uncork();
  });
}

let signedOutHolders = 0;

export function errorOf(e: unknown): { code: ErrorCode; message: string } {
  if (e instanceof CloudError) return { code: e.code, message: e.message };
  console.error('request failed:', e instanceof Error ? e.message : e);
  return { code: 'internal', message: 'Internal error' };
}

export class Connection implements Subscriber {
  uid: string | null = null;
  sessionId: string | null = null;
  private readonly subs = new Map<string, Member>();
  /** Who each subscription is counted against. */
  private readonly holders = new Map<string, string>();
  /** A signed-out connection's subscriptions count against itself. */
  private readonly ownHolder = `-${signedOutHolders++}`;
  private signInTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly limits: ConnectionLimits;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private handling = false;
  /**
   * Events held while a request is handled, by subscription: changes queue up to a bound, then
   * become one whole value; a whole value replaces what was held before it.
   */
  private readonly held = new Map<string, string[]>();
  private heldOthers = 0;
  private closeAfterAnswer = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly ops: CloudOperations,
    private readonly fanout: Fanout,
    private readonly auth: AuthService,
    private readonly onAccountDeleted: (uid: string) => void,
    /** The peer's network address, for the limits of failed sign-ins. */
    private readonly address = '',
    limits?: ConnectionLimits,
  ) {
    this.limits = limits ?? {
      subscriptions: new SubscriptionBudget(1000, Number.POSITIVE_INFINITY),
      signInTimeoutMs: 0,
    };
    if (this.limits.signInTimeoutMs > 0) {
      this.signInTimer = setTimeout(() => {
        if (!this.uid) this.ws.close(4008, 'Sign in first');
      }, this.limits.signInTimeoutMs);
      this.signInTimer.unref?.();
    }
  }

  /** Ends one subscription here: it leaves the fan-out and its count is given back. */
  private drop(sub: string): void {
    const m = this.subs.get(sub);
    if (m) this.fanout.leave(m);
    this.subs.delete(sub);
    const holder = this.holders.get(sub);
    if (holder !== undefined) this.limits.subscriptions.release(holder);
    this.holders.delete(sub);
  }

  send(frame: ServerFrame): void {
    if (this.closed) return;
    if ('id' in frame) {
      let text = JSON.stringify(frame);
      if (text.length > MAX_FRAME_BYTES) {
        const error = { code: 'too-large' as const, message: 'The answer is larger than a frame' };
        text = JSON.stringify({ id: frame.id, ok: false, error });
      }
      this.sendAnswer(text);
      return;
    }
    const text = JSON.stringify(frame);
    if ('sub' in frame) this.sendEvent(frame.sub, text);
    else this.hold(`-${this.heldOthers++}`, text);
  }

  sendEvent(sub: string, text: string, whole?: () => string): void {
    if (this.closed) return;
    if (text.length > MAX_FRAME_BYTES) {
      // A result this large is not followed any more: the listener ends with the reason.
      this.drop(sub);
      const error = {
        code: 'too-large' as const,
        message: `The result is larger than ${MAX_FRAME_BYTES} bytes; ask for less`,
      };
      text = JSON.stringify({ sub, event: 'error', error });
      whole = undefined;
    }
    this.hold(`s${sub}`, text, whole);
  }

  ended(sub: string, error: unknown): void {
    if (this.subs.get(sub)?.closed) this.drop(sub);
    this.send({ sub, event: 'error', error: errorOf(error) });
  }

  /** `whole`: the text is a change, and this gives the same version as a whole value. */
  private hold(key: string, text: string, whole?: () => string): void {
    // Events wait while a request is handled, so the answer to a write always precedes the
    // events that show it; for a slow reader they wait until the network takes them.
    if (!this.handling && !this.slow) {
      this.transmit(text);
      return;
    }
    const before = this.held.get(key);
    if (before !== undefined && whole && !this.slow && before.length < MAX_HELD_CHANGES) {
      before.push(text);
      this.heldBytes += text.length;
      this.checkBound();
      return;
    }
    if (before !== undefined) {
      for (const t of before) this.heldBytes -= t.length;
      // A change applies to the event before it, which will not be sent now: the whole value.
      if (whole) text = whole();
    }
    this.held.delete(key);
    this.held.set(key, [text]);
    this.heldBytes += text.length;
    this.checkBound();
  }

  /** Output handed to the socket and not yet written to the network. */
  private unwritten = 0;
  private heldBytes = 0;
  /** Answers a slow reader has waiting; they go before the waiting events. */
  private readonly answers: string[] = [];
  private slow = false;

  private transmit(text: string): void {
    if (this.closed) return;
    corkForThisTurn((this.ws as unknown as { _socket?: Corkable })._socket);
    // Encoded once here: the socket takes the bytes as they are, sent as a text frame.
    const data = Buffer.from(text);
    const size = data.length;
    this.unwritten += size;
    this.ws.send(data, { binary: false }, () => {
      this.unwritten -= size;
      if (this.slow && this.unwritten < SLOW_READER_BYTES / 2) this.flushSlow();
    });
    if (this.unwritten > SLOW_READER_BYTES) this.slow = true;
    this.checkBound();
  }

  private sendAnswer(text: string): void {
    if (!this.slow) {
      this.transmit(text);
      return;
    }
    this.answers.push(text);
    this.heldBytes += text.length;
    this.checkBound();
  }

  /** Sends what waits while the network takes it; events stay held while a request is handled. */
  private flushSlow(): void {
    while (this.answers.length && this.unwritten < SLOW_READER_BYTES && !this.closed) {
      const text = this.answers.shift()!;
      this.heldBytes -= text.length;
      this.transmit(text);
    }
    if (this.handling) return;
    while (this.held.size && this.unwritten < SLOW_READER_BYTES && !this.closed) {
      const [key, texts] = this.held.entries().next().value as [string, string[]];
      this.held.delete(key);
      for (const text of texts) {
        this.heldBytes -= text.length;
        this.transmit(text);
      }
    }
    if (!this.answers.length && !this.held.size && this.unwritten <= SLOW_READER_BYTES) {
      this.slow = false;
    }
  }

  /** A reader that falls this far behind is let go; its app reconnects and reads afresh. */
  private checkBound(): void {
    const max = this.limits.maxBufferedBytes;
    if (!max || this.closed || this.unwritten + this.heldBytes <= max) return;
    this.close();
    this.ws.terminate();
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
    if (req.op === 'ping') {
      this.sendAnswer(JSON.stringify({ id: req.id, ok: true }));
      return;
    }
    // In order, so a client's writes land in the order it sent them.
    this.queue = this.queue.then(async () => {
      this.handling = true;
      let answer: ServerFrame;
      try {
        const result = await this.handle(req);
        const done: Response =
          result === undefined ? { id: req.id, ok: true } : { id: req.id, ok: true, result };
        // Events whose `at` is at least this show the write.
        if (RT_WRITES.has(req.op)) done.at = this.ops.rt.seq;
        answer = done;
      } catch (e) {
        answer = { id: req.id, ok: false, error: errorOf(e) };
      }
      this.send(answer);
      this.handling = false;
      if (this.slow) this.flushSlow();
      else {
        const held = [...this.held.values()];
        this.held.clear();
        this.heldBytes = 0;
        this.heldOthers = 0;
        for (const texts of held) for (const text of texts) this.transmit(text);
      }
      if (this.closeAfterAnswer) {
        this.closeAfterAnswer = false;
        this.ws.close(4001, 'Signed out');
      }
    });
  }

  close(): void {
    this.closed = true;
    this.held.clear();
    this.answers.length = 0;
    this.heldBytes = 0;
    if (this.signInTimer) clearTimeout(this.signInTimer);
    for (const sub of [...this.subs.keys()]) this.drop(sub);
  }

  private signIn(uid: string, sessionId: string): void {
    if (this.signInTimer) clearTimeout(this.signInTimer);
    this.signInTimer = null;
    const changed = uid !== this.uid;
    this.uid = uid;
    this.sessionId = sessionId;
    if (changed) this.afterAuthChange();
  }

  /** Its session ended elsewhere: the socket closes, and the app finds itself signed out. */
  endSession(): void {
    this.signOutLocal();
    // A request that ended its own session still gets its answer first.
    if (this.handling) this.closeAfterAnswer = true;
    else this.ws.close(4001, 'Signed out');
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

  private async recheck(m: Member): Promise<void> {
    try {
      await this.checkTarget(m.target);
    } catch (e) {
      if (m.closed) return;
      this.drop(m.sub);
      this.send({ sub: m.sub, event: 'error', error: errorOf(e) });
    }
  }

  private async checkTarget(t: Target): Promise<void> {
    if (t.kind === 'doc') await this.ops.checkDocListen(this.uid, t.path.path);
    else if (t.kind === 'query') await this.ops.checkQuery(this.uid, t.query.spec);
    else await this.ops.checkRtRead(this.uid, t.path, t.query);
  }

  /** A write with a request id, on a signed-in session, is applied once. */
  private once<T>(
    req: { rid?: string; resent?: true },
    run: (remember?: Remember) => Promise<T>,
  ): Promise<T> {
    const outcomes = this.limits.outcomes;
    if (!req.rid || !this.sessionId || !outcomes) return run();
    return outcomes.once(this.sessionId, req.rid, run, req.resent === true);
  }

  private async handle(req: Request): Promise<unknown> {
    const uid = this.uid;
    switch (req.op) {
      case 'auth.signUp':
        return this.session(await this.auth.signUp(req.email, req.password, this.address));
      case 'auth.signIn':
        return this.session(await this.auth.signIn(req.email, req.password, this.address));
      case 'auth.resume':
        return this.session(await this.auth.resume(req.refreshToken));
      case 'auth.google':
        return this.session(await this.auth.google(req.idToken));
      case 'auth.apple':
        return this.session(await this.auth.apple(req.idToken, req.nonce));
      case 'auth.facebook':
        return this.session(await this.auth.facebook(req.accessToken));
      case 'auth.sendPasswordReset':
        return this.auth.sendPasswordReset(req.email, req.language);
      case 'auth.updateProfile':
        return this.auth.updateProfile(this.requireUid(), {
          displayName: req.displayName,
          photoURL: req.photoURL,
        });
      case 'auth.signOut': {
        const ending = this.sessionId;
        // This connection stays open, signed out; the session's others close.
        this.signOutLocal();
        if (ending) await this.auth.signOut(ending);
        return undefined;
      }
      case 'auth.deleteAccount': {
        const gone = this.requireUid();
        await this.ops.deleteAccount(gone, (tx) => this.auth.deleteAccount(gone, tx));
        this.signOutLocal();
        this.onAccountDeleted(gone);
        return undefined;
      }
      case 'doc.get':
        return this.ops.docGet(uid, req.path);
      case 'doc.set':
        return this.once(req, (r) => this.ops.docWrite(uid, 'set', req.path, req.data, r));
      case 'doc.update':
        return this.once(req, (r) => this.ops.docWrite(uid, 'update', req.path, req.data, r));
      case 'doc.delete':
        return this.once(req, (r) => this.ops.docWrite(uid, 'delete', req.path, undefined, r));
      case 'doc.add':
        return this.once(req, (r) => this.ops.docAdd(uid, req.collection, req.data, r));
      case 'query.get':
        return this.ops.queryGet(uid, req.query);
      case 'query.count':
        return this.ops.queryCount(uid, req.query);
      case 'rt.get':
        return this.ops.rtGet(uid, req.path, req.query);
      case 'rt.set':
        return this.once(req, (r) => this.ops.rtSet(uid, req.path, req.value, r));
      case 'rt.update':
        return this.once(req, (r) => this.ops.rtUpdate(uid, req.path, req.values, r));
      case 'rt.push':
        return this.once(req, (r) => this.ops.rtPush(uid, req.path, req.value, r));
      case 'rt.remove':
        return this.once(req, (r) => this.ops.rtRemove(uid, req.path, r));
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
        return this.listen(req.sub, { kind: 'rt', path, query }, req.deltas === true);
      }
      case 'unlisten': {
        this.drop(req.sub);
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

  private listen(sub: string, target: Target, deltas = false): undefined {
    if (this.subs.has(sub)) throw new CloudError('bad-request', `Subscription ${sub} is open`);
    const holder = this.uid ?? this.ownHolder;
    this.limits.subscriptions.take(holder);
    this.holders.set(sub, holder);
    // The first value is read now and sent after the answer, which waits in send().
    this.subs.set(sub, this.fanout.join(this, sub, target, deltas));
    return undefined;
  }
}
