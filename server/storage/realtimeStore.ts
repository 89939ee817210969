import type { Json, RealtimeQuery } from '../../src/platform/cloud/protocol';
import { badRequest } from '../errors';
import type { Queryable, SqlEngine } from './engine';
import type { Tree } from './realtimeTree';
import { assemble, flatten, sortKeys, toValue } from './realtimeTree';

const MAX_QUERY_LIMIT = 10000;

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

export function ancestorsOf(path: string): string[] {
  const segs = path.split('/');
  return segs.slice(1).map((_, i) => segs.slice(0, i + 1).join('/'));
}

export class RealtimeStore {
  constructor(private readonly engine: SqlEngine) {}

  private async rows(path: string, q: Queryable) {
    return q.query<{ path: string; value: Json }>(
      `SELECT path, value FROM rt_nodes WHERE path = $1 OR (path > $2 AND path < $3) ORDER BY path`,
      [path, `${path}/`, `${path}0`],
    );
  }

  async getTree(path: string, q: Queryable = this.engine): Promise<Tree> {
    return assemble(path, await this.rows(path, q));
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

  private async setIn(tx: Queryable, path: string, value: unknown): Promise<void> {
    const leaves = flatten(value);
    await tx.query(`DELETE FROM rt_nodes WHERE path = $1 OR (path > $2 AND path < $3)`, [
      path,
      `${path}/`,
      `${path}0`,
    ]);
    if (Object.keys(leaves).length === 0) return;
    // A leaf above the new subtree would shadow it.
    await tx.query(
      'DELETE FROM rt_nodes WHERE path IN (SELECT jsonb_array_elements_text($1::jsonb))',
      [JSON.stringify(ancestorsOf(path))],
    );
    const rows: Record<string, Json> = {};
    for (const [rel, v] of Object.entries(leaves)) rows[rel ? `${path}/${rel}` : path] = v;
    await tx.query(
      'INSERT INTO rt_nodes (path, value) SELECT key, value FROM jsonb_each($1::jsonb)',
      [JSON.stringify(rows)],
    );
  }

  /** Replaces the subtree; null or an empty list removes it. Returns the changed paths. */
  async set(path: string, value: unknown): Promise<string[]> {
    flatten(value); // refuse bad values before the transaction
    await this.engine.transaction((tx) => this.setIn(tx, path, value));
    return [path];
  }

  /** Sets each child (a key or a relative path) in one transaction. */
  async update(path: string, children: { [child: string]: unknown }): Promise<string[]> {
    const paths = Object.keys(children).map((c) => `${path}/${c}`);
    for (const c of Object.keys(children)) flatten(children[c]);
    await this.engine.transaction(async (tx) => {
      for (const c of Object.keys(children)) await this.setIn(tx, `${path}/${c}`, children[c]);
    });
    return paths;
  }

  async remove(path: string): Promise<string[]> {
    return this.set(path, null);
  }
}
