// Realtime listeners and the local view of the tree: each listener's last value from the server
// (the first whole, then changes applied to it) with this client's own writes laid over it, in
// the order made. An answered write leaves a listener's overlay with the listener's first server
// state at or after the answer (see pendingWrites).
import type { CloudClient, CloudError, RequestBody } from './client';
import type { TreeWrite } from './localView';
import {
  applyTreeChanges,
  applyTreeQuery,
  applyTreeWrite,
  deepEqual,
  normalizeTree,
  splitPath,
  startsWith,
  treeValueAt,
  treeWriteTouches,
} from './localView';
import type { OverlayListener } from './pendingWrites';
import { PendingWrites } from './pendingWrites';
import type { Json, RealtimeQuery } from '../../../protocol/protocol';

type TreeListener = OverlayListener<TreeWrite> & {
  path: string;
  segments: string[];
  query: RealtimeQuery | undefined;
  /** The server's value (null: nothing stored); undefined until the first value arrives. */
  base: Json | undefined;
  /** The server's value with the overlay laid over it, before the stored form and the query. */
  built: Json | undefined;
  delivered: Json | undefined;
  /** The server's version of `base` when it sends changes; undefined until a whole value. */
  version: number | undefined;
  onValue: (value: Json) => void;
};

function below(path: string[], ancestor: string[]): string[] | null {
  return startsWith(path, ancestor) ? path.slice(ancestor.length) : null;
}

/** Whether the stored value at `rel` below `base` is `value` (undefined and null: nothing). */
function holds(base: Json | undefined, rel: string[], value: Json | undefined): boolean {
  const stored = normalizeTree(treeValueAt(base ?? undefined, rel));
  const wanted = normalizeTree(value ?? undefined);
  return deepEqual(stored ?? null, wanted ?? null);
}

export class TreeStore extends PendingWrites<TreeWrite, TreeListener> {
  constructor(client: CloudClient) {
    super(client);
  }

  write<T>(write: TreeWrite, body: RequestBody): Promise<T> {
    return this.send<T>(write, body);
  }

  listen(
    path: string,
    query: RealtimeQuery | undefined,
    onValue: (value: Json) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const l: TreeListener = {
      path,
      segments: splitPath(path),
      query,
      base: undefined,
      built: undefined,
      delivered: undefined,
      version: undefined,
      overlay: new Set(),
      onValue,
    };
    // A live listener on this path or above already holds the value: show it at once.
    let holder: TreeListener | undefined;
    if (!query) {
      for (const other of this.listeners) {
        const rel =
          other.query || other.base === undefined ? null : below(l.segments, other.segments);
        if (rel) {
          l.base = treeValueAt((other.base as Json) ?? undefined, rel) ?? null;
          holder = other;
        }
      }
    }
    this.track(l, holder?.overlay);
    if (l.base !== undefined) {
      l.built = this.build(
        l,
        [...l.overlay].map((e) => e.write),
      ) as Json | undefined;
      queueMicrotask(() => this.refresh(l));
    }
    // Without a query the server sends changes after the first value; a listener that misses a
    // version subscribes afresh, and the whole value comes again.
    const body = { op: 'rt.listen', sub: '', path, ...(query ? { query } : { deltas: true }) };
    let end = () => undefined as void;
    const open = () => {
      end = this.client.subscribe(
        body as RequestBody,
        (event) => {
          if (!this.listeners.has(l)) return;
          if (event.event === 'value') {
            l.base = event.value;
            l.version = event.v;
          } else if (event.event === 'delta') {
            if (l.version === undefined || event.v !== l.version + 1) {
              l.version = undefined;
              end();
              open();
              return;
            }
            l.base = applyTreeChanges(l.base ?? undefined, event.changes);
            l.version = event.v;
          } else return;
          l.at =
            event.at === undefined
              ? undefined
              : { connection: this.client.connectionNumber, seq: event.at };
          this.serverMoved(l);
        },
        (error) => {
          this.untrack(l);
          onError(error);
        },
      );
    };
    open();
    return () => {
      this.untrack(l);
      end();
    };
  }

  // Rules read documents only, never the tree, so tree writes to other places may be passed.
  protected readonly foldsPastOthers = true;

