// History records of ranked tournaments and the points they move.
import type { Round } from '../engine/roundBuilders';
import { addDoc, collection, getDocs, limit, query, where } from '../platform/cloud/documents';
import type { Matchmaking } from './Matchmaking';
import { MatchmakingRecord } from './MatchmakingRecord';

const RECORDS = 'matchmakingRecords';

/**
 * Stores the result of a finished ranked tournament. The cloud moves the points in the same
 * transaction as the record (+5 to the winner, -5 to every other participant, none on a draw)
 * and takes one record per tournament, so a second Finish is refused and moves nothing.
 */
export async function createMatchmakingRecord(
  matchmaking: Matchmaking,
  rounds: Round[],
  playoffs: Round[],
): Promise<void> {
  const record = new MatchmakingRecord({
    id: matchmaking.id,
    host: matchmaking.host,
    title: matchmaking.title,
    description: matchmaking.description,
    type: matchmaking.type,
    playingDate: matchmaking.playingDate,
    system: matchmaking.system,
    mode: matchmaking.mode,
    playerlist: matchmaking.playerlist,
    rounds,
    playoffs,
    facility: matchmaking.facility,
  });
  await addDoc(collection(RECORDS), { ...record });
}

/** The user's records in the database's order; callers sort them newest first. */
export async function getUserMatchmakingRecords(
  uid: string,
  max?: number,
): Promise<MatchmakingRecord[]> {
  const byUser = where('participants', 'array-contains', uid);
  const q =
    max === undefined
      ? query(collection(RECORDS), byUser)
      : query(collection(RECORDS), byUser, limit(max));
  const snapshot = await getDocs<MatchmakingRecord>(q);
  return snapshot.docs.map((d) => d.data() as MatchmakingRecord);
}
