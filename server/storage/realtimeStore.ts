import { createHash, hash } from 'node:crypto';
import pg from 'pg';
import type { Json, RealtimeQuery } from '../../protocol/protocol';
import { badRequest } from '../errors';
import type { Queryable, SqlEngine } from './engine';
import { rtLockKey } from './keyedLock';
import { ancestorsOf } from './pathIndex';
import type { Tree } from './realtimeTree';
import { assemble, checkedTree, isNode, leafLines, sortKeys, toValue } from './realtimeTree';
import type { OutcomeRecord } from './requestOutcomes';
import { outcomeParams, outcomesInsert } from './requestOutcomes';
import type { ChangeListener, Loaded, TreeWrite } from './subtreeCache';
import { SubtreeCache } from './subtreeCache';

const MAX_QUERY_LIMIT = 10000;

/** What is stored at a path, as a write's check reads it. */
export type TreeRead = (path: string) => Promise<Tree>;
/**
 * Looks at what is stored before a write and throws to refuse it. On PostgreSQL it runs in the
 * write's transaction (`tx`), so its reads and the write are one step on every instance.
 */
export type WriteCheck = (read: TreeRead, tx: Queryable | null) => Promise<void>;

// The subtrees at several paths in one read; a row may belong to more than one of them.
const loadManySql = (
  roots: string,
) => `SELECT p.root, r.path, r.value FROM unnest(${roots}) AS p(root)
JOIN rt_nodes r ON r.path = p.root OR (r.path > p.root || '/' AND r.path < p.root || '0')
ORDER BY r.path`;
const LOAD_MANY_SQL = loadManySql('$1::text[]');

/** The same read with its paths as quoted literals, to go with the transaction's BEGIN. */
function loadManyText(roots: string[]): string {
  return loadManySql(`ARRAY[${roots.map((r) => pg.escapeLiteral(r)).join(',')}]::text[]`);
}

type FetchedRow = { root: string; path: string; value: Json };

/** Checks the wire form of a realtime query. */
export function checkRealtimeQuery(q: unknown): RealtimeQuery | undefined {
  if (q === undefined) return undefined;
  if (typeof q !== 'object' || q === null) throw badRequest('bad realtime query');
  const r = q as RealtimeQuery;
  if (r.orderByKey !== true) throw badRequest('only orderByKey queries are answered');
  for (const n of [r.limitToFirst, r.limitToLast]) {
    if (n !== undefined && (!Number.isInteger(n) || n < 1 || n > MAX_QUERY_LIMIT)) {
      throw badRequest('limits are whole numbers from 1');
    }
  }
  if (r.limitToFirst !== undefined && r.limitToLast !== undefined) {
    throw badRequest('limitToFirst and limitToLast exclude each other');
  }
  return { orderByKey: true, limitToFirst: r.limitToFirst, limitToLast: r.limitToLast };
}

export { ancestorsOf };

// One statement, so a write commits alone with no transaction around it: the leaves of the new
// subtrees are upserted (unchanged ones left alone), and every other row below a replaced
// subtree root, at a root, or above a new leaf is deleted. Each part is an index lookup.
const WRITE_PARTS = `WITH new AS (SELECT key AS path, value FROM jsonb_each($1::jsonb)),
below AS (
  DELETE FROM rt_nodes r USING unnest($2::text[]) AS root(p)
  WHERE r.path > root.p || '/' AND r.path < root.p || '0'
  AND NOT EXISTS (SELECT 1 FROM new WHERE new.path = r.path)
),
exact AS (
  DELETE FROM rt_nodes r WHERE r.path = ANY($3::text[])
  AND NOT EXISTS (SELECT 1 FROM new WHERE new.path = r.path)
)`;
const WRITE_UPSERT = `INSERT INTO rt_nodes (path, value) SELECT path, value FROM new
ON CONFLICT (path) DO UPDATE SET value = EXCLUDED.value
WHERE rt_nodes.value IS DISTINCT FROM EXCLUDED.value`;
const WRITE_SQL = `${WRITE_PARTS}\n${WRITE_UPSERT}`;