  protected touches(l: TreeListener, write: TreeWrite): boolean {
    return treeWriteTouches(l.path, write);
  }

  protected footprint(write: TreeWrite): string[][] {
    const at = splitPath(write.path);
    if (write.kind !== 'update') return [at];
    return Object.keys(write.values).map((k) => [...at, ...splitPath(k)]);
  }

  protected isIdempotent(): boolean {
    return true;
  }

  /**
   * A set or removal after anything at the same place keeps the later; two updates of one node become one
   * when no child of one lies inside a child of the other (their order then doesn't matter).
   */
  protected fold(prev: TreeWrite, next: TreeWrite): { write: TreeWrite; body: RequestBody } | null {
    if (splitPath(prev.path).join('/') !== splitPath(next.path).join('/')) return null;
    if (next.kind === 'set') {
      return { write: next, body: { op: 'rt.set', path: next.path, value: next.value } };
    }
    if (next.kind === 'remove') {
      return { write: next, body: { op: 'rt.remove', path: next.path } };
    }
    if (next.kind === 'update' && prev.kind === 'update') {
      const keys = [...Object.keys(prev.values), ...Object.keys(next.values)].map(splitPath);
      for (let i = 0; i < keys.length; i++) {
        for (let j = i + 1; j < keys.length; j++) {
          const same = keys[i].length === keys[j].length && startsWith(keys[i], keys[j]);
          if (!same && (startsWith(keys[i], keys[j]) || startsWith(keys[j], keys[i]))) return null;
        }
      }
      const values = { ...prev.values, ...next.values };
      return {
        write: { kind: 'update', path: next.path, values },
        body: { op: 'rt.update', path: next.path, values },
      };
    }
    return null;
  }

  /** The pass owns the nodes it makes, so a long overlay is laid over in one walk per write. */
  protected build(l: TreeListener, writes: TreeWrite[]): unknown {
    let tree: Json | undefined = l.base ?? undefined;
    const owned = new WeakSet<object>();
    for (const write of writes) tree = applyTreeWrite(tree, l.path, write, owned);
    return tree;
  }

  protected extend(l: TreeListener, built: unknown, write: TreeWrite): unknown {
    return applyTreeWrite(built as Json | undefined, l.path, write);
  }

  protected shows(l: TreeListener, write: TreeWrite): boolean {
    if (l.base === undefined) return false;
    if (l.query) {
      // The server sends only the query's window: compare views.
      const before = this.finish(l, l.base ?? undefined);
      return deepEqual(this.finish(l, applyTreeWrite(l.base ?? undefined, l.path, write)), before);
    }
    const w = splitPath(write.path);
    const p = l.segments;
    if (startsWith(w, p)) {
      const rel = w.slice(p.length);
      switch (write.kind) {
        case 'set':
          return holds(l.base, rel, write.value);
        case 'remove':
          return holds(l.base, rel, null);
        case 'update':
          return Object.entries(write.values).every(([k, x]) =>
            holds(l.base, [...rel, ...splitPath(k)], x),
          );
      }
    }
    // The listener lies inside what was written.
    const rel = p.slice(w.length);
    switch (write.kind) {
      case 'set':
        return holds(l.base, [], treeValueAt(write.value, rel) ?? null);
      case 'remove':
        return holds(l.base, [], null);
      case 'update':
        return Object.entries(write.values).every(([k, x]) => {
          const ks = splitPath(k);
          if (startsWith(rel, ks)) return holds(l.base, [], treeValueAt(x, rel.slice(ks.length)));
          if (startsWith(ks, rel)) return holds(l.base, ks.slice(rel.length), x);
          return true;
        });
    }
  }

  private finish(l: TreeListener, tree: Json | undefined): Json {
    let view = normalizeTree(tree);
    if (l.query) view = applyTreeQuery(view, l.query);
    return view ?? null;
  }

  protected refresh(l: TreeListener): void {
    if (!this.listeners.has(l) || l.base === undefined) return;
    const value = l.overlay.size > 0 ? this.finish(l, l.built as Json | undefined) : l.base;
    if (l.delivered !== undefined && deepEqual(value, l.delivered)) return;
    l.delivered = value;
    // Handed over as it is: a snapshot copies it on every read, so nobody outside changes it.
    l.onValue(value);
  }
}
