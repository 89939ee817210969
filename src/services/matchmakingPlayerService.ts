// Who takes part in a tournament (`playerlist`, `participants` of matchmaking/{id}) and the
// membership records users/{uid}/records/{matchmakingId} that put a tournament on a user's list.
import type { User } from '../model/User';
import { Player } from '../engine/Player';
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  updateDoc,
} from '../platform/cloud/documents';

const tournament = (matchmakingId: string) => doc('matchmaking', matchmakingId);
const userRecord = (matchmakingId: string, uid: string) =>
  doc('users', uid, 'records', matchmakingId);

/** The entry that joining adds for a registered user. */
export function playerFromUser(user: User): Player {
  return new Player({
    id: user.id,
    playername: user.name,
    gender: user.gender ?? 'Woman',
    photoUrl: user.photoUrl ?? '',
    token: user.token ?? '',
    isReady: false,
    isDummy: false,
  });
}

/** Array unions, so joins from several phones at once all survive. */
export async function matchmakingJoin(matchmakingId: string, user: User): Promise<void> {
  await updateDoc(tournament(matchmakingId), {
    playerlist: arrayUnion(playerFromUser(user)),
    participants: arrayUnion(user.id),
  });
  await createUserRecord(matchmakingId, user.id);
}

export async function matchmakingLeave(
  matchmakingId: string,
  playerlist: Player[],
  uid: string,
  deleteRecord = true,
): Promise<void> {
  await updateDoc(tournament(matchmakingId), {
    playerlist: playerlist.filter((p) => p.id !== uid),
    participants: arrayRemove(uid),
  });
  if (deleteRecord) await deleteMatchmakingRecord(matchmakingId, uid);
}

/**
 * Leaves with the list as stored now, without removed entries: a list read earlier would drop or
 * undo what others changed since, which the cloud refuses. A tournament that is gone leaves only
 * the user's record to delete.
 */
export async function leaveMatchmaking(matchmakingId: string, uid: string): Promise<void> {
  const current = (await getDoc<{ playerlist?: Player[] }>(tournament(matchmakingId))).data();
  if (!current) {
    await deleteMatchmakingRecord(matchmakingId, uid);
    return;
  }
  const list = (current.playerlist ?? []).filter((p) => p.removed !== true);
  await matchmakingLeave(matchmakingId, list, uid);
}

/** Marks the entry removed and keeps the user's record, so the tournament stays on his list. */
export async function removeMatchmakingPlayer(
  matchmakingId: string,
  playerlist: Player[],
  uid: string,
): Promise<void> {
  await updateDoc(tournament(matchmakingId), {
    playerlist: playerlist.map((p) => (p.id === uid ? { ...p, removed: true } : p)),
    participants: arrayRemove(uid),
  });
}

/** A guest or team entry. */
export async function addMatchmakingPlayer(matchmakingId: string, player: Player): Promise<void> {
  await updateDoc(tournament(matchmakingId), { playerlist: arrayUnion(player) });
}

export async function updateMatchmakingPlayer(
  matchmakingId: string,
  playerlist: Player[],
  player: Player,
): Promise<void> {
  await updateDoc(tournament(matchmakingId), {
    playerlist: playerlist.map((p) => (p.id === player.id ? player : p)),
  });
}

/** Ready only ever goes one way. */
export async function updatePlayerReady(
  matchmakingId: string,
  playerlist: Player[],
  uid: string,
): Promise<void> {
  await updateDoc(tournament(matchmakingId), {
    playerlist: playerlist.map((p) => (p.id === uid ? { ...p, ready: true } : p)),
  });
}

export async function createUserRecord(matchmakingId: string, uid: string): Promise<void> {
  await setDoc(userRecord(matchmakingId, uid), { matchmakingId });
}

export async function deleteMatchmakingRecord(matchmakingId: string, uid: string): Promise<void> {
  await deleteDoc(userRecord(matchmakingId, uid));
}