/**
 * The same write with its change notices: a data-modifying part always runs to its end, and the
 * notices go with the statement's own commit, so the write and its announcement are one.
 */
const noticed = (parts: string, upsert: string, from: number) =>
  `${parts}${parts ? ',' : 'WITH'} upsert AS (${upsert})
SELECT pg_notify($${from}, p) FROM unnest($${from + 1}::text[]) AS p`;

/** One path of a write and its new subtree, as memory keeps it. */
type Part = TreeWrite;

const lockIds = new Map<string, bigint>();

/** The advisory lock of a realtime lock key: 64 bits of its hash, kept for the keys in use. */
function advisoryLockId(key: string): bigint {
  let id = lockIds.get(key);
  if (id === undefined) {
    id = createHash('sha256').update(`rt:${key}`).digest().readBigInt64BE(0);
    if (lockIds.size >= 10000) lockIds.clear();
    lockIds.set(key, id);
  }
  return id;
}

/** The leaves of a raw tree by relative path ("" for a scalar). */
function leavesOf(tree: Tree, prefix = '', out: Record<string, Json> = {}): Record<string, Json> {
  if (tree === null) return out;
  if (typeof tree !== 'object' || Array.isArray(tree)) {
    out[prefix] = tree as Json;
    return out;
  }
  for (const [k, v] of Object.entries(tree)) leavesOf(v, prefix ? `${prefix}/${k}` : k, out);
  return out;
}

/** A parameter as a quoted literal: a text, a finite number, null, or a list of them. */
function literal(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'string') return pg.escapeLiteral(v);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (Array.isArray(v)) return `ARRAY[${v.map(literal).join(',')}]`;
  throw new Error('a parameter with no literal form');
}

const textArray = (xs: (string | null)[]) => `${literal(xs)}::text[]`;

/**
 * The embedded engine's statement for a batch of leaf changes (no whole subtree replaced), with
 * its values written in, one row each: the form it plans fastest. The upsert comes last, the
 * outcomes and the removals before it, so a request id stored already fails it all.
 */
function leafChangesText(s: Statement): string {
  const parts: string[] = [];
  if (s.outcomes.length) {
    const [sessions, rids, results, now] = outcomeParams(s.outcomes) as [
      string[],
      string[],
      (string | null)[],
      number,
    ];
    const rows = sessions.map(
      (session, i) =>
        `(${literal(session)}, ${literal(rids[i])}, ${literal(results[i])}::jsonb, ${now})`,
    );
    parts.push(
      `INSERT INTO request_outcomes (session_id, rid, result, created_at) VALUES ${rows.join(', ')}`,
    );
  }
  if (s.exact.length) {
    parts.push(`DELETE FROM rt_nodes WHERE path IN (${s.exact.map(literal).join(', ')})`);
  }
  const paths = Object.keys(s.rows);
  if (paths.length) {
    const rows = paths.map((p) => `(${literal(p)}, ${literal(JSON.stringify(s.rows[p]))}::jsonb)`);
    parts.push(`INSERT INTO rt_nodes (path, value) VALUES ${rows.join(', ')}
ON CONFLICT (path) DO UPDATE SET value = EXCLUDED.value`);
  }
  const last = parts.pop()!;
  if (!parts.length) return last;
  return `WITH ${parts.map((p, i) => `part${i} AS (${p})`).join(',\n')}\n${last}`;
}

/**
 * A statement with its parameters written in as literals (every parameter of these statements
 * is cast where it stands). The embedded engine runs it without binding parameters, which
 * saves it a good part of a small write's time.
 */
function inlined(sql: string, params: unknown[]): string {
  return sql.replace(/\$(\d+)/g, (_, n: string) => literal(params[Number(n) - 1]));
}

/**
 * One round trip for a checked batch held in memory: the advisory locks, then one statement
 * whose every part writes only when the rows at `roots` hash to `digest`, as memory held them:
 * the `leafLines` of each root, in order, joined by \x01. It answers `ok`. A number or text
 * that the database prints otherwise only sends the batch the slower way. Values go in as
 * quoted literals, since a script has no parameters.
 */
