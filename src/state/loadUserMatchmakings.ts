import type { Matchmaking } from '../services/Matchmaking';
import { getMatchmaking } from '../services/matchmakingService';
import { getUserRecords } from '../services/userService';

export type ListedMatchmaking = Matchmaking;

/**
 * The user's tournaments from their membership records, newest first (equal times keep the
 * records' order), each without its removed players; tournaments that no longer exist are
 * dropped. Null when the user has no membership record at all.
 */
export async function loadUserMatchmakings(uid: string): Promise<ListedMatchmaking[] | null> {
  const ids = await getUserRecords(uid);
  if (ids.length === 0) return null;
  const documents = await Promise.all(ids.map((id) => getMatchmaking(id)));
  return documents
    .filter((m): m is Matchmaking => m !== null && m !== undefined)
    .sort((a, b) => (b.created ?? 0) - (a.created ?? 0))
    .map((m) => ({ ...m, playerlist: (m.playerlist ?? []).filter((p) => p.removed !== true) }));
}
