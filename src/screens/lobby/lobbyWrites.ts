// The lobby's roster writes. Whole-list writes send the list as the lobby holds it, in stored
// order; every refused or failed write is told to the user.
import type { Gender, Player } from '../../engine/Player';
import type { User } from '../../model/User';
import type { Matchmaking } from '../../services/Matchmaking';
import {
  matchmakingJoin,
  matchmakingLeave,
  removeMatchmakingPlayer,
  updateMatchmakingPlayer,
  updatePlayerReady,
} from '../../services/matchmakingPlayerService';
import { startMatchmaking, updateMatchmaking } from '../../services/matchmakingService';
import { showFailureAlert } from '../../ui/createAlert';

type Listed = (update: (list: Matchmaking[]) => Matchmaking[]) => void;

const listOf = (m: Matchmaking) => m.playerlist ?? [];
const adminsWithout = (m: Matchmaking, uid: string) => (m.admins ?? []).filter((a) => a !== uid);

async function reported(write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    showFailureAlert();
    return false;
  }
}

export function joinTournament(m: Matchmaking, user: User): Promise<boolean> {
  return reported(() => matchmakingJoin(m.id, user));
}

export function setReady(m: Matchmaking, uid: string): Promise<boolean> {
  return reported(() => updatePlayerReady(m.id, listOf(m), uid));
}

/**
 * Leaving takes the entry and id out; an admin's id leaves `admins` too. A plain player writes no
 * `admins` at all: on an old document without the field that write would be refused.
 */
export function leaveTournament(m: Matchmaking, uid: string): Promise<boolean> {
  const wasAdmin = (m.admins ?? []).includes(uid);
  return reported(async () => {
    await matchmakingLeave(m.id, listOf(m), uid);
    if (wasAdmin) await updateMatchmaking(m.id, { admins: adminsWithout(m, uid) });
  });
}

export function setGender(m: Matchmaking, entry: Player, gender: Gender): Promise<boolean> {
  return reported(() => updateMatchmakingPlayer(m.id, listOf(m), { ...entry, gender }));
}

export function toggleAdmin(m: Matchmaking, entry: Player): Promise<boolean> {
  const admins = m.admins ?? [];
  const next = admins.includes(entry.id) ? adminsWithout(m, entry.id) : [...admins, entry.id];
  return reported(() => updateMatchmaking(m.id, { admins: next }));
}

/** Marks the entry removed; the user's list is patched only once the cloud took it. */
export function removeEntry(
  m: Matchmaking,
  entry: Player,
  setMatchmakings: Listed,
): Promise<boolean> {
  const wasAdmin = (m.admins ?? []).includes(entry.id);
  return reported(async () => {
    await removeMatchmakingPlayer(m.id, listOf(m), entry.id);
    setMatchmakings((list) =>
      list.map((t) =>
        t.id === m.id ? { ...t, playerlist: listOf(t).filter((p) => p.id !== entry.id) } : t,
      ),
    );
    if (wasAdmin) await updateMatchmaking(m.id, { admins: adminsWithout(m, entry.id) });
  });
}

/** Draws and stores the first rounds; the user's list and the screen move on only after that. */
export async function startTournament(
  m: Matchmaking,
  setMatchmakings: Listed,
  navigate: (route: string, params?: object) => void,
): Promise<boolean> {
  const started = await reported(() => startMatchmaking(m));
  if (!started) return false;
  setMatchmakings((list) => list.map((t) => (t.id === m.id ? { ...t, hasStarted: true } : t)));
  navigate('PlayMatchmakingScreen', { record: m.id });
  return true;
}
