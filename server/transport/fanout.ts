// Subscriptions grouped by what they watch: after a change each affected group reads its value
// once, encodes it once per audience and sends it to every member. Access was checked when each
// member opened its subscription; the connection checks it again when its caller changes.
// Fan-out gives the event loop back every few milliseconds, so a change that reaches thousands
// of subscriptions does not hold up other requests.
//
// A realtime subtree's members that ask for changes get, after their first whole value, only
// what changed: each changed path below the listened one with its value now, under a version
// that counts the group's events. Paths are collected as the changes reach memory, so the
// values sent are never older than the member's last event; a member that is not at the
// version before (it just joined) gets the whole value instead.
import { performance } from 'node:perf_hooks';
import type { ErrorCode, Json, RealtimeQuery, StoredDoc } from '../../protocol/protocol';
import { CloudError } from '../errors';
import type { CloudOperations } from '../operations';
import { encodeForCallers } from '../rules/privateFields';
import type { DocPath } from '../storage/paths';
import { PathIndex } from '../storage/pathIndex';
import type { CheckedQuery } from '../storage/query';
import type { Tree } from '../storage/realtimeTree';
import { subtreeAt, toValue } from '../storage/realtimeTree';
import type { Change } from './changeBus';

const RETRY_UNAVAILABLE_MS = 1000;

export type Target =
  | { kind: 'doc'; path: DocPath }
  | { kind: 'query'; query: CheckedQuery }
  | { kind: 'rt'; path: string; query: RealtimeQuery | undefined };

export type Subscriber = {
  /** The signed-in caller; some documents read differently for their owner. */
  readonly uid: string | null;
  /**
   * Sends an encoded event of subscription `sub`. A change event comes with `whole`, the same
   * version as a whole value, for a subscriber that must merge events it could not send.
   */
  sendEvent(sub: string, text: string, whole?: () => string): void;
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
  /** Realtime subtree without a query: changed paths below it since the last read. */
  changed: Set<string> | null;
  /** A change replaced the whole subtree (or anything may have changed). */
  changedAll: boolean;
  /** Events of changes sent so far. */
  version: number;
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
  /** Gets changes after its first whole value. */
  readonly deltas: boolean;
  /** The group's version of the last event sent to it; -1 before the first. */
  version: number;
};

/** Time fan-out runs before it gives the event loop back. */
const SLICE_MS = 4;
let sliceMs = SLICE_MS;
let sliceStart = performance.now();

/** Tests give the event loop back at every chance, so a fan-out shorter than a slice yields too. */
export function setFanoutSliceForTests(ms: number = SLICE_MS): void {
  sliceMs = ms;
}

