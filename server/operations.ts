// Every database operation as a caller may ask it: checked by the rules, then done, then
// announced to the subscriptions.
import type { Json, RealtimeQuery, StoredDoc, WireData } from '../protocol/protocol';
import { CloudError, badRequest } from './errors';
import { docFor } from './rules/privateFields';
import type { RuleEngine } from './rules/ruleEngine';
import type { WriteBounds } from './rules/writeBounds';
import type { DocumentReader, RuleOp } from './rules/types';
import type { DocumentStore, WriteKind } from './storage/documentStore';
import type { Queryable } from './storage/engine';
import type { Remember } from './storage/requestOutcomes';
import { newDocumentId } from './storage/documentStore';
import type { DocPath } from './storage/paths';
import { parseCollectionPath, parseDocPath, parseRtPath } from './storage/paths';
import type { CheckedQuery } from './storage/query';
import { checkQuery } from './storage/query';
import type { RealtimeStore, TreeRead } from './storage/realtimeStore';
import { KeyedLock, rtLockKey } from './storage/keyedLock';
import { newPushKey } from './storage/pushKeys';
import { checkRealtimeQuery } from './storage/realtimeStore';
import { toValue } from './storage/realtimeTree';
import type { DecodedData } from './storage/values';
import { decodeWireData } from './storage/values';
import type { Change, ChangeBus } from './transport/changeBus';
import { withSelfJoined } from './triggers/matchmakingJoins';
import type { PlayedRounds } from './triggers/matchmakingRecords';
import { RECORDS, applyRankedPoints } from './triggers/matchmakingRecords';

export type Caller = string | null;

export class CloudOperations {
  readonly reader: DocumentReader;
  // Realtime rules read what is stored (a round may only be added where none is), so the check
  // and the write of one subtree run with no other write of it in between: on PostgreSQL by the
  // store's locked transaction around both, on every instance; on the embedded engine, one
  // process, by this lock.
  private readonly rtWrites = new KeyedLock();

  constructor(
    readonly docs: DocumentStore,
    readonly rt: RealtimeStore,
    private readonly rules: RuleEngine,
    private readonly changes: ChangeBus,
    private readonly bounds: WriteBounds | null = null,
  ) {
    this.reader = readerOver((p) => docs.getCached(p));
  }

  /** Reads inside a write's transaction: outside it the embedded engine would wait for it. */
  private readerIn(tx: Queryable): DocumentReader {
    return readerOver((p) => this.docs.get(p, tx));
  }

  private docRule(
    uid: Caller,
    op: RuleOp,
    path: string,
    stored: Json,
    proposed: Json,
    docs: DocumentReader = this.reader,
  ) {
    return this.rules.check('doc', { uid, op, path, stored, proposed, query: null, docs });
  }

  async docGet(uid: Caller, rawPath: unknown): Promise<StoredDoc | null> {
    const p = parseDocPath(rawPath);
    const doc = await this.docs.getStored(p);
    await this.docRule(uid, 'read', p.path, (doc?.data as Json) ?? null, null);
    return docFor(doc, uid);
  }

  /** Checks a listener on a document; the stored value is what it would first deliver. */
  async checkDocListen(uid: Caller, rawPath: unknown): Promise<DocPath> {
    const p = parseDocPath(rawPath);
    const doc = await this.docs.get(p);
    await this.docRule(uid, 'read', p.path, doc, null);
    return p;
  }

  /** `remember` stores the outcome in the write's transaction (see RequestOutcomes). */
  async docWrite(
    uid: Caller,
    kind: WriteKind,
    rawPath: unknown,
    data?: WireData,
    remember?: Remember,
    result?: unknown,
  ): Promise<void> {
    const p = parseDocPath(rawPath);
    signedInWriter(uid);
    const decoded = kind === 'delete' ? null : decodeWireData(data, kind === 'update');
    await this.bounds?.beforeWrite(uid, p.path, kind === 'delete');
    const played = await this.playedRoundsFor(p, decoded);
    let alsoChanged: Change[] = [];
    const changed = await this.docs.write(kind, p, decoded, async (stored, proposed, tx) => {
      const op: RuleOp = kind === 'delete' ? 'delete' : stored ? 'update' : 'create';
      const reader = this.readerIn(tx);
      // The rules see the data as it will be stored, server-kept fields included.
      const joined = await withSelfJoined(p, uid, stored, proposed, reader);
      const final = this.bounds ? this.bounds.serverKept(p.path, joined) : joined;
      await this.docRule(uid, op, p.path, stored, final, reader);
      this.bounds?.checkSize(p.path, final);
      alsoChanged = await applyRankedPoints(tx, p, stored, final, played);
      await remember?.(result, tx);
      await this.changes.announceIn(tx, [
        { kind: 'doc', collection: p.collection, path: p.path },
        ...alsoChanged,
      ]);
      return final;
    });
    if (changed) {
      this.changes.publish(
        [{ kind: 'doc', collection: p.collection, path: p.path }, ...alsoChanged],
        true,
      );
    }
  }

