// Documents as rows: (collection path, id, JSONB data). Every write is one transaction that
// reads the stored row under lock, computes the new data (transforms included), lets the
// caller's check see both, then writes.
import { randomBytes } from 'node:crypto';
import type { Json, StoredDoc } from '../../protocol/protocol';
import { CloudError } from '../errors';
import { DocumentCache } from './documentCache';
import type { Queryable, SqlEngine } from './engine';
import { hasReservedKey, withoutReservedKeys } from '../../protocol/reservedKeys';
import type { DocPath } from './paths';
import { parseDocPath, reportReservedOnce } from './paths';
import type { Candidate, CheckedQuery } from './query';
import { containmentOf, runQuery } from './query';
import type { DecodedData } from './values';
import { applyData } from './values';

export type DocData = { [k: string]: Json };
export type WriteKind = 'set' | 'update' | 'delete';
/**
 * Sees the stored and the proposed data before anything is written; throws to refuse, or returns
 * the data to write in place of the proposed (fields that only the server keeps). Reads and
 * writes that belong to the same write go through `tx`.
 */
export type WriteCheck = (
  stored: DocData | null,
  proposed: DocData | null,
  tx: Queryable,
) => Promise<DocData | null | void>;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newDocumentId(): string {
  const bytes = randomBytes(20);
  let id = '';
  // 248 = 4 * 62: taking bytes below it keeps every character equally likely.
  for (let i = 0; id.length < 20; i++) {
    const b = i < bytes.length ? bytes[i] : randomBytes(1)[0];
    if (b < 248) id += ID_CHARS[b % 62];
  }
  return id;
}

/** Stored data as every reader sees it: fields under a reserved key are left out. */
function readable(path: string, data: DocData): DocData {
  if (!hasReservedKey(data)) return data;
  reportReservedOnce(path);
  return withoutReservedKeys(data);
}

export class DocumentStore {
  /** Documents as rules read them; see `forget`. */
  private readonly cache = new DocumentCache();

  constructor(private readonly engine: SqlEngine) {}

  /** A stored document from memory where possible, for access rules. */
  /** `q`: where a miss is read, e.g. the caller's transaction. */
  getCached(path: DocPath, q: Queryable = this.engine): Promise<DocData | null> {
    return this.cache.get(path.path, () => this.get(path, q));
  }

  /** The document at path changed (here, by a trigger or in another instance). */
  forget(path: string): void {
    this.cache.forget(path);
  }

  /** Changes may have been missed. */
  forgetAll(): void {
    this.cache.forgetAll();
  }

  async get(path: DocPath, q: Queryable = this.engine): Promise<DocData | null> {
    const rows = await q.query<{ data: DocData }>(
      'SELECT data FROM documents WHERE collection = $1 AND id = $2',
      [path.collection, path.id],
    );
    return rows.length ? readable(path.path, rows[0].data) : null;
  }

  async getStored(path: DocPath): Promise<StoredDoc | null> {
    const data = await this.get(path);
    return data ? { id: path.id, path: path.path, data } : null;
  }

  /** Returns whether anything changed, for change notices. */
  async write(
    kind: WriteKind,
    path: DocPath,
    data: DecodedData | null,
    check: WriteCheck,
  ): Promise<boolean> {
    try {
      return await this.writeIn(kind, path, data, check);
    } finally {
      this.cache.forget(path.path);
    }
  }

  private writeIn(
    kind: WriteKind,
    path: DocPath,
    data: DecodedData | null,
    check: WriteCheck,
  ): Promise<boolean> {
    return this.engine.transaction(async (tx) => {
      const rows = await tx.query<{ data: DocData }>(
        'SELECT data FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE',
        [path.collection, path.id],
      );
      const stored = rows.length ? readable(path.path, rows[0].data) : null;
      const now = Date.now();
      let proposed: DocData | null;
      if (kind === 'delete') proposed = null;
      else if (kind === 'update') {
        if (!stored) throw new CloudError('not-found', `No document to update: ${path.path}`);
        proposed = applyData(stored, data!, now);
      } else proposed = applyData({}, data!, now);
      const checked = await check(stored, proposed, tx);
      if (checked && proposed !== null) proposed = checked;
      if (proposed === null) {
        if (!stored) return false;
        await tx.query('DELETE FROM documents WHERE collection = $1 AND id = $2', [
          path.collection,
          path.id,
        ]);
        return true;
      }
      await tx.query(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES ($1, $2, $3::jsonb, $4)
         ON CONFLICT (collection, id) DO UPDATE SET data = EXCLUDED.data, updated_at = EXCLUDED.updated_at`,
        [path.collection, path.id, JSON.stringify(proposed), now],
      );
      return true;
    });
  }

  async candidates(q: CheckedQuery): Promise<Candidate[]> {
    const contains = containmentOf(q);
    const rows = contains
      ? await this.engine.query<Candidate>(
          'SELECT id, data FROM documents WHERE collection = $1 AND data @> $2::jsonb',
          [q.collection, JSON.stringify(contains)],
        )
      : await this.engine.query<Candidate>('SELECT id, data FROM documents WHERE collection = $1', [
          q.collection,
        ]);
    return rows.map((r) => ({ id: r.id, data: readable(`${q.collection}/${r.id}`, r.data) }));
  }

  async query(q: CheckedQuery): Promise<StoredDoc[]> {
    return runQuery(q, await this.candidates(q)).map((d) => ({
      id: d.id,
      path: `${q.collection}/${d.id}`,
      data: d.data,
    }));
  }

  async count(q: CheckedQuery): Promise<number> {
    return runQuery(q, await this.candidates(q)).length;
  }
}

export { parseDocPath };
