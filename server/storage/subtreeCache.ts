// Listened subtrees of the realtime tree, kept in memory so that fan-out and rule checks need
// no database read. An entry is kept coherent by this instance's own writes (applied in place
// after their commit, in commit order) and emptied by change notices from other instances; an
// emptied entry is read again from the database on its next use.
import { PathIndex, ancestorsOf } from './pathIndex';
import type { Tree } from './realtimeTree';
import { copyTree, sameTree, setInPlace, subtreeAt } from './realtimeTree';

/** Larger subtrees are read from the database every time. */
const MAX_CACHED_LEAVES = 20000;

/**
 * A write's new subtree at a path. `same`: the writer found it equal to what memory holds there,
 * as it compared them already.
 */
export type TreeWrite = { path: string; tree: Tree; same?: boolean };

type Entry = {
  path: string;
  tree: Tree;
  valid: boolean;
  /** Bumped by every change of the entry, so a read that raced one is not kept. */
  epoch: number;
  pins: number;
  /** Local writes in flight on the entry. */
  writes: number;
  /** Set when the entry was emptied while a write was in flight: that write must not apply. */
  conflict: boolean;
  load: { epoch: number; promise: Promise<Tree> } | null;
};

type InFlight = { writes: TreeWrite[]; entries: Set<Entry>; finished: Promise<void> };

export type Loaded = { tree: Tree; leaves: number };

function relative(path: string, base: string): string[] {
  return path === base ? [] : path.slice(base.length + 1).split('/');
}

/** A changed path (null: anything may have changed), told as the change reaches memory. */
export type ChangeListener = (path: string | null) => void;

export class SubtreeCache {
  /**
   * Local writes committed so far. A read that starts at a given count shows every write up to
   * it; the count moves in the same step as the entries change.
   */
  seq = 0;
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly entries = new Map<string, Entry>();
  private readonly index = new PathIndex<Entry>();
  private readonly inflight = new Set<InFlight>();
  private readonly inflightPaths = new PathIndex<InFlight>();

  /** Called for every changed path in the same step as memory changes. */
  onChange(cb: ChangeListener): () => void {
    this.changeListeners.add(cb);
    return () => this.changeListeners.delete(cb);
  }

  private told(path: string | null): void {
    for (const cb of this.changeListeners) cb(path);
  }

  /** Keeps the subtree at path in memory until as many unwatch calls. */
  watch(path: string): void {
    const known = this.entries.get(path);
    if (known) {
      known.pins++;
      return;
    }
    const e: Entry = {
      path,
      tree: null,
      valid: false,
      epoch: 0,
      pins: 1,
      writes: 0,
      conflict: false,
      load: null,
    };
    this.entries.set(path, e);
    this.index.add(path, e);
    // A write already under way may commit before or after the first read: it must not apply.
    for (const w of this.inflight) {
      if (w.writes.some((x) => this.touches(x.path, path))) {
        w.entries.add(e);
        e.writes++;
        e.conflict = true;
      }
    }
  }

  unwatch(path: string): void {
    const e = this.entries.get(path);
    if (!e || --e.pins > 0) return;
    this.entries.delete(path);
    this.index.delete(path, e);
  }

  private touches(write: string, entry: string): boolean {
    return write === entry || write.startsWith(`${entry}/`) || entry.startsWith(`${write}/`);
  }

