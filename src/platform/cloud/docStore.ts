// Document listeners and the local view of documents: the server's last state of each listened
// document or query with this client's own writes laid over it, in the order made.
//
// A write stays in a listener's overlay until that listener's server state shows it: a read the
// server began before the write may still arrive after the write's answer, and dropping the
// write at the answer would briefly show the older state again.
import type { CloudClient, CloudError, RequestBody } from './client';
import type { DocWrite } from './localView';
import { applyDocWrite, deepEqual, evaluateQuery, splitPath } from './localView';
import type { OverlayListener } from './pendingWrites';
import { PendingWrites } from './pendingWrites';
import type { QuerySpec, StoredDoc, WireData } from '../../../protocol/protocol';

type DocListener = OverlayListener<DocWrite> & {
  kind: 'doc';
  path: string;
  base: WireData | null | undefined;
  built: WireData | null | undefined;
  delivered: WireData | null | undefined;
  onNext: (doc: StoredDoc | null, path: string) => void;
};

type QueryListener = OverlayListener<DocWrite> & {
  kind: 'query';
  spec: QuerySpec;
  base: StoredDoc[] | undefined;
  /** The server's documents by path. */
  byPath: Map<string, WireData>;
  /** The candidates of the view: the server's documents with own writes laid over them. */
  built: Map<string, WireData | null> | undefined;
  delivered: StoredDoc[] | undefined;
  onNext: (docs: StoredDoc[]) => void;
};

type Listener = DocListener | QueryListener;

export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function docId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function hasTransform(data: WireData): boolean {
  return JSON.stringify(data).includes('"$op":');
}

export class DocStore extends PendingWrites<DocWrite, Listener> {
  // The server's latest state of every document a listener has shown, for updates of documents
  // that a query did not hold before.
  private readonly known = new Map<string, WireData | null>();

  constructor(client: CloudClient) {
    super(client);
  }

  /** Sends a write and shows it to this client's listeners at once. */
  write(write: DocWrite, body: RequestBody): Promise<void> {
    return this.send<unknown>(write, body).then(() => undefined);
  }

  listenDoc(
    path: string,
    onNext: (doc: StoredDoc | null, path: string) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const l: DocListener = {
      kind: 'doc',
      path,
      base: undefined,
      built: undefined,
      delivered: undefined,
      overlay: new Set(),
      onNext,
    };
    // Another live listener on the same document already holds its state.
    let twin: DocListener | undefined;
    for (const other of this.listeners) {
      if (other.kind === 'doc' && other.path === path && other.base !== undefined) twin = other;
    }
    if (twin) l.base = twin.base;
    this.track(l, twin?.overlay);
    if (twin) {
      l.built = this.build(
        l,
        [...l.overlay].map((e) => e.write),
      ) as WireData | null;
    }
    if (l.base !== undefined) queueMicrotask(() => this.refresh(l));
    const end = this.client.subscribe(
      { op: 'doc.listen', sub: '', path } as RequestBody,
      (event) => {
        if (event.event !== 'doc' || !this.listeners.has(l)) return;
        l.base = event.doc ? event.doc.data : null;
        this.known.set(path, l.base);
        this.serverMoved(l);
      },
      (error) => {
        this.untrack(l);
        onError(error);
      },
    );
    return () => {
      this.untrack(l);
      end();
    };
  }

  listenQuery(
    spec: QuerySpec,
    onNext: (docs: StoredDoc[]) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const l: QueryListener = {
      kind: 'query',
      spec,
      base: undefined,
      byPath: new Map(),
      built: undefined,
      delivered: undefined,
      overlay: new Set(),
      onNext,
    };
    this.track(l);
    const end = this.client.subscribe(
      { op: 'query.listen', sub: '', query: spec } as RequestBody,
      (event) => {
        if (event.event !== 'query' || !this.listeners.has(l)) return;
        l.base = event.docs;
        l.byPath = new Map(event.docs.map((d) => [d.path, d.data]));
        for (const d of event.docs) this.known.set(d.path, d.data);
        this.serverMoved(l);
      },
      (error) => {
        this.untrack(l);
        onError(error);
      },
    );
    return () => {
      this.untrack(l);
      end();
    };
  }