function heldScript(
  locks: bigint[],
  roots: string[],
  digest: string,
  s: Statement,
  channel: string,
  payloads: string[],
): string {
  const ok = '(SELECT ok FROM guard)';
  const parts = [
    `guard AS (SELECT encode(sha256(convert_to(string_agg(g.t, E'\\x01' ORDER BY g.i), 'UTF8')), 'hex') = ${literal(digest)} AS ok
FROM (SELECT p.i, coalesce(string_agg(substr(r.path, length(p.root) + 2) || E'\\t' || r.value::text, E'\\n' ORDER BY r.path), '') AS t
FROM unnest(${textArray(roots)}) WITH ORDINALITY AS p(root, i)
LEFT JOIN rt_nodes r ON r.path = p.root OR (r.path > p.root || '/' AND r.path < p.root || '0')
GROUP BY p.i) g)`,
  ];
  if (s.outcomes.length) {
    const insert = inlined(outcomesInsert(0), outcomeParams(s.outcomes));
    parts.push(`outcomes AS (${insert}\nWHERE ${ok})`);
  }
  if (s.exact.length) {
    parts.push(`gone AS (DELETE FROM rt_nodes WHERE path = ANY(${textArray(s.exact)}) AND ${ok})`);
  }
  const paths = Object.keys(s.rows);
  if (paths.length) {
    const values = paths.map((p) => literal(JSON.stringify(s.rows[p])));
    parts.push(`upsert AS (INSERT INTO rt_nodes (path, value)
SELECT * FROM unnest(${textArray(paths)}, ARRAY[${values.join(',')}]::jsonb[]) AS n(path, value)
WHERE ${ok} ON CONFLICT (path) DO UPDATE SET value = EXCLUDED.value)`);
  }
  parts.push(
    `notified AS (SELECT pg_notify(${literal(channel)}, p) FROM unnest(${textArray(payloads)}) AS p WHERE ${ok})`,
  );
  const statement = `WITH ${parts.join(',\n')}\nSELECT ${ok} AS ok, (SELECT count(*) FROM notified) AS notices`;
  return [...locks.map((id) => `SELECT pg_advisory_xact_lock(${id})`), statement].join(';\n');
}

/** Every leaf of the parts, with what they replace, as a write that trusts no memory stores it. */
function wholeRows(parts: Part[], overlapping: boolean): Omit<Statement, 'paths' | 'outcomes'> {
  const rows = new Map<string, Json>();
  const roots: string[] = [];
  const exact = new Set<string>();
  for (const { path, tree } of parts) {
    // Only a path overlapping an earlier one of the same write can drop rows already added.
    if (overlapping) {
      for (const k of [...rows.keys()]) if (k === path || k.startsWith(`${path}/`)) rows.delete(k);
    }
    roots.push(path);
    exact.add(path);
    if (tree === null) continue;
    // A leaf above the new subtree would shadow it.
    for (const a of ancestorsOf(path)) {
      rows.delete(a);
      exact.add(a);
    }
    const leaves = leavesOf(tree);
    for (const rel in leaves) rows.set(rel ? `${path}/${rel}` : path, leaves[rel]);
  }
  return { rows: Object.fromEntries(rows), roots, exact: [...exact] };
}

/**
 * The rows that turn the stored subtree at `path` into `next`: changed and new leaves into
 * `rows`, leaves no longer there into `gone`. Walks both trees once; only what differs gets a
 * path of its own.
 */
