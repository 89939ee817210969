// What the lobby's add dialog builds: the room rule, a guest or team entry, an invitation and
// the context patch after an add.
import { isInCategory } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import type { User } from '../../model/User';
import type { Matchmaking } from '../../services/Matchmaking';
import { NotificationAction } from '../../services/NotificationAction';
import type { UserNotification } from '../../services/UserNotification';

/**
 * The places of a tournament: the Match formats have their slots, never more than the format
 * holds (an Open singles Match stores 4 players but has 2 places); every other format its maximum.
 */
export function roomOf(matchmaking: Matchmaking): number {
  const max = matchmaking.type?.max ?? 0;
  return isInCategory(matchmaking.type, 'Match') ? Math.min(matchmaking.players, max) : max;
}

export function hasRoom(matchmaking: Matchmaking): boolean {
  return (matchmaking.playerlist ?? []).length < roomOf(matchmaking);
}

/** A guest (or, in team formats, a team): no account, ready at once, the name as typed. */
export function guestEntry(playername: string): Player {
  return new Player({ id: crypto.randomUUID(), playername, isDummy: true, isReady: true });
}

/** The user's list with the entry appended to this tournament's list; other entries stay. */
export function withAddedEntry<T extends Pick<Matchmaking, 'id' | 'playerlist'>>(
  list: T[],
  matchmakingId: string,
  entry: Player,
): T[] {
  return list.map((m) =>
    m.id === matchmakingId ? { ...m, playerlist: [...(m.playerlist ?? []), entry] } : m,
  );
}

export type Invitation = Omit<UserNotification, 'isRead'> & { id: string };

/** The invitation document a followed user finds in their notifications. */
export function invitationOf(
  sender: Pick<User, 'id' | 'name' | 'photoUrl'>,
  matchmaking: Pick<Matchmaking, 'id' | 'title'>,
  timestamp: number,
): Invitation {
  return {
    id: crypto.randomUUID(),
    action: NotificationAction.Invite,
    body: matchmaking.title,
    sender: { id: sender.id, photoUrl: sender.photoUrl || '', name: sender.name },
    matchmakingRef: { id: matchmaking.id },
    timestamp,
  };
}
