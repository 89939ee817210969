// The lobby's roster writes. Whole-list writes send the list as the lobby holds it, in stored
// order; every refused or failed write is told to the user.
import type { Gender, Player } from '../../engine/Player';
import type { User } from '../../model/User';
import { CloudError } from '../../platform/cloud/client';
import type { Matchmaking } from '../../services/Matchmaking';
import {
  matchmakingJoin,
  matchmakingLeave,
  removeMatchmakingPlayer,
  updateMatchmakingPlayer,
  updatePlayerReady,
} from '../../services/matchmakingPlayerService';
import {
  getMatchmaking,
  startMatchmaking,
  updateMatchmaking,
} from '../../services/matchmakingService';
import { showFailureAlert } from '../../ui/createAlert';
import { swapTeams } from './lobbyRules';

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

/** Fresh reads after a refusal before the failure is told. */
export const OWN_CHANGE_RETRIES = 3;

/**
 * A player's own change, written on the list as the lobby holds it. The cloud refuses a list that
 * changed meanwhile (two players pressing Ready at once, a join in between), as it would undo the
 * other's change; so after a refusal the change is made again on the tournament as stored now.
 * A change the cloud refuses on a fresh list is refused for good.
 */
async function ownChange(
  m: Matchmaking,
  write: (current: Matchmaking) => Promise<unknown>,
): Promise<boolean> {
  let current = m;
  for (let attempt = 0; ; attempt++) {
    try {
      await write(current);
      return true;
    } catch (error) {
      const refused = error instanceof CloudError && error.code === 'permission-denied';
      const fresh =
        refused && attempt < OWN_CHANGE_RETRIES
          ? await getMatchmaking(m.id).catch(() => undefined)
          : undefined;
      if (!fresh) {
        showFailureAlert();
        return false;
      }
      // As the lobby shows it: without the entries marked removed.
      current = { ...fresh, playerlist: listOf(fresh).filter((p) => p.removed !== true) };
    }
  }
}

export function joinTournament(m: Matchmaking, user: User): Promise<boolean> {
  return ownChange(m, () => matchmakingJoin(m.id, user));
}

export function setReady(m: Matchmaking, uid: string): Promise<boolean> {
  return ownChange(m, (t) => updatePlayerReady(m.id, listOf(t), uid));
}

/**
 * Leaving takes the entry and id out; an admin's id leaves `admins` too. A plain player writes no
 * `admins` at all: on an old document without the field that write would be refused.
 */
export function leaveTournament(m: Matchmaking, uid: string): Promise<boolean> {
  const wasAdmin = (m.admins ?? []).includes(uid);
  let left = false;
  return ownChange(m, async (t) => {
    if (!left) await matchmakingLeave(m.id, listOf(t), uid);
    left = true;
    if (wasAdmin) await updateMatchmaking(m.id, { admins: adminsWithout(t, uid) });
  });
}

export function setGender(m: Matchmaking, entry: Player, gender: Gender): Promise<boolean> {
  return ownChange(m, (t) => {
    const stored = listOf(t).find((p) => p.id === entry.id) ?? entry;
    return updateMatchmakingPlayer(m.id, listOf(t), { ...stored, gender });
  });
}

/**
 * The team swap of a Match: the own entry exchanged with the one in `slot`. On a fresh list it
 * writes nothing when the slot no longer holds the entry the player chose to swap with.
 */
export function swapTeam(m: Matchmaking, uid: string, slot: number): Promise<boolean> {
  const asked = listOf(m)[slot]?.id;
  return ownChange(m, async (t) => {
    const list = listOf(t);
    const swapped = list[slot]?.id === asked ? swapTeams(list, uid, slot) : null;
    if (swapped) await updateMatchmaking(m.id, { playerlist: swapped });
  });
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