function diffInto(
  path: string,
  next: Tree,
  stored: Tree,
  rows: Record<string, Json>,
  gone: Set<string>,
  at: string[] = [],
): boolean {
  if (next === stored) return false;
  if (!isNode(next)) {
    if (next !== null) rows[pathAt(path, at)] = next as Json;
    if (isNode(stored)) allLeaves(path, stored, gone, at);
    else if (next === null) gone.add(pathAt(path, at));
    return true;
  }
  let differs = stored !== null && !isNode(stored);
  if (differs) gone.add(pathAt(path, at));
  const before = isNode(stored) ? stored : null;
  for (const k in next) {
    if (!Object.hasOwn(next, k)) continue;
    at.push(k);
    const was = before && Object.hasOwn(before, k) ? before[k] : null;
    if (diffInto(path, next[k], was, rows, gone, at)) differs = true;
    at.pop();
  }
  if (!before) return differs;
  for (const k in before) {
    if (!Object.hasOwn(before, k) || Object.hasOwn(next, k)) continue;
    at.push(k);
    allLeaves(path, before[k], gone, at);
    at.pop();
    differs = true;
  }
  return differs;
}

const pathAt = (path: string, at: string[]) => (at.length ? `${path}/${at.join('/')}` : path);

function allLeaves(path: string, tree: Tree, out: Set<string>, at: string[]): void {
  if (tree === null) return;
  if (!isNode(tree)) {
    out.add(pathAt(path, at));
    return;
  }
  for (const k in tree) {
    if (!Object.hasOwn(tree, k)) continue;
    at.push(k);
    allLeaves(path, tree[k], out, at);
    at.pop();
  }
}

function mergeInto(merged: Statement, s: Statement): void {
  Object.assign(merged.rows, s.rows);
  merged.roots.push(...s.roots);
  merged.exact.push(...s.exact);
  merged.paths.push(...s.paths);
  merged.outcomes.push(...s.outcomes);
}

const NOTICED_WRITE_SQL = noticed(WRITE_PARTS, WRITE_UPSERT, 4);

/** `paths`: the changed paths, for the notices; `outcomes`: the writes' outcomes to record. */
type Statement = {
  rows: Record<string, Json>;
  roots: string[];
  exact: string[];
  paths: string[];
  outcomes: OutcomeRecord[];
};

const OUTCOMES_SQL = outcomesInsert(0);
const withOutcomesSql = new Map<string, string>();

/** `sql` (a statement with `from` parameters) that also stores the outcomes. */
function withOutcomes(sql: string, from: number): string {
  const key = `${from}:${sql}`;
  let out = withOutcomesSql.get(key);
  if (!out) {
    const part = `outcomes AS (${outcomesInsert(from)})`;
    out = sql.startsWith('WITH ') ? `WITH ${part},\n${sql.slice(5)}` : `WITH ${part}\n${sql}`;
    withOutcomesSql.set(key, out);
  }
  return out;
}

function isEmpty(s: Statement): boolean {
  return !Object.keys(s.rows).length && !s.roots.length && !s.exact.length;
}

/** Runs `fn` once after this turn of the event loop, however often it is asked meanwhile. */
function afterThisTurn(fn: () => void): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    setImmediate(() => {
      asked = false;
      fn();
    });
  };
}

/** Writes waiting together go to the database as one statement. */
const MAX_BATCH = 64;

/**
 * Runs statements, a few at a time; those that wait meanwhile are merged into one. Writes under
 * way at once never overlap (the subtree cache orders overlapping ones), so their rows, roots
 * and deletions merge without meeting. Under load this saves a round trip and a commit per write.
 * A merged statement commits for all its writes together; when it fails, each write goes again
 * alone, so one caller's faulty write fails only that caller.
 */
class StatementQueue {
  private readonly waiting: { statement: Statement; done: (e?: unknown) => void }[] = [];
  private running = 0;

  constructor(
    private readonly run: (s: Statement) => Promise<void>,
    private readonly parallel: number,
  ) {}

  // The writes that arrive in one turn of the event loop go together: one statement.
  private readonly pumpSoon = afterThisTurn(() => this.pump());

