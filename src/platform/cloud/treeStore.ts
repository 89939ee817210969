// Realtime listeners and the local view of the tree: each listener's last value from the server
// with this client's own writes laid over it, in the order made. As with documents, a write
// stays in a listener's overlay until that listener's server value shows it.
import type { CloudClient, CloudError, RequestBody } from './client';
import type { TreeWrite } from './localView';
import {
  applyTreeQuery,
  applyTreeWrite,
  cloneJson,
  deepEqual,
  normalizeTree,
  splitPath,
  treeWriteTouches,
} from './localView';
import type { Json, RealtimeQuery } from './protocol';
import { getOwn } from './reservedKeys';

type Entry = { write: TreeWrite; acked: boolean; timer?: ReturnType<typeof setTimeout> };

type TreeListener = {
  path: string;
  query: RealtimeQuery | undefined;
  /** The server's value (null: nothing stored); undefined until the first value arrives. */
  base: Json | undefined;
  delivered: Json | undefined;
  onValue: (value: Json) => void;
  /** Own writes that this listener's server value already shows. */
  shown: Set<Entry>;
};

const SHOWN_TIMEOUT_MS = 3000;

function below(path: string, ancestor: string): string[] | null {
  const p = splitPath(path);
  const a = splitPath(ancestor);
  if (a.length > p.length || a.some((s, i) => p[i] !== s)) return null;
  return p.slice(a.length);
}

function valueAt(value: Json, rel: string[]): Json {
  let cur: unknown = value;
  for (const s of rel) {
    if (cur === null || typeof cur !== 'object') return null;
    cur = getOwn(cur as Record<string, unknown>, s);
  }
  return (cur as Json | undefined) ?? null;
}

export class TreeStore {
  private readonly writes: Entry[] = [];
  private readonly listeners = new Set<TreeListener>();

  constructor(private readonly client: CloudClient) {}

  write<T>(write: TreeWrite, body: RequestBody): Promise<T> {
    const entry: Entry = { write, acked: false };
    this.writes.push(entry);
    this.refreshFor(write);
    return this.client.request<T>(body, (ok) => {
      if (!ok) {
        // Refused: rolled back in every view at once.
        this.drop(entry);
        this.refreshFor(write);
        return;
      }
      entry.acked = true;
      for (const l of this.listeners) {
        if (treeWriteTouches(l.path, write) && this.reflects(l, entry)) l.shown.add(entry);
      }
      this.collect(entry);
      if (this.writes.includes(entry)) {
        entry.timer = setTimeout(() => {
          this.drop(entry);
          this.refreshFor(write);
        }, SHOWN_TIMEOUT_MS);
        (entry.timer as { unref?: () => void }).unref?.();
      }
    });
  }

  listen(
    path: string,
    query: RealtimeQuery | undefined,
    onValue: (value: Json) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const l: TreeListener = {
      path,
      query,
      base: undefined,
      delivered: undefined,
      onValue,
      shown: new Set(),
    };
    // A live listener on this path or above already holds the value: show it at once.
    if (!query) {
      for (const other of this.listeners) {
        const rel = other.query || other.base === undefined ? null : below(path, other.path);
        if (rel) {
          l.base = valueAt(other.base as Json, rel);
          l.shown = new Set(other.shown);
        }
      }
    }
    this.listeners.add(l);
    if (l.base !== undefined) queueMicrotask(() => this.refresh(l));
    const end = this.client.subscribe(
      { op: 'rt.listen', sub: '', path, ...(query ? { query } : {}) } as RequestBody,
      (event) => {
        if (event.event !== 'value' || !this.listeners.has(l)) return;
        l.base = event.value;
        const settled = this.writes.filter(
          (e) =>
            e.acked && !l.shown.has(e) && treeWriteTouches(l.path, e.write) && this.reflects(l, e),
        );
        for (const e of settled) l.shown.add(e);
        for (const e of settled) this.collect(e);
        this.refresh(l);
      },
      (error) => {
        this.listeners.delete(l);
        onError(error);
      },
    );
    return () => {
      this.listeners.delete(l);
      end();
    };
  }

  private drop(entry: Entry): void {
    const i = this.writes.indexOf(entry);
    if (i >= 0) this.writes.splice(i, 1);
    if (entry.timer) clearTimeout(entry.timer);
    for (const l of this.listeners) l.shown.delete(entry);
  }

  private collect(entry: Entry): void {
    for (const l of this.listeners) {
      if (treeWriteTouches(l.path, entry.write) && !l.shown.has(entry)) return;
    }
    this.drop(entry);
  }

  private refreshFor(write: TreeWrite): void {
    for (const l of [...this.listeners]) if (treeWriteTouches(l.path, write)) this.refresh(l);
  }

  private overlay(l: TreeListener): Entry[] {
    return this.writes.filter((e) => !l.shown.has(e) && treeWriteTouches(l.path, e.write));
  }

  // Every tree write is idempotent, so a write is shown when applying it again changes nothing.
  private reflects(l: TreeListener, entry: Entry): boolean {
    if (l.base === undefined) return false;
    const others = this.overlay(l).filter((e) => e !== entry);
    const before = this.build(l, others);
    const after = applyTreeWrite(before, l.path, entry.write);
    return deepEqual(this.finish(l, after), this.finish(l, before));
  }

  /** The server's value with `entries` laid over it; untouched subtrees are the server's own. */
  private build(l: TreeListener, entries: Entry[]): Json | undefined {
    let tree: Json | undefined = l.base ?? undefined;
    for (const { write } of entries) tree = applyTreeWrite(tree, l.path, write);
    return tree;
  }

  private finish(l: TreeListener, tree: Json | undefined): Json {
    let view = normalizeTree(tree);
    if (l.query) view = applyTreeQuery(view, l.query);
    return view ?? null;
  }

  private view(l: TreeListener, entries: Entry[]): Json {
    return entries.length > 0 ? this.finish(l, this.build(l, entries)) : (l.base ?? null);
  }

  private refresh(l: TreeListener): void {
    if (!this.listeners.has(l) || l.base === undefined) return;
    const value = this.view(l, this.overlay(l));
    if (l.delivered !== undefined && deepEqual(value, l.delivered)) return;
    l.delivered = value;
    l.onValue(cloneJson(value));
  }
}
