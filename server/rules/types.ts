import type { Json, QuerySpec } from '../../protocol/protocol';

export type RuleOp = 'read' | 'create' | 'update' | 'delete' | 'query';

/** Read-only view of stored documents, for rules that look elsewhere (a tournament's host). */
export type DocumentReader = { get(path: string): Promise<{ [k: string]: Json } | null> };

/** Read-only view of the realtime tree as the write will find it. */
export type TreeReader = { get(path: string): Promise<Json | null> };

export type RuleContext = {
  /** The signed-in caller, or null. */
  uid: string | null;
  op: RuleOp;
  path: string;
  /** The pattern's named segments, e.g. { matchmakingId: '…' }. */
  params: Record<string, string>;
  /** What is stored at the path now (null when nothing). */
  stored: Json | null;
  /** What would be stored after the write, transforms applied (null for a delete). */
  proposed: Json | null;
  /** The query, for query reads. */
  query: QuerySpec | null;
  /** A count of the query's matches rather than the documents. */
  count?: boolean;
  docs: DocumentReader;
  /** For realtime rules that look beside the path (is the round drawn). */
  tree?: TreeReader;
};

export type Rule = (ctx: RuleContext) => boolean | Promise<boolean>;

/**
 * One rule set: a path pattern of the document database ("doc") or the realtime tree ("rt")
 * with a rule per op; a missing op is refused. For "doc" patterns the query rule applies to
 * queries on the pattern's collection. `descendants` lets an "rt" set govern paths below it.
 */
export type RuleSet = {
  database: 'doc' | 'rt';
  pattern: string;
  descendants?: boolean;
  /** Reads without a signed-in caller; everything else needs one, whatever the rules say. */
  signedOutReads?: boolean;
  rules: Partial<Record<RuleOp, Rule>>;
};

export const signedIn: Rule = ({ uid }) => uid !== null;
export const anyone: Rule = () => true;