  submit(statement: Statement): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ statement, done: (e) => (e === undefined ? resolve() : reject(e)) });
      this.pumpSoon();
    });
  }

  private async alone(batch: { statement: Statement; done: (e?: unknown) => void }[]) {
    await Promise.all(
      batch.map(({ statement, done }) =>
        this.run(statement).then(
          () => done(),
          (e: unknown) => done(e ?? new Error('write failed')),
        ),
      ),
    );
  }

  private pump(): void {
    while (this.running < this.parallel && this.waiting.length) {
      const batch = this.waiting.splice(0, MAX_BATCH);
      const merged: Statement = { rows: {}, roots: [], exact: [], paths: [], outcomes: [] };
      for (const { statement } of batch) mergeInto(merged, statement);
      merged.exact = [...new Set(merged.exact)];
      this.running++;
      this.run(merged)
        .then(
          () => batch.forEach((b) => b.done()),
          (e: unknown) => {
            // A failed statement stored nothing (or, its connection lost, maybe all: each write
            // again is the same write). A resent request among them, applied already, is then
            // answered from its recorded outcome.
            if (batch.length > 1) return this.alone(batch);
            batch.forEach((b) => b.done(e ?? new Error('write failed')));
          },
        )
        .finally(() => {
          this.running--;
          this.pump();
        });
    }
  }
}

type Checked = {
  /** The statement that writes every leaf, trusting nothing held in memory. */
  whole: () => Statement;
  outcomes: OutcomeRecord[];
  /** The write's parts, when none overlaps another (else null). */
  parts: Part[] | null;
  paths: string[];
  check: WriteCheck;
  done: (e?: unknown) => void;
};

/**
 * Checked writes on PostgreSQL, a few transactions at a time; those that wait meanwhile share
 * one, which takes the advisory locks of all their keys with its BEGIN, reads their paths in one
 * statement, runs each check and writes the allowed ones as one statement. Writes under way at
 * once never overlap (the subtree cache orders overlapping ones, ancestors included), and a
 * check reads only its own paths and those above them, so no check depends on another's write.
 * A refused write leaves the others going; a failed transaction runs its writes again one by
 * one, so one write's fault is its own.
 */
class CheckedQueue {
  private readonly waiting: Checked[] = [];
  private running = 0;

  /** `run` resolves with each write's refusal, or undefined where it was written. */
  constructor(
    private readonly run: (batch: Checked[]) => Promise<unknown[]>,
    private readonly parallel: number,
  ) {}

  // The writes that arrive in one turn of the event loop go together: one round trip.
  private readonly pumpSoon = afterThisTurn(() => this.pump());

  submit(job: Omit<Checked, 'done'>): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ ...job, done: (e) => (e === undefined ? resolve() : reject(e)) });
      this.pumpSoon();
    });
  }

  private async settle(batch: Checked[]): Promise<void> {
    try {
      const refusals = await this.run(batch);
      batch.forEach((b, i) => b.done(refusals[i]));
    } catch (e) {
      if (batch.length === 1) return batch[0].done(e ?? new Error('write failed'));
      await Promise.all(batch.map((b) => this.settle([b])));
    }
  }

  private pump(): void {
    while (this.running < this.parallel && this.waiting.length) {
      const batch = this.waiting.splice(0, MAX_BATCH);
      this.running++;
      void this.settle(batch).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }
}

export class RealtimeStore {
  private readonly cache = new SubtreeCache();
  private readonly statements: StatementQueue;
  private readonly checked = new CheckedQueue((batch) => this.checkedBatch(batch), 4);

  /**
   * Whether a write's check and the write are one step by the store itself (PostgreSQL: a locked
   * transaction). Otherwise the caller orders the checked writes of one key, as one process can.
   */
  get checksAtomically(): boolean {
    return this.engine.kind === 'postgres';
  }

  /** `notices` gives the notice payloads of changed paths (none on the embedded engine). */
  constructor(
    private readonly engine: SqlEngine,
    private readonly notices: (paths: string[]) => string[] = () => [],
  ) {
    // The embedded engine runs one statement at a time anyway.
    this.statements = new StatementQueue((s) => this.execute(s), engine.kind === 'pglite' ? 2 : 4);
  }

  private async load(path: string, q: Queryable = this.engine): Promise<Loaded> {
    const rows = await q.query<{ path: string; value: Json }>(
      `SELECT path, value FROM rt_nodes WHERE path = $1 OR (path > $2 AND path < $3) ORDER BY path`,
      [path, `${path}/`, `${path}0`],
    );
    return { tree: assemble(path, rows), leaves: rows.length };
  }