async function breathe(): Promise<void> {
  if (performance.now() - sliceStart < sliceMs) return;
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

  constructor(private readonly ops: CloudOperations) {
    ops.rt.onChange((path) => this.rtChanged(path));
  }

  /** Adds a subscription; its first value follows. `deltas`: changes after the first value. */
  join(subscriber: Subscriber, sub: string, target: Target, deltas = false): Member {
    const key = keyOf(target);
    let g = this.groups.get(key);
    if (!g) {
      const changed = target.kind === 'rt' && !target.query ? new Set<string>() : null;
      g = {
        key,
        target,
        members: new Set(),
        running: false,
        dirty: false,
        reads: 0,
        changed,
        changedAll: false,
        version: 0,
      };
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
      deltas: deltas && g.changed !== null,
      version: -1,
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

  /**
   * Groups that one batch of changes may affect read again, each once. Realtime subtrees hear
   * of their changes from the store itself, as the changes reach memory.
   */
  notify(changes: Change[]): void {
    const hit = new Set<Group>();
    for (const c of changes) {
      if (c.kind === 'all') {
        for (const g of this.groups.values()) if (g.target.kind !== 'rt') hit.add(g);
      } else if (c.kind === 'rt') {
        continue;
      } else {
        const g = this.docGroups.get(c.path);
        if (g) hit.add(g);
        for (const q of this.queryGroups.get(c.collection) ?? []) hit.add(q);
      }
    }
    for (const g of hit) this.refresh(g);
  }

  private rtChanged(path: string | null): void {
    const groups = path === null ? this.rtGroups.all() : this.rtGroups.overlapping(path);
    for (const g of groups) {
      if (g.changed) {
        const base = (g.target as { path: string }).path;
        if (path === null || !path.startsWith(`${base}/`)) g.changedAll = true;
        else if (!g.changedAll) g.changed.add(path.slice(base.length + 1));
      }
      this.refresh(g);
    }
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
        if (g.changed) {
          if (!(await this.subtreeRound(g, round))) break;
          continue;
        }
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
          this.endAll(g, e);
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

  private endAll(g: Group, e: unknown): void {
    for (const m of [...g.members]) {
      this.leave(m);
      m.subscriber.ended(m.sub, e);
    }
  }

  /**
   * One read of a realtime subtree: members at the version before get the changed paths, the
   * others the whole value. False when the group has ended.
   */
  private async subtreeRound(g: Group, round: number): Promise<boolean> {
    const path = (g.target as { path: string }).path;
    const changed = [...g.changed!];
    const all = g.changedAll;
    g.changed!.clear();
    g.changedAll = false;
    // Every local write counted by now shows in the read.
    const at = this.ops.rt.seq;
    let tree: Tree;
    try {
      tree = await this.ops.rt.getTree(path);
    } catch (e) {
      if (e instanceof CloudError && e.code === 'unavailable') {
        for (const c of changed) g.changed!.add(c);
        g.changedAll ||= all;
        await new Promise((r) => setTimeout(r, RETRY_UNAVAILABLE_MS));
        g.dirty = true;
        return true;
      }
      this.endAll(g, e);
      return false;
    }
    const anyChange = all || changed.length > 0;
    const version = anyChange ? ++g.version : g.version;
    let delta: string | null = null;
    if (anyChange && !all) {
      const changes = outermost(changed).map((rel) => [
        rel,
        toValue(subtreeAt(tree, rel.split('/'))),
      ]);
      delta = JSON.stringify({ event: 'delta', v: version, at, changes });
    }
    // The whole value only when some member needs it; taken when first asked, never older than
    // the changes above.
    let value: Json | undefined;
    const valueNow = () => (value === undefined ? (value = toValue(tree)) : value);
    let versioned: string | null = null;
    const whole = () =>
      versioned ??
      (versioned = JSON.stringify({ event: 'value', v: version, at, value: valueNow() }));
    let plain: string | null = null;
    let sent = 0;
    for (const m of [...g.members]) {
      if (m.closed || m.joined >= round) continue;
      if (!m.deltas) {
        if (!anyChange && m.last !== null) continue;
        plain ??= JSON.stringify({ event: 'value', value: valueNow() });
        if (m.last === plain) continue;
        m.last = plain;
        m.subscriber.sendEvent(m.sub, eventText(m.sub, plain));
      } else if (m.version === version) {
        continue;
      } else if (delta !== null && m.version === version - 1) {
        m.version = version;
        const sub = m.sub;
        m.subscriber.sendEvent(sub, eventText(sub, delta), () => eventText(sub, whole()));
      } else {
        m.version = version;
        m.subscriber.sendEvent(m.sub, eventText(m.sub, whole()));
      }
      if (++sent % 64 === 0) await breathe();
    }
    return true;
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

/** The paths of a set that lie below no other of the set. */
function outermost(paths: string[]): string[] {
  if (paths.length < 2) return paths;
  const set = new Set(paths);
  return paths.filter((p) => {
    for (let i = p.indexOf('/'); i !== -1; i = p.indexOf('/', i + 1)) {
      if (set.has(p.slice(0, i))) return false;
    }
    return true;
  });
}
