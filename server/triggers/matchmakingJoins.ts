// Who joined a tournament by their own write, kept by the server in `selfJoined`: ranked points
// move only for them. A host who lists accounts at creation, or an organiser who adds ids later,
// adds nobody here. A copy (Rematch, Copy) takes over its source's joins of the players it lists.
import type { Json } from '../../protocol/protocol';
import type { DocumentReader } from '../rules/types';
import type { DocData } from '../storage/documentStore';
import type { DocPath } from '../storage/paths';

export const MATCHMAKING = 'matchmaking';
/** The server's field; whatever a client writes there is replaced. */
export const SELF_JOINED = 'selfJoined';
/** A copy names its source here, so its players keep their joins. */
export const COPIED_FROM = 'rematchOf';

function ids(list: Json | undefined): string[] {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

function fields(v: Json | null | undefined): DocData | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

/** The tournament data to store, with `selfJoined` as the server computes it. */
export async function withSelfJoined(
  path: DocPath,
  uid: string | null,
  stored: DocData | null,
  proposed: DocData | null,
  docs: DocumentReader,
): Promise<DocData | null> {
  if (path.collection !== MATCHMAKING || proposed === null) return proposed;
  const participants = ids(proposed.participants);
  const joined = new Set<string>();
  if (stored === null) {
    const source = proposed[COPIED_FROM];
    if (typeof source === 'string' && source !== path.id) {
      const s = fields(await docs.get(`${MATCHMAKING}/${source}`));
      for (const id of ids(s?.[SELF_JOINED])) joined.add(id);
    }
    // The host's own entry is the host's own write.
    if (uid !== null && proposed.host === uid) joined.add(uid);
  } else {
    for (const id of ids(stored[SELF_JOINED])) joined.add(id);
    if (uid !== null && !ids(stored.participants).includes(uid)) joined.add(uid);
  }
  return { ...proposed, [SELF_JOINED]: [...new Set(participants)].filter((id) => joined.has(id)) };
}
