// This client's writes that the server has not yet shown back, for both local views (documents
// and the realtime tree): each listener sees the server's last state with the writes that touch
// it laid over, in the order made.
//
// Costs stay in proportion to what changed: a new write is laid over each view it touches as one
// more step, a server state is laid over once per event, and a write answered and shown leaves
// without recomputing anything. While a write has never been sent, a later write to the same
// place can be folded into it (a set after a set), so a long offline queue sends what matters.
//
// Where the server tells the point of its order that an answer and an event stand at, an
// answered write leaves a listener's overlay at the first server state at or after its answer,
// whatever that state holds: the server applies writes in order, so the state includes it (a
// later write of another phone may have overwritten it). Elsewhere a write leaves once a
// server state shows its value; the timeout is the fallback for a state that never comes.
import type { CloudClient, RequestBody, ServerPoint } from './client';

/** One caller of `write`, waiting for the outcome of the request that carries its write. */
type Waiter<W> = {
  write: W;
  body: RequestBody;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
};

export type Entry<W, L = OverlayListener<W>> = {
  write: W;
  /** Paths (as segments) whose values this write decides. */
  footprint: string[][];
  acked: boolean;
  /** Applying it twice gives what applying it once does (no increment, no server time). */
  idempotent: boolean;
  /** The request id while it has never been sent: a later write may still be folded into it. */
  request: number | null;
  /** The callers whose writes this entry carries, in the order made. */
  waiters: Waiter<W>[];
  holders: Set<L>;
  gone: boolean;
  expiresAt: number;
  /** Where the server's answer stood in its order of writes, when it told. */
  at?: ServerPoint;
};

export type OverlayListener<W> = {
  /** The server's state; undefined until its first event. */
  base: unknown;
  /** The server's state with `overlay` laid over it. */
  built: unknown;
  /** Own writes this listener's server state does not show yet, in the order made. */
  overlay: Set<Entry<W, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  delivered: unknown;
  /** Where the server's state stands in its order of writes, when it told. */
  at?: ServerPoint;
};

/** Whether a server state at `state` includes a write answered at `answer`. */
function includes(state: ServerPoint | undefined, answer: ServerPoint | undefined): boolean {
  if (!state || !answer) return false;
  // A later connection subscribed afresh after the answer came: its states include the write.
  if (state.connection !== answer.connection) return state.connection > answer.connection;
  return state.seq >= answer.seq;
}

// An answered write whose effect no listener reports within this time leaves the overlay anyway.
const SHOWN_TIMEOUT_MS = 3000;
// How far back a new write looks for a queued one to fold into.
const FOLD_SCAN = 128;
// How far into a listener's overlay an answer looks for earlier writes to the same place; beyond
// it the write waits for the listener's next server state.
const ANSWER_SCAN = 32;

/** Paths in a trie: whether any holds, lies above or below a given path. */
class PathSet {
  private readonly root: PathNode = { end: 0, below: 0, next: new Map() };

  add(path: string[]): void {
    let node = this.root;
    node.below++;
    for (const s of path) {
      let child = node.next.get(s);
      if (!child) node.next.set(s, (child = { end: 0, below: 0, next: new Map() }));
      child.below++;
      node = child;
    }
    node.end++;
  }

  meets(path: string[]): boolean {
    let node: PathNode | undefined = this.root;
    for (const s of path) {
      if (node.end > 0) return true;
      node = node.next.get(s);
      if (!node) return false;
    }
    return node.below > 0;
  }
}

type PathNode = { end: number; below: number; next: Map<string, PathNode> };