  /**
   * Removes an account and its user document in one transaction, so that nobody keeps one
   * without the other; listeners of the document see it go.
   */
  async deleteAccount(uid: string, removeAccount: (tx: Queryable) => Promise<void>): Promise<void> {
    const p = parseDocPath(`users/${uid}`);
    const change: Change = { kind: 'doc', collection: p.collection, path: p.path };
    const changed = await this.docs.write('delete', p, null, async (_stored, _proposed, tx) => {
      await removeAccount(tx);
      await this.changes.announceIn(tx, [change]);
    });
    if (changed) this.changes.publish([change], true);
  }

  /**
   * The rounds a new history record is judged by, read before its transaction (the embedded
   * engine serves one statement at a time, so the rounds cannot be read inside it).
   */
  private async playedRoundsFor(
    p: DocPath,
    data: DecodedData | null,
  ): Promise<PlayedRounds | null> {
    const id = data?.id;
    if (p.collection !== RECORDS || typeof id !== 'string') return null;
    try {
      const base = parseRtPath(`rounds/${id}`).join('/');
      const [rounds, playoffs] = await Promise.all([
        this.rt.get(`${base}/rounds`),
        this.rt.get(`${base}/playoffs`),
      ]);
      return { rounds, playoffs };
    } catch {
      return null;
    }
  }

  async docAdd(
    uid: Caller,
    collection: unknown,
    data: WireData,
    remember?: Remember,
  ): Promise<{ id: string }> {
    const c = parseCollectionPath(collection);
    const id = newDocumentId();
    await this.docWrite(uid, 'set', `${c.path}/${id}`, data, remember, { id });
    return { id };
  }

  async checkQuery(uid: Caller, raw: unknown, count = false): Promise<CheckedQuery> {
    const q = checkQuery(raw);
    await this.rules.check('doc', {
      uid,
      op: 'query',
      path: q.collection,
      stored: null,
      proposed: null,
      query: q.spec,
      count,
      docs: this.reader,
    });
    return q;
  }

  async queryGet(uid: Caller, raw: unknown): Promise<StoredDoc[]> {
    const docs = await this.docs.query(await this.checkQuery(uid, raw));
    return docs.map((d) => docFor(d, uid));
  }

  async queryCount(uid: Caller, raw: unknown): Promise<{ count: number }> {
    return { count: await this.docs.count(await this.checkQuery(uid, raw, true)) };
  }

  /** A reader for one request: the rules of its children read each document once. */
  private requestReader(): DocumentReader {
    const seen = new Map<string, ReturnType<DocumentReader['get']>>();
    return {
      get: (path) => {
        let doc = seen.get(path);
        if (!doc) seen.set(path, (doc = this.reader.get(path)));
        return doc;
      },
    };
  }

  private rtLockKeys(keys: string[]): string[] {
    return this.rt.checksAtomically ? [] : keys;
  }

  /** Reads of the rules in a realtime write's transaction, or from this instance's caches. */
  private writeReader(tx: Queryable | null): DocumentReader {
    if (!tx) return this.requestReader();
    return readerOver((p) => this.docs.getCached(p, tx));
  }

  private async rtRule(
    uid: Caller,
    path: string,
    proposed: unknown,
    docs: DocumentReader,
    read: TreeRead,
  ) {
    const stored = toValue(await read(path));
    const value = proposed === null ? null : toValue(proposed as Json);
    const op: RuleOp =
      value === null || isEmpty(value) ? 'delete' : stored === null ? 'create' : 'update';
    await this.rules.check('rt', {
      uid,
      op,
      path,
      stored,
      proposed: value,
      query: null,
      docs,
      tree: { get: async (p) => toValue(await read(p)) },
    });
  }