  async getTree(path: string): Promise<Tree> {
    return this.cache.read(path, () => this.load(path));
  }

  async get(path: string, query?: RealtimeQuery): Promise<Json> {
    const tree = await this.getTree(path);
    if (!query) return toValue(tree);
    if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) return null;
    const obj = tree as { [k: string]: Tree };
    let keys = sortKeys(Object.keys(obj));
    if (query.limitToFirst !== undefined) keys = keys.slice(0, query.limitToFirst);
    if (query.limitToLast !== undefined) keys = keys.slice(-query.limitToLast);
    const picked: { [k: string]: Tree } = {};
    for (const k of keys) picked[k] = obj[k];
    return keys.length ? toValue(picked) : null;
  }

  /** Local writes committed so far: a read that starts now shows every one of them. */
  get seq(): number {
    return this.cache.seq;
  }

  /**
   * Tells every changed path (null: anything) in the same step as what reads return changes:
   * this instance's writes as they apply, other instances' as their notices arrive.
   */
  onChange(cb: ChangeListener): () => void {
    return this.cache.onChange(cb);
  }

  /** Keeps the subtree at path in memory while someone listens to it. */
  watch(path: string): void {
    this.cache.watch(path);
  }

  unwatch(path: string): void {
    this.cache.unwatch(path);
  }

  /** Another instance changed the tree at path (or, without a path, may have changed anything). */
  changedElsewhere(path?: string): void {
    if (path === undefined) this.cache.invalidateAll();
    else this.cache.invalidate(path);
  }

  /** Replaces each subtree in turn, as one atomic write, if `check` lets it. */
  private async write(
    ops: [string, unknown][],
    outcome?: OutcomeRecord,
    check?: WriteCheck,
  ): Promise<void> {
    // One process holds the embedded engine, and the caller's in-process lock orders its writes.
    const inTransaction = !!check && this.checksAtomically;
    if (check && !inTransaction) await check((p) => this.getTree(p), null);
    const parts: Part[] = [];
    // The paths written so far with their ancestors, and the paths alone.
    const seen = new Set<string>();
    const rootSet = new Set<string>();
    let overlapping = false;
    for (const [path, value] of ops) {
      parts.push({ path, tree: checkedTree(value, path) });
      const above = ancestorsOf(path);
      if (seen.has(path) || above.some((a) => rootSet.has(a))) overlapping = true;
      for (const a of above) seen.add(a);
      seen.add(path);
      rootSet.add(path);
    }
    // The embedded engine is this instance's alone, so a subtree held in memory is exactly what
    // is stored: only the leaves that differ are written. Other instances may write PostgreSQL
    // at any time, so there every leaf goes to the database, which skips the unchanged ones,
    // unless the write's check finds the stored rows as memory holds them.
    const diffable = this.engine.kind === 'pglite' && !overlapping;
    const paths = ops.map(([p]) => p);
    const outcomes = outcome ? [outcome] : [];
    const whole = (): Statement => ({ ...wholeRows(parts, overlapping), paths, outcomes });
    await this.cache.write(parts, async () => {
      if (inTransaction) {
        const held = overlapping ? null : parts;
        return this.checked.submit({ whole, parts: held, paths, outcomes, check });
      }
      const statement = diffable ? { ...this.leafChanges(parts), paths, outcomes } : whole();
      // A write that changes nothing still records its outcome.
      if (isEmpty(statement) && !outcomes.length) return;
      await this.statements.submit(statement);
    });
  }

  /**
   * The checks' reads and the writes in one transaction that holds an advisory lock per lock key
   * (a tournament's rounds, a chat): of two writers on any instances, the second reads what the
   * first wrote. Writes under other keys never wait for it.
   */
  private async checkedBatch(batch: Checked[]): Promise<unknown[]> {
    return (await this.heldBatch(batch)) ?? (await this.readBatch(batch));
  }

  /**
   * A batch whose checks read only subtrees held in memory goes to the database in one round
   * trip, with only the leaves that changed: the locks, then one statement that compares what
   * is stored at every path read with what memory held, and writes only where the two agree.
   * Null, with nothing written, when memory held too little or another instance wrote first.
   */
  private async heldBatch(batch: Checked[]): Promise<unknown[] | null> {
    const channel = this.engine.noticeChannel;
    if (!this.engine.script || !channel || batch.some((b) => !b.parts)) return null;
    // Each path read is taken from memory once, with the text the guard compares; a check that
    // reads it again sees the same tree, whatever memory has learnt since.
    const held = new Map<string, { tree: Tree; text: string }>();
    let missed = false;
    const hold = (path: string): Tree => {
      const known = held.get(path);
      if (known) return known.tree;
      const tree = this.cache.known(path);
      if (tree === undefined) {
        missed = true;
        return null;
      }
      held.set(path, { tree, text: leafLines(tree) });
      return tree;
    };
    const statements = batch.map(({ parts, paths, outcomes }): Statement => {
      for (const p of parts!) hold(p.path);
      const rows = this.leafChanges(parts!, hold);
      // Other instances hear only of the parts that change what is stored.
      return { ...rows, paths: paths.filter((_, i) => !parts![i].same), outcomes };
    });
    if (missed || statements.some((s) => s.roots.length)) return null;
    const refusals: unknown[] = [];
    const merged: Statement = { rows: {}, roots: [], exact: [], paths: [], outcomes: [] };
    for (let i = 0; i < batch.length; i++) {
      try {
        await batch[i].check(async (p) => hold(p), null);
        refusals.push(undefined);
        mergeInto(merged, statements[i]);
      } catch (e) {
        refusals.push(e ?? new Error('write refused'));
      }
      if (missed) return null;
    }
    merged.exact = [...new Set(merged.exact)];
    const keys = [...new Set(batch.flatMap((b) => b.paths).map(rtLockKey))].sort();
    const roots = [...held.keys()];
    const expected = roots.map((r) => held.get(r)!.text).join('\x01');
    const digest = hash('sha256', expected, 'hex');
    const text = heldScript(keys.map(advisoryLockId), roots, digest, merged, channel, [
      ...this.notices(merged.paths),
    ]);
    try {
      const [row] = await this.engine.script(text);
      return row?.ok === true ? refusals : null;
    } catch {
      // Whatever failed, the transaction that reads from the database runs the batch again.
      return null;
    }
  }

  private readBatch(batch: Checked[]): Promise<unknown[]> {
    // One order of keys everywhere, so two transactions of overlapping keys never deadlock.
    const paths = batch.flatMap((b) => b.paths);
    const keys = [...new Set(paths.map(rtLockKey))].sort();
    const roots = [...new Set(paths)];
    // The checks' reads go with the BEGIN and the locks: one round trip fewer per batch.
    const opening = loadManyText(roots);
    return this.engine.transaction(
      async (tx, opened) => {
        const read = await this.readerIn(tx, roots, opened as FetchedRow[] | undefined);
        const refusals: unknown[] = [];
        const merged: Statement = { rows: {}, roots: [], exact: [], paths: [], outcomes: [] };
        for (const { whole, check } of batch) {
          try {
            await check(read, tx);
          } catch (e) {
            refusals.push(e ?? new Error('write refused'));
            continue;
          }
          refusals.push(undefined);
          mergeInto(merged, whole());
        }
        merged.exact = [...new Set(merged.exact)];
        if (!isEmpty(merged) || merged.outcomes.length) await this.execute(merged, tx);
        return refusals;
      },
      keys.map(advisoryLockId),
      opening,
    );
  }

  /**
   * Reads from the database in `tx`, the written paths fetched together up front (or already,
   * as `fetchedRows`).
   */
  private async readerIn(
    tx: Queryable,
    roots: string[],
    fetchedRows?: FetchedRow[],
  ): Promise<TreeRead> {
    const rows = fetchedRows ?? (await tx.query<FetchedRow>(LOAD_MANY_SQL, [roots]));
    // Rows come in path order; grouped by root in one pass, each group keeps that order.
    const byRoot = new Map<string, { path: string; value: Json }[]>();
    for (const r of roots) byRoot.set(r, []);
    for (const row of rows) byRoot.get(row.root)?.push(row);
    const fetched = new Map<string, Tree>();
    for (const [r, own] of byRoot) fetched.set(r, assemble(r, own));
    return async (path) =>
      fetched.has(path) ? (fetched.get(path) as Tree) : (await this.load(path, tx)).tree;
  }

  /**
   * Runs one statement for one or several writes; with outcomes to record, in one transaction
   * with them.
   */
  private async execute(statement: Statement, q: Queryable = this.engine): Promise<void> {
    const records = statement.outcomes;
    if (this.engine.kind === 'pglite' && !statement.roots.length) {
      if (records.length || !isEmpty(statement)) await q.query(leafChangesText(statement));
      return;
    }
    const send = (sql: string, params: unknown[]) =>
      this.engine.kind === 'pglite' ? q.query(inlined(sql, params)) : q.query(sql, params);
    if (records.length && isEmpty(statement)) {
      await send(OUTCOMES_SQL, outcomeParams(records));
      return;
    }
    // The outcomes go in as one more part of the write's own statement: one round trip, and a
    // request id stored already fails the whole statement on its key.
    const run = (sql: string, params: unknown[]) =>
      records.length
        ? send(withOutcomes(sql, params.length), [...params, ...outcomeParams(records)])
        : send(sql, params);
    const channel = this.engine.noticeChannel;
    const payloads = channel ? this.notices(statement.paths) : [];
    const notice = payloads.length ? [channel, payloads] : null;
    // Whole parts (the embedded engine's leaf changes went above, PostgreSQL's go in the held
    // script); the general statement also takes leaves alone, with no roots.
    const params = [JSON.stringify(statement.rows), statement.roots, statement.exact];
    if (notice) await run(NOTICED_WRITE_SQL, [...params, ...notice]);
    else await run(WRITE_SQL, params);
  }

  /** The rows of non-overlapping parts, against the stored subtrees where memory holds them. */
  private leafChanges(
    parts: Part[],
    known: (path: string) => Tree | undefined = (p) => this.cache.known(p),
  ): Omit<Statement, 'paths' | 'outcomes'> {
    const rows: Record<string, Json> = {};
    const roots: string[] = [];
    const exact = new Set<string>();
    for (const part of parts) {
      const { path, tree } = part;
      const stored = known(path);
      const empty = tree === null;
      if (stored === undefined) {
        roots.push(path);
        exact.add(path);
        if (empty) continue;
        const leaves = leavesOf(tree);
        for (const rel in leaves) rows[rel ? `${path}/${rel}` : path] = leaves[rel];
      } else {
        part.same = !diffInto(path, tree, stored, rows, exact);
        if (stored !== null || empty) continue;
      }
      for (const a of ancestorsOf(path)) exact.add(a);
    }
    return { rows, roots, exact: [...exact] };
  }

  /**
   * Replaces the subtree; null or an empty list removes it. Returns the changed paths. `outcome`
   * is recorded in the same transaction as the write.
   */
  async set(
    path: string,
    value: unknown,
    outcome?: OutcomeRecord,
    check?: WriteCheck,
  ): Promise<string[]> {
    await this.write([[path, value]], outcome, check);
    return [path];
  }

  /** Sets each child (a key or a relative path) in one atomic write. */
  async update(
    path: string,
    children: { [child: string]: unknown },
    outcome?: OutcomeRecord,
    check?: WriteCheck,
  ): Promise<string[]> {
    const ops = Object.keys(children).map((c): [string, unknown] => [`${path}/${c}`, children[c]]);
    await this.write(ops, outcome, check);
    return ops.map(([p]) => p);
  }

  async remove(path: string): Promise<string[]> {
    return this.set(path, null);
  }
}
