// Subscriptions grouped by what they watch: after a change each affected group reads its value
// once, encodes it once per audience and sends it to every member. Access was checked when each
// member opened its subscription; the connection checks it again when its caller changes.
// Fan-out gives the event loop back every few milliseconds, so a change that reaches thousands
// of subscriptions does not hold up other requests.
import { performance } from 'node:perf_hooks';
import type { ErrorCode, Json, RealtimeQuery, StoredDoc } from '../../protocol/protocol';
import { CloudError } from '../errors';
import type { CloudOperations } from '../operations';
import { encodeForCallers } from '../rules/privateFields';
import type { DocPath } from '../storage/paths';
import { PathIndex } from '../storage/pathIndex';
import type { CheckedQuery } from '../storage/query';
import type { Change } from './changeBus';

const RETRY_UNAVAILABLE_MS = 1000;

export type Target =
  | { kind: 'doc'; path: DocPath }
  | { kind: 'query'; query: CheckedQuery }
  | { kind: 'rt'; path: string; query: RealtimeQuery | undefined };

export type Subscriber = {
  /** The signed-in caller; some documents read differently for their owner. */
  readonly uid: string | null;
  /** Sends an encoded event of subscription `sub`. */
  sendEvent(sub: string, text: string): void;
  /** The subscription `sub` failed and is over. */
  ended(sub: string, error: unknown): void;
};

type Group = {
  key: string;
  target: Target;
  members: Set<Member>;
  running: boolean;
  dirty: boolean;
  /** Reads started so far. */
  reads: number;
};

export type Member = {
  readonly subscriber: Subscriber;
  readonly sub: string;
  readonly target: Target;
  group: Group;
  /** The last event body sent; a member never gets the same value twice in a row. */
  last: string | null;
  /** Reads of the group started before the member joined; those do not reach it. */
  joined: number;
  closed: boolean;
};

/** Time fan-out runs before it gives the event loop back. */
const SLICE_MS = 4;
let sliceStart = performance.now();

async function breathe(): Promise<void> {
  if (performance.now() - sliceStart < SLICE_MS) return;
  await new Promise((r) => setImmediate(r));
  sliceStart = performance.now();
}

export type ErrorOf = (e: unknown) => { code: ErrorCode; message: string };

function keyOf(t: Target): string {
  if (t.kind === 'doc') return `doc:${t.path.path}`;
  if (t.kind === 'query') return `query:${JSON.stringify(t.query.spec)}`;
  return `rt:${JSON.stringify([t.path, t.query ?? null])}`;
}

/** A frame is its subscription id followed by the shared body. */
export function eventText(sub: string, body: string): string {
  return `{"sub":${JSON.stringify(sub)},${body.slice(1)}`;
}

export class Fanout {
  private readonly groups = new Map<string, Group>();
  private readonly rtGroups = new PathIndex<Group>();
  private readonly docGroups = new Map<string, Group>();
  private readonly queryGroups = new Map<string, Set<Group>>();

  constructor(private readonly ops: CloudOperations) {}

  /** Adds a subscription; its first value follows. */
  join(subscriber: Subscriber, sub: string, target: Target): Member {
    const key = keyOf(target);
    let g = this.groups.get(key);
    if (!g) {
      g = { key, target, members: new Set(), running: false, dirty: false, reads: 0 };
      this.groups.set(key, g);
      if (target.kind === 'rt') {
        this.rtGroups.add(target.path, g);
        this.ops.rt.watch(target.path);
      } else if (target.kind === 'doc') {
        this.docGroups.set(target.path.path, g);
      } else {
        const c = target.query.collection;
        if (!this.queryGroups.has(c)) this.queryGroups.set(c, new Set());
        this.queryGroups.get(c)!.add(g);
      }
    }
    const m: Member = {
      subscriber,
      sub,
      target,
      group: g,
      last: null,
      joined: g.reads,
      closed: false,
    };
    g.members.add(m);
    this.refresh(g);
    return m;
  }

  leave(m: Member): void {
    if (m.closed) return;
    m.closed = true;
    const g = m.group;
    g.members.delete(m);
    if (g.members.size > 0 || this.groups.get(g.key) !== g) return;
    this.groups.delete(g.key);
    const t = g.target;
    if (t.kind === 'rt') {
      this.rtGroups.delete(t.path, g);
      this.ops.rt.unwatch(t.path);
    } else if (t.kind === 'doc') {
      this.docGroups.delete(t.path.path);
    } else {
      const set = this.queryGroups.get(t.query.collection);
      set?.delete(g);
      if (set && !set.size) this.queryGroups.delete(t.query.collection);
    }
  }

  /** Groups that one batch of changes may affect read again, each once. */
  notify(changes: Change[]): void {
    const hit = new Set<Group>();
    for (const c of changes) {
      if (c.kind === 'all') {
        for (const g of this.groups.values()) hit.add(g);
      } else if (c.kind === 'rt') {
        for (const g of this.rtGroups.overlapping(c.path)) hit.add(g);
      } else {
        const g = this.docGroups.get(c.path);
        if (g) hit.add(g);
        for (const q of this.queryGroups.get(c.collection) ?? []) hit.add(q);
      }
    }
    for (const g of hit) this.refresh(g);
  }

  /** One read at a time per group; changes meanwhile fold into one more read. */
  private refresh(g: Group): void {
    if (g.running) {
      g.dirty = true;
      return;
    }
    g.running = true;
    void (async () => {
      do {
        await breathe();
        g.dirty = false;
        const round = ++g.reads;
        let bodyFor: (caller: string | null) => string;
        try {
          bodyFor = await this.read(g.target);
        } catch (e) {
          // The database is away for a moment: the listeners stay and read again when it is back.
          if (e instanceof CloudError && e.code === 'unavailable') {
            await new Promise((r) => setTimeout(r, RETRY_UNAVAILABLE_MS));
            g.dirty = true;
            continue;
          }
          for (const m of [...g.members]) {
            this.leave(m);
            m.subscriber.ended(m.sub, e);
          }
          break;
        }
        let sent = 0;
        for (const m of [...g.members]) {
          if (m.closed || m.joined >= round) continue;
          const body = bodyFor(m.subscriber.uid);
          if (m.last === body) continue;
          m.last = body;
          m.subscriber.sendEvent(m.sub, eventText(m.sub, body));
          if (++sent % 64 === 0) await breathe();
        }
      } while (g.dirty && g.members.size > 0);
      g.running = false;
    })();
  }

  private async read(t: Target): Promise<(caller: string | null) => string> {
    if (t.kind === 'doc') {
      const doc: StoredDoc | null = await this.ops.docs.getStored(t.path);
      const path = t.path.path;
      return encodeForCallers(doc ? [doc] : [], (seen) =>
        JSON.stringify({ event: 'doc', doc: seen[0] ?? null, path }),
      );
    }
    if (t.kind === 'query') {
      const docs = await this.ops.docs.query(t.query);
      return encodeForCallers(docs, (seen) => JSON.stringify({ event: 'query', docs: seen }));
    }
    const value: Json = await this.ops.rt.get(t.path, t.query);
    const text = JSON.stringify({ event: 'value', value });
    return () => text;
  }
}