function related(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function footprintsMeet(a: string[][], b: string[][]): boolean {
  return a.some((x) => b.some((y) => related(x, y)));
}

export abstract class PendingWrites<W, L extends OverlayListener<W>> {
  protected readonly listeners = new Set<L>();
  /** Every entry in the order made; entries that have gone are skipped and swept now and then. */
  private order: Entry<W, L>[] = [];
  private goneCount = 0;
  /** Answered entries not yet shown everywhere, oldest first, for the shown timeout. */
  private expiring: Entry<W, L>[] = [];
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stale = new Set<L>();
  private readonly moved = new Set<L>();
  private movedQueued = false;

  constructor(protected readonly client: CloudClient) {}

  /** Whether `write` can change what `l` shows. */
  protected abstract touches(l: L, write: W): boolean;
  protected abstract footprint(write: W): string[][];
  protected abstract isIdempotent(write: W): boolean;
  /**
   * Whether a write may be folded into a queued one past other writes of this store that touch
   * other places: only where the server's rules never read what those writes change.
   */
  protected abstract readonly foldsPastOthers: boolean;
  /** One write with the effect of `prev` then `next` (same place), or null where none has. */
  protected abstract fold(prev: W, next: W): { write: W; body: RequestBody } | null;
  /** The listener's server state with `writes` laid over it, as a new value. */
  protected abstract build(l: L, writes: W[]): unknown;
  /** `built` with one more write laid over it. */
  protected abstract extend(l: L, built: unknown, write: W): unknown;
  /** Whether the listener's server state already holds what `write` writes. */
  protected abstract shows(l: L, write: W): boolean;
  /** Calls the listener when what it shows has changed. */
  protected abstract refresh(l: L): void;

  /** Shows `write` at once and sends it; the promise settles with the server's answer. */
  protected send<T>(write: W, body: RequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter<W> = {
        write,
        body,
        resolve: resolve as (r: unknown) => void,
        reject,
      };
      if (!this.foldInto(waiter)) this.enqueue(waiter);
    });
  }

  private enqueue(waiter: Waiter<W>): void {
    const { write, body } = waiter;
    const entry: Entry<W, L> = {
      write,
      footprint: this.footprint(write),
      acked: false,
      idempotent: this.isIdempotent(write),
      request: null,
      waiters: [waiter],
      holders: new Set(),
      gone: false,
      expiresAt: 0,
    };
    this.order.push(entry);
    entry.request = this.client.queue(
      body,
      (ok, result, at) => this.answered(entry, ok, result, at),
      this,
    );
    const touched: L[] = [];
    for (const l of this.listeners) {
      if (!this.touches(l, write)) continue;
      l.overlay.add(entry);
      entry.holders.add(l);
      // A listener whose new server state is about to be laid over gets the write with it.
      if (l.base !== undefined && !this.moved.has(l)) {
        l.built = this.extend(l, l.built, write);
        touched.push(l);
      }
    }
    for (const l of touched) this.refresh(l);
  }

  /**
   * Folds the write into the latest queued one to the same place when that one has never been
   * sent and nothing made since touches the place (or, where rules read this store, nothing was
   * made since at all): laying the new write over every view gives what replacing the queued one
   * by the folded write would.
   */
  private foldInto(waiter: Waiter<W>): boolean {
    const footprint = this.footprint(waiter.write);
    let scanned = 0;
    for (let i = this.order.length - 1; i >= 0 && scanned < FOLD_SCAN; i--) {
      const e = this.order[i];
      if (e.gone) continue;
      scanned++;
      if (!footprintsMeet(footprint, e.footprint)) {
        if (this.foldsPastOthers) continue;
        return false;
      }
      if (e.request === null || !e.idempotent || !this.isIdempotent(waiter.write)) return false;
      const folded = this.fold(e.write, waiter.write);
      if (!folded || !this.client.amend(e.request, this, folded.body)) return false;
      e.write = folded.write;
      e.footprint = this.footprint(folded.write);
      e.waiters.push(waiter);
      const touched: L[] = [];
      for (const l of e.holders) {
        if (l.base === undefined || this.moved.has(l)) continue;
        l.built = this.extend(l, l.built, waiter.write);
        touched.push(l);
      }
      for (const l of touched) this.refresh(l);
      return true;
    }
    return false;
  }

  private answered(entry: Entry<W, L>, ok: boolean, result: unknown, at?: ServerPoint): void {
    entry.request = null;
    entry.at = at;
    if (!ok) {
      // Refused: rolled back in every view at once. Writes folded together are tried again one
      // by one, so one refused write does not take the others with it.
      this.drop(entry);
      this.rebuildStale();
      if (entry.waiters.length === 1) entry.waiters[0].reject(result);
      else for (const w of entry.waiters) this.enqueue(w);
      return;
    }
    entry.acked = true;
    for (const w of entry.waiters) w.resolve(result);
    if (entry.idempotent) {
      for (const l of [...entry.holders]) {
        if (this.firstAt(l, entry) && this.shows(l, entry.write)) this.release(l, entry);
      }
    }
    if (entry.holders.size === 0) this.forget(entry);
    else this.expireLater(entry);
  }

  /** Whether no earlier write in the listener's overlay touches the entry's places. */
  private firstAt(l: L, entry: Entry<W, L>): boolean {
    let scanned = 0;
    for (const e of l.overlay) {
      if (e === entry) return true;
      if (++scanned > ANSWER_SCAN || footprintsMeet(e.footprint, entry.footprint)) return false;
    }
    return false;
  }

  /** Starts listening: the overlay holds every pending write that touches the listener. */
  protected track(l: L, overlay?: Iterable<Entry<W, L>>): void {
    for (const e of overlay ?? this.order) {
      if (e.gone || !this.touches(l, e.write)) continue;
      l.overlay.add(e);
      e.holders.add(l);
    }
    this.listeners.add(l);
  }

  protected untrack(l: L): void {
    if (!this.listeners.delete(l)) return;
    for (const e of l.overlay) {
      e.holders.delete(l);
      if (e.acked && e.holders.size === 0) this.forget(e);
    }
    l.overlay.clear();
  }

  /**
   * A new server state for `l` (already in `l.base`). Events that arrive together (a burst after
   * a reconnect) are laid over once, after the last of them.
   */
  protected serverMoved(l: L): void {
    this.moved.add(l);
    if (this.movedQueued) return;
    this.movedQueued = true;
    queueMicrotask(() => {
      this.movedQueued = false;
      const moved = [...this.moved];
      this.moved.clear();
      for (const m of moved) if (this.listeners.has(m)) this.settle(m);
    });
  }

  /** Answered writes that the listener's server state shows leave its overlay. */
  private settle(l: L): void {
    const waiting = new PathSet();
    for (const e of l.overlay) {
      // A write that is not idempotent can't be told apart in the state; the server answers
      // before it sends the events that show a write, so the first one after the answer does.
      const shown =
        e.acked &&
        (includes(l.at, e.at) ||
          !e.idempotent ||
          (!e.footprint.some((p) => waiting.meets(p)) && this.shows(l, e.write)));
      if (shown) {
        this.release(l, e);
        if (e.holders.size === 0) this.forget(e);
      } else {
        for (const p of e.footprint) waiting.add(p);
      }
    }
    l.built = this.build(
      l,
      [...l.overlay].map((e) => e.write),
    );
    this.refresh(l);
  }

  private release(l: L, entry: Entry<W, L>): void {
    l.overlay.delete(entry);
    entry.holders.delete(l);
  }

  /** Takes the entry out of every view; the views are rebuilt by `rebuildStale`. */
  private drop(entry: Entry<W, L>): void {
    for (const l of entry.holders) {
      l.overlay.delete(entry);
      this.stale.add(l);
    }
    entry.holders.clear();
    this.forget(entry);
  }

  private forget(entry: Entry<W, L>): void {
    if (entry.gone) return;
    entry.gone = true;
    if (++this.goneCount > 64 && this.goneCount * 2 > this.order.length) {
      this.order = this.order.filter((e) => !e.gone);
      this.expiring = this.expiring.filter((e) => !e.gone);
      this.goneCount = 0;
    }
  }

  private rebuildStale(): void {
    const stale = [...this.stale];
    this.stale.clear();
    for (const l of stale) {
      if (!this.listeners.has(l) || l.base === undefined) continue;
      l.built = this.build(
        l,
        [...l.overlay].map((e) => e.write),
      );
      this.refresh(l);
    }
  }

  private expireLater(entry: Entry<W, L>): void {
    entry.expiresAt = Date.now() + SHOWN_TIMEOUT_MS;
    this.expiring.push(entry);
    this.armExpiry();
  }

  private armExpiry(): void {
    if (this.expiryTimer) return;
    const next = this.expiring.find((e) => !e.gone);
    if (!next) {
      this.expiring = [];
      return;
    }
    this.expiryTimer = setTimeout(
      () => {
        this.expiryTimer = null;
        const now = Date.now();
        const due: Entry<W, L>[] = [];
        const later: Entry<W, L>[] = [];
        for (const e of this.expiring) if (!e.gone) (e.expiresAt <= now ? due : later).push(e);
        this.expiring = later;
        for (const e of due) this.drop(e);
        this.rebuildStale();
        this.armExpiry();
      },
      Math.max(0, next.expiresAt - Date.now()),
    );
    (this.expiryTimer as { unref?: () => void }).unref?.();
  }
}