  // The server's rules read documents: moving a write ahead of another document write could
  // change what that one is allowed to do.
  protected readonly foldsPastOthers = false;

  protected touches(l: Listener, write: DocWrite): boolean {
    return l.kind === 'doc'
      ? l.path === write.path
      : l.spec.collection === parentCollection(write.path);
  }

  protected footprint(write: DocWrite): string[][] {
    return [splitPath(write.path)];
  }

  protected isIdempotent(write: DocWrite): boolean {
    if (write.kind === 'delete') return true;
    const text = JSON.stringify(write.data);
    return !text.includes('"$op":"increment"') && !text.includes('"$op":"serverTimestamp"');
  }

  /** A set after a set keeps the later; two updates without field operations become one. */
  protected fold(prev: DocWrite, next: DocWrite): { write: DocWrite; body: RequestBody } | null {
    if (prev.path !== next.path) return null;
    if (prev.kind === 'set' && next.kind === 'set') {
      return { write: next, body: { op: 'doc.set', path: next.path, data: next.data } };
    }
    if (prev.kind === 'update' && next.kind === 'update') {
      if (hasTransform(prev.data) || hasTransform(next.data)) return null;
      const data = { ...prev.data, ...next.data };
      return {
        write: { kind: 'update', path: next.path, data },
        body: { op: 'doc.update', path: next.path, data },
      };
    }
    return null;
  }

  private before(candidates: Map<string, WireData | null>, path: string): WireData | null {
    return candidates.has(path) ? candidates.get(path)! : (this.known.get(path) ?? null);
  }

  protected build(l: Listener, writes: DocWrite[]): unknown {
    if (l.kind === 'doc') {
      let view: WireData | null = l.base ?? null;
      for (const write of writes) view = applyDocWrite(view, write);
      return view;
    }
    const candidates = new Map<string, WireData | null>(l.byPath);
    for (const write of writes) {
      candidates.set(write.path, applyDocWrite(this.before(candidates, write.path), write));
    }
    return candidates;
  }

  protected extend(l: Listener, built: unknown, write: DocWrite): unknown {
    if (l.kind === 'doc') return applyDocWrite(built as WireData | null, write);
    // The candidates are this listener's own (a view is a new list), so they change in place.
    const candidates = built as Map<string, WireData | null>;
    candidates.set(write.path, applyDocWrite(this.before(candidates, write.path), write));
    return candidates;
  }

  protected shows(l: Listener, write: DocWrite): boolean {
    if (l.base === undefined) return false;
    if (l.kind === 'doc') return deepEqual(applyDocWrite(l.base, write), l.base);
    const stored = l.byPath.get(write.path);
    if (stored !== undefined) return deepEqual(applyDocWrite(stored, write), stored);
    const after = applyDocWrite(this.known.get(write.path) ?? null, write);
    if (after === null) return true;
    // Not among the server's results: shown when it stays out of them (a filter, a limit).
    const docs = evaluateQuery(l.spec, [
      ...l.base,
      { id: docId(write.path), path: write.path, data: after },
    ]);
    return deepEqual(docs, l.base);
  }

  // Views are handed over as they are: a snapshot copies the data on every read, so nobody
  // outside changes what the store holds.
  protected refresh(l: Listener): void {
    if (!this.listeners.has(l) || l.base === undefined) return;
    if (l.kind === 'doc') {
      const doc = (l.overlay.size === 0 ? l.base : l.built) ?? null;
      if (l.delivered !== undefined && deepEqual(doc, l.delivered)) return;
      l.delivered = doc;
      l.onNext(doc === null ? null : { id: docId(l.path), path: l.path, data: doc }, l.path);
      return;
    }
    // Without own writes the server's order stands; with them the query runs on the device.
    let docs: StoredDoc[];
    if (l.overlay.size === 0) docs = l.base;
    else {
      const candidates: StoredDoc[] = [];
      for (const [path, data] of l.built!) {
        if (data !== null) candidates.push({ id: docId(path), path, data });
      }
      docs = evaluateQuery(l.spec, candidates);
    }
    if (l.delivered !== undefined && deepEqual(docs, l.delivered)) return;
    l.delivered = docs;
    l.onNext(docs);
  }
}