  async checkRtRead(
    uid: Caller,
    rawPath: unknown,
    rawQuery: unknown,
  ): Promise<{ path: string; query: RealtimeQuery | undefined }> {
    const path = parseRtPath(rawPath).join('/');
    const query = checkRealtimeQuery(rawQuery);
    await this.rules.check('rt', {
      uid,
      op: 'read',
      path,
      stored: null,
      proposed: null,
      query: null,
      docs: this.reader,
    });
    return { path, query };
  }

  async rtGet(uid: Caller, rawPath: unknown, rawQuery: unknown): Promise<Json> {
    const { path, query } = await this.checkRtRead(uid, rawPath, rawQuery);
    return this.rt.get(path, query);
  }

  async rtSet(
    uid: Caller,
    rawPath: unknown,
    value: unknown,
    remember?: Remember,
    result?: unknown,
  ): Promise<void> {
    const path = parseRtPath(rawPath).join('/');
    signedInWriter(uid);
    const outcome = remember && { sessionId: remember.sessionId, rid: remember.rid, result };
    const changed = await this.rtWrites.run(this.rtLockKeys([rtLockKey(path)]), () =>
      this.rt.set(path, value, outcome, (read, tx) =>
        this.rtRule(uid, path, value ?? null, this.writeReader(tx), read),
      ),
    );
    // The realtime store sent the notices with the write's statement.
    this.changes.publish(
      changed.map((p) => ({ kind: 'rt', path: p })),
      true,
    );
  }

  async rtRemove(uid: Caller, rawPath: unknown, remember?: Remember): Promise<void> {
    await this.rtSet(uid, rawPath, null, remember);
  }

  async rtUpdate(
    uid: Caller,
    rawPath: unknown,
    values: { [k: string]: unknown },
    remember?: Remember,
  ): Promise<void> {
    const path = parseRtPath(rawPath).join('/');
    signedInWriter(uid);
    const children = Object.keys(values);
    if (children.length > 1000) throw badRequest('too many children in one update');
    for (const c of children) {
      const child = parseRtPath(c).join('/');
      if (child !== c) throw badRequest('bad child path');
    }
    if (!children.length) return;
    const keys = children.map((c) => rtLockKey(`${path}/${c}`));
    const outcome = remember && {
      sessionId: remember.sessionId,
      rid: remember.rid,
      result: undefined,
    };
    const changed = await this.rtWrites.run(this.rtLockKeys(keys), () =>
      this.rt.update(path, values, outcome, async (read, tx) => {
        const docs = this.writeReader(tx);
        for (const c of children) {
          await this.rtRule(uid, `${path}/${c}`, values[c] ?? null, docs, read);
        }
      }),
    );
    // The realtime store sent the notices with the write's statement.
    this.changes.publish(
      changed.map((p) => ({ kind: 'rt', path: p })),
      true,
    );
  }

  async rtPush(
    uid: Caller,
    rawPath: unknown,
    value: unknown,
    remember?: Remember,
  ): Promise<{ key: string }> {
    const path = parseRtPath(rawPath).join('/');
    // The rule sees the new child's path; the key is made here so the rule and write agree.
    const key = newPushKey();
    await this.rtSet(uid, `${path}/${key}`, value, remember, { key });
    return { key };
  }
}

/**
 * The rules let a signed-out caller write nowhere; he is told so before his data is decoded or
 * any field operation runs.
 */
/** The rules' reader over `get`: what can't be read as a document reads as none. */
function readerOver(get: (p: DocPath) => ReturnType<DocumentReader['get']>): DocumentReader {
  return {
    get: async (path) => {
      try {
        return await get(parseDocPath(path));
      } catch {
        return null;
      }
    },
  };
}

function signedInWriter(uid: Caller): void {
  if (uid === null) throw new CloudError('unauthenticated', 'Sign in first');
}

function isEmpty(v: Json): boolean {
  return Array.isArray(v)
    ? v.length === 0
    : typeof v === 'object' && v !== null && !Object.keys(v).length;
}
