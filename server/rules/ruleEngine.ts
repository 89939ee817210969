// Finds the rule set for a path and asks it. Deny by default: no set, or no rule for the op,
// refuses. A signed-out caller who is refused gets "unauthenticated".
import { CloudError } from '../errors';
import type { RuleContext, RuleOp, RuleSet } from './types';

type Compiled = { set: RuleSet; segments: string[] };

export type RuleRequest = Omit<RuleContext, 'params' | 'op'> & { op: RuleOp };

function matchPattern(
  pattern: string[],
  path: string[],
  descendants: boolean,
): Record<string, string> | null {
  if (path.length < pattern.length) return null;
  if (path.length > pattern.length && !descendants) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = path[i];
    else if (p !== path[i]) return null;
  }
  return params;
}

export class RuleEngine {
  private readonly sets: Compiled[];

  constructor(sets: RuleSet[]) {
    // Longer patterns first, so the most specific set governs.
    this.sets = sets
      .map((set) => ({ set, segments: set.pattern.split('/') }))
      .sort((a, b) => b.segments.length - a.segments.length);
  }

  private find(database: 'doc' | 'rt', op: RuleOp, path: string) {
    const segs = path.split('/');
    for (const c of this.sets) {
      if (c.set.database !== database) continue;
      // A query names a collection: match it against the pattern without its last segment.
      const pattern = database === 'doc' && op === 'query' ? c.segments.slice(0, -1) : c.segments;
      if (database === 'doc' && op === 'query' && c.segments.length < 2) continue;
      const params = matchPattern(pattern, segs, database === 'rt' && !!c.set.descendants);
      if (params) return { set: c.set, params };
    }
    return null;
  }

  async allows(database: 'doc' | 'rt', req: RuleRequest): Promise<boolean> {
    const found = this.find(database, req.op, req.path);
    const rule = found?.set.rules[req.op];
    if (!found || !rule) return false;
    if (req.uid === null && !(found.set.signedOutReads && req.op === 'read')) return false;
    try {
      return (await rule({ ...req, params: found.params })) === true;
    } catch {
      return false;
    }
  }

  /** Throws the refusal the caller should get. */
  async check(database: 'doc' | 'rt', req: RuleRequest): Promise<void> {
    if (await this.allows(database, req)) return;
    if (req.uid === null) throw new CloudError('unauthenticated', 'Sign in first');
    throw new CloudError('permission-denied', `Not allowed: ${req.op} ${req.path}`);
  }
}
