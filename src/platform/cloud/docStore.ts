// Document listeners and the local view of documents: the server's last state of each listened
// document or query with this client's own writes laid over it, in the order made.
//
// A write stays in a listener's overlay until that listener's server state shows it: a read the
// server began before the write may still arrive after the write's answer, and dropping the
// write at the answer would briefly show the older state again.
import type { CloudClient, CloudError, RequestBody } from './client';
import type { DocWrite } from './localView';
import { applyDocWrite, cloneJson, deepEqual, evaluateQuery } from './localView';
import type { QuerySpec, StoredDoc, WireData } from './protocol';

type Entry = {
  write: DocWrite;
  acked: boolean;
  /** Applying it twice gives what applying it once does (no increment, no server time). */
  idempotent: boolean;
  timer?: ReturnType<typeof setTimeout>;
};

type Common = {
  /** Own writes that this listener's server state already shows. */
  shown: Set<Entry>;
};

type DocListener = Common & {
  kind: 'doc';
  path: string;
  base: WireData | null | undefined;
  delivered: WireData | null | undefined;
  onNext: (doc: StoredDoc | null, path: string) => void;
};

type QueryListener = Common & {
  kind: 'query';
  spec: QuerySpec;
  base: StoredDoc[] | undefined;
  delivered: StoredDoc[] | undefined;
  onNext: (docs: StoredDoc[]) => void;
};

type Listener = DocListener | QueryListener;

// An answered write whose effect no listener reports within this time leaves the overlay anyway.
const SHOWN_TIMEOUT_MS = 3000;

export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function docId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isIdempotent(write: DocWrite): boolean {
  if (write.kind === 'delete') return true;
  const text = JSON.stringify(write.data);
  return !text.includes('"$op":"increment"') && !text.includes('"$op":"serverTimestamp"');
}

function touches(l: Listener, write: DocWrite): boolean {
  return l.kind === 'doc'
    ? l.path === write.path
    : l.spec.collection === parentCollection(write.path);
}

export class DocStore {
  private readonly writes: Entry[] = [];
  private readonly listeners = new Set<Listener>();
  // The server's latest state of every document a listener has shown, for updates of documents
  // that a query did not hold before.
  private readonly known = new Map<string, WireData | null>();

  constructor(private readonly client: CloudClient) {}

  /** Sends a write and shows it to this client's listeners at once. */
  write(write: DocWrite, body: RequestBody): Promise<void> {
    const entry: Entry = { write, acked: false, idempotent: isIdempotent(write) };
    this.writes.push(entry);
    this.refreshFor(write);
    return this.client
      .request(body, (ok) => {
        if (!ok) {
          // Refused: rolled back in every view at once.
          this.drop(entry);
          this.refreshFor(write);
          return;
        }
        entry.acked = true;
        for (const l of this.listeners) {
          if (entry.idempotent && touches(l, write) && this.reflects(l, entry)) l.shown.add(entry);
        }
        this.collect(entry);
        if (this.writes.includes(entry)) {
          entry.timer = setTimeout(() => {
            this.drop(entry);
            this.refreshFor(write);
          }, SHOWN_TIMEOUT_MS);
          (entry.timer as { unref?: () => void }).unref?.();
        }
      })
      .then(() => undefined);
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
      delivered: undefined,
      onNext,
      shown: new Set(),
    };
    // Another live listener on the same document already holds its state.
    for (const other of this.listeners) {
      if (other.kind === 'doc' && other.path === path && other.base !== undefined) {
        l.base = other.base;
        l.shown = new Set(other.shown);
      }
    }
    this.listeners.add(l);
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
        this.listeners.delete(l);
        onError(error);
      },
    );
    return () => {
      this.listeners.delete(l);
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
      delivered: undefined,
      onNext,
      shown: new Set(),
    };
    this.listeners.add(l);
    const end = this.client.subscribe(
      { op: 'query.listen', sub: '', query: spec } as RequestBody,
      (event) => {
        if (event.event !== 'query' || !this.listeners.has(l)) return;
        l.base = event.docs;
        for (const d of event.docs) this.known.set(d.path, d.data);
        this.serverMoved(l);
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

  /** A new server state for `l`: answered writes it shows leave its overlay. */
  private serverMoved(l: Listener): void {
    const settled: Entry[] = [];
    for (const e of this.writes) {
      if (!e.acked || l.shown.has(e) || !touches(l, e.write)) continue;
      // A write that is not idempotent can't be told apart in the state; the server answers
      // before it sends the events that show a write, so the first one after the answer does.
      if (!e.idempotent || this.reflects(l, e)) {
        l.shown.add(e);
        settled.push(e);
      }
    }
    for (const e of settled) this.collect(e);
    this.refresh(l);
  }

  private drop(entry: Entry): void {
    const i = this.writes.indexOf(entry);
    if (i >= 0) this.writes.splice(i, 1);
    if (entry.timer) clearTimeout(entry.timer);
    for (const l of this.listeners) l.shown.delete(entry);
  }

  /** An answered write leaves the store once every listener it touches shows it. */
  private collect(entry: Entry): void {
    for (const l of this.listeners) {
      if (touches(l, entry.write) && !l.shown.has(entry)) return;
    }
    this.drop(entry);
  }

  private refreshFor(write: DocWrite): void {
    for (const l of [...this.listeners]) if (touches(l, write)) this.refresh(l);
  }

  private overlay(l: Listener): Entry[] {
    return this.writes.filter((e) => !l.shown.has(e) && touches(l, e.write));
  }

  /** Whether the listener's server state already holds what `entry` writes. */
  private reflects(l: Listener, entry: Entry): boolean {
    if (l.base === undefined) return false;
    const others = this.overlay(l).filter((e) => e !== entry);
    return deepEqual(this.view(l, [...others, entry], true), this.view(l, others, true));
  }

  /** With `evaluate`, a query is ordered on the device even without writes to lay over. */
  private view(
    l: Listener,
    entries: Entry[],
    evaluate = false,
  ): WireData | null | StoredDoc[] | undefined {
    if (l.kind === 'doc') {
      if (l.base === undefined) return undefined;
      let view: WireData | null = l.base;
      for (const { write } of entries) view = applyDocWrite(view, write);
      return view;
    }
    if (l.base === undefined) return undefined;
    if (entries.length === 0 && !evaluate) return l.base;
    const candidates = new Map<string, WireData | null>();
    for (const d of l.base) candidates.set(d.path, d.data);
    for (const { write } of entries) {
      const before = candidates.has(write.path)
        ? candidates.get(write.path)!
        : (this.known.get(write.path) ?? null);
      candidates.set(write.path, applyDocWrite(before, write));
    }
    const docs: StoredDoc[] = [];
    for (const [path, data] of candidates) {
      if (data !== null) docs.push({ id: docId(path), path, data });
    }
    return evaluateQuery(l.spec, docs);
  }

  private refresh(l: Listener): void {
    if (!this.listeners.has(l) || l.base === undefined) return;
    const view = this.view(l, this.overlay(l));
    if (l.delivered !== undefined && deepEqual(view, l.delivered)) return;
    if (l.kind === 'doc') {
      const doc = view as WireData | null;
      l.delivered = doc;
      l.onNext(
        doc === null ? null : { id: docId(l.path), path: l.path, data: cloneJson(doc) },
        l.path,
      );
    } else {
      const docs = view as StoredDoc[];
      l.delivered = docs;
      l.onNext(cloneJson(docs));
    }
  }
}