  /** The tree at path, from memory when a watched subtree holds it, else from `load`. */
  async read(path: string, load: () => Promise<Loaded>): Promise<Tree> {
    const above = this.index.atOrAbove(path);
    for (let i = above.length - 1; i >= 0; i--) {
      const e = above[i];
      if (e.valid) return subtreeAt(e.tree, relative(path, e.path));
    }
    const e = this.entries.get(path);
    if (!e) return (await load()).tree;
    if (e.load && e.load.epoch === e.epoch) return e.load.promise;
    const epoch = e.epoch;
    const promise = load().then(({ tree, leaves }) => {
      if (e.epoch === epoch && this.entries.get(path) === e && leaves <= MAX_CACHED_LEAVES) {
        e.tree = tree;
        e.valid = true;
      }
      return tree;
    });
    const mine = { epoch, promise };
    e.load = mine;
    const clear = () => {
      if (e.load === mine) e.load = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  /**
   * The subtree at path as stored, when a watched entry surely holds it (no write of unknown
   * order in flight on it); otherwise undefined. Inside `write`'s run it includes every earlier
   * local write.
   */
  known(path: string): Tree | undefined {
    const above = this.index.atOrAbove(path);
    for (let i = above.length - 1; i >= 0; i--) {
      const e = above[i];
      if (e.valid && !e.conflict) return subtreeAt(e.tree, relative(path, e.path));
    }
    return undefined;
  }

  /**
   * Runs a database write and applies it to the overlapping entries once committed. A local
   * write waits for the local writes under way whose paths overlap its own, so those apply in
   * commit order; writes to disjoint parts (two matches of one tournament) run side by side and
   * may apply in any order.
   */
  async write(writes: TreeWrite[], run: () => Promise<void>): Promise<void> {
    let done = () => undefined as void;
    const finished = new Promise<void>((r) => (done = r));
    const w: InFlight = { writes, entries: new Set(), finished };
    for (const x of writes) for (const e of this.index.overlapping(x.path)) w.entries.add(e);
    const before = new Set<Promise<void>>();
    for (const x of writes) {
      for (const other of this.inflightPaths.overlapping(x.path)) before.add(other.finished);
    }
    for (const e of w.entries) e.writes++;
    this.inflight.add(w);
    for (const x of writes) this.inflightPaths.add(x.path, w);
    let committed = false;
    try {
      await Promise.all(before);
      await run();
      committed = true;
    } finally {
      this.inflight.delete(w);
      for (const x of writes) this.inflightPaths.delete(x.path, w);
      if (committed) this.seq++;
      // A part that leaves the stored subtree as it was (a score write resends the whole match)
      // keeps the nodes held, with their converted values, and is not told as a change.
      const same = committed ? this.unchanged(w) : null;
      // The write's own trees go into the first entry; every other entry gets copies, so no
      // node is ever shared by two entries that change it in place.
      const used = new Set<TreeWrite>();
      for (const e of w.entries) this.settle(e, w.writes, committed, used, same);
      // A failed write may have committed too: its paths are told either way. A write that
      // changed nothing is told whole, as before.
      const changed = same ? writes.filter((x) => !same.has(x)) : writes;
      for (const x of changed.length ? changed : writes) this.told(x.path);
      done();
    }
  }

  /**
   * The parts of a committed write whose new subtree equals the one a held entry has at their
   * path. Only for parts that do not overlap one another, as each is compared with the tree
   * before the whole write.
   */
  private unchanged(w: InFlight): Set<TreeWrite> | null {
    if (w.entries.size === 0) return null;
    if (w.writes.length > 1) {
      const paths = new Set<string>();
      for (const x of w.writes) {
        if (paths.has(x.path)) return null;
        paths.add(x.path);
      }
      for (const x of w.writes) if (ancestorsOf(x.path).some((a) => paths.has(a))) return null;
    }
    let same: Set<TreeWrite> | null = null;
    for (const x of w.writes) {
      for (const e of w.entries) {
        if (x.path !== e.path && !x.path.startsWith(`${e.path}/`)) continue;
        if (this.entries.get(e.path) !== e || !e.valid || e.conflict) continue;
        if (x.same ?? sameTree(subtreeAt(e.tree, relative(x.path, e.path)), x.tree)) {
          (same ??= new Set()).add(x);
        }
        break;
      }
    }
    return same;
  }

  private settle(
    e: Entry,
    writes: TreeWrite[],
    committed: boolean,
    used: Set<TreeWrite>,
    same: Set<TreeWrite> | null,
  ): void {
    e.writes--;
    if (this.entries.get(e.path) === e) {
      // A failed write may still have committed; a read tells.
      if (!committed || e.conflict || !e.valid) this.empty(e);
      else {
        for (const x of writes) {
          if (same?.has(x) || !this.touches(x.path, e.path)) continue;
          const tree = used.has(x) ? copyTree(x.tree) : x.tree;
          used.add(x);
          e.tree = this.applied(e, x.path, tree);
        }
        e.epoch++;
      }
    }
    if (e.writes === 0) e.conflict = false;
  }

  private applied(e: Entry, path: string, tree: Tree): Tree {
    if (path === e.path || path.startsWith(`${e.path}/`)) {
      return setInPlace(e.tree, relative(path, e.path), tree);
    }
    return subtreeAt(tree, relative(e.path, path));
  }

  private empty(e: Entry): void {
    e.valid = false;
    e.tree = null;
    e.epoch++;
    if (e.writes > 0) e.conflict = true;
  }

  /** Another instance changed the tree at path. */
  invalidate(path: string): void {
    for (const e of this.index.overlapping(path)) this.empty(e);
    this.told(path);
  }

  /** Changes may have been missed. */
  invalidateAll(): void {
    for (const e of this.entries.values()) this.empty(e);
    this.told(null);
  }
}
