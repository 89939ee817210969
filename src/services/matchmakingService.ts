// Tournament documents in "matchmaking": create, copy, start, playoffs, finish, restart, delete,
// change, find and follow. Rounds go through the round storage; nothing here is transacted.
import { isInCategory } from '../engine/formatCatalogue';
import type { Player } from '../engine/Player';
import type { Round } from '../engine/roundBuilders';
import { getFieldsCount } from '../engine/roundBuilders';
import {
  generateMatchmakingRounds,
  generateNextPlayoffRound,
  getPlayoffRound,
} from '../engine/roundGenerators';
import { lang } from '../i18n/lang';
import { getCurrentUser } from '../platform/cloud/auth';
import {
  collection,
  deleteDoc,
  doc,
  endAt,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAt,
  updateDoc,
  where,
} from '../platform/cloud/documents';
import type { Position } from './geohashUtils';
import { geohashQueryBounds } from './geohashUtils';
import type { MatchmakingForm } from './Matchmaking';
import { Matchmaking, MatchmakingMock, PaymentMethod } from './Matchmaking';
import { createUserRecord, deleteMatchmakingRecord } from './matchmakingPlayerService';
import {
  appendMatchmakingPlayoffs,
  createMatchmakingPlayoffs,
  createMatchmakingRounds,
  deleteMatchmakingPlayoffs,
  deleteMatchmakingRounds,
} from './roundService';

const MATCHMAKING = 'matchmaking';
const NEARBY_RADIUS_METRES = 10000;
/** The cloud answers a nearby range with at most this many tournaments. */
const NEARBY_LIMIT = 100;

const tournament = (id: string) => doc(MATCHMAKING, id);

/** Every real player other than the host: the users whose records follow the host's. */
const otherPlayers = (playerlist: Player[] | undefined, host: string) =>
  (playerlist ?? []).filter((p) => !p.isDummy && p.id !== host);

export async function createMatchmaking(form: MatchmakingForm, host: string): Promise<Matchmaking> {
  const matchmaking = new Matchmaking(form, host);
  await setDoc(tournament(matchmaking.id), { ...matchmaking });
  await createUserRecord(matchmaking.id, host);
  return matchmaking;
}

/** This hour's full hour to the next, in local time. */
function thisHour(now: Date): { timeStart: number; timeEnd: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
  return { timeStart: start.getTime(), timeEnd: end.getTime() };
}

/** A new tournament for the same players, as for a rematch. */
export async function copyMatchmaking(source: Matchmaking, host: string): Promise<Matchmaking> {
  const form: MatchmakingForm = {
    title: source.title,
    mode: source.mode,
    players: source.players,
    type: source.type,
    system: source.system,
    description: source.description,
    facility: source.facility,
    playingDate: thisHour(new Date()),
    admins: source.admins ?? [],
    booking: {
      booked: source.booking?.booked ?? false,
      receiver: source.booking?.receiver ?? '',
      cost: source.booking?.cost ?? '0',
      method: source.booking?.method ?? PaymentMethod.SWISH,
    },
    fields: [],
    isHostPlaying: (source.playerlist ?? []).some((p) => p.id === host),
    playerlist: source.playerlist,
    rematchOf: source.id,
  };
  const copy = await createMatchmaking(form, host);
  await Promise.all(
    otherPlayers(source.playerlist, host).map((p) => createUserRecord(copy.id, p.id)),
  );
  return copy;
}

/** "Game court 1", "Game court 2", …: a court per four players or two teams. */
function defaultCourtNames(matchmaking: Matchmaking): string[] {
  const count = getFieldsCount(matchmaking, matchmaking.playerlist);
  return Array.from({ length: count }, (_, k) => `${lang.t('text13')} ${k + 1}`);
}

export async function startMatchmaking(matchmaking: Matchmaking): Promise<void> {
  const courts = defaultCourtNames(matchmaking);
  const rounds = generateMatchmakingRounds(matchmaking);
  // Rounds are stored before the flag, so a phone that sees `hasStarted` always finds them.
  if (rounds) await createMatchmakingRounds(matchmaking.id, rounds);
  const playerlist = matchmaking.playerlist ?? [];
  await updateDoc(tournament(matchmaking.id), {
    players: playerlist.length,
    playerlist: playerlist.filter((p) => !p.removed),
    fields: matchmaking.fields?.length ? matchmaking.fields : courts,
    hasStarted: true,
    round: 0,
  });
}

/** The first playoff round replaces any earlier playoffs; the document stays as it is. */
export async function startPlayoffs(
  matchmaking: Matchmaking,
  rounds: Round[],
  onlyLeading: boolean,
): Promise<void> {
  const playoffs = getPlayoffRound(matchmaking, rounds, onlyLeading);
  if (playoffs) await createMatchmakingPlayoffs(matchmaking.id, playoffs);
}

export async function nextPlayoffRound(matchmaking: Matchmaking, playoffs: Round[]): Promise<void> {
  const list = playoffs ?? [];
  const lastIndex = Math.max(0, list.length - 1);
  const isTeam = isInCategory(matchmaking.type, 'TeamBased');
  const next = generateNextPlayoffRound(matchmaking, list, lastIndex, isTeam);
  // Only the new round, at the index after the held ones: a playoff score written meanwhile stays,
  // and of two draws at once the cloud keeps the first.
  if (next) await appendMatchmakingPlayoffs(matchmaking.id, list.length, next);
}

export async function endMatchmaking(matchmaking: Matchmaking): Promise<void> {
  await updateDoc(tournament(matchmaking.id), { isDone: true });
}

/** Back to the lobby: totals cleared, then rounds and playoffs removed; key and courts stay. */
export async function restartMatchmaking(id: string, playerlist: Player[]): Promise<void> {
  await updateDoc(tournament(id), {
    playerlist: playerlist.map((p) => ({
      ...p,
      matchpoints: [],
      currentpoints: 0,
      wins: 0,
      losses: 0,
    })),
    hasStarted: false,
    isDone: false,
    round: 0,
  });
  await deleteMatchmakingRounds(id);
  await deleteMatchmakingPlayoffs(id);
}

/** The document goes first, so subscribers leave before the rounds vanish; the chat stays. */
export async function deleteMatchmaking(matchmaking: Matchmaking): Promise<void> {
  await deleteDoc(tournament(matchmaking.id));
  await deleteMatchmakingRounds(matchmaking.id);
  await deleteMatchmakingPlayoffs(matchmaking.id);
  await deleteMatchmakingRecord(matchmaking.id, matchmaking.host);
  await Promise.all(
    otherPlayers(matchmaking.playerlist, matchmaking.host).map((p) =>
      deleteMatchmakingRecord(matchmaking.id, p.id),
    ),
  );
}

export async function updateMatchmaking(id: string, fields: Partial<Matchmaking>): Promise<void> {
  await updateDoc(tournament(id), fields);
}

export async function getMatchmaking(id: string): Promise<Matchmaking | undefined> {
  const snapshot = await getDoc<Matchmaking>(tournament(id));
  return snapshot.data();
}

/** Among tournaments that share a key the newest wins; the key is matched exactly. */
export async function getMatchmakingByKey(key: string): Promise<Matchmaking[]> {
  const snapshot = await getDocs<Matchmaking>(
    query(collection(MATCHMAKING), where('key', '==', key), orderBy('created'), limitToLast(1)),
  );
  return snapshot.docs.map((d) => d.data() as Matchmaking);
}

/**
 * The open tournaments that the user hosts, in no particular order; another user's private ones
 * are his alone (the cloud answers that query only with the filter).
 */
export async function getMatchmakingList(uid: string): Promise<Matchmaking[]> {
  const own = getCurrentUser()?.uid === uid;
  const snapshot = await getDocs<Matchmaking>(
    query(
      collection(MATCHMAKING),
      where('host', '==', uid),
      where('isDone', '==', false),
      where('hasStarted', '==', false),
      ...(own ? [] : [where('isPrivate', '==', false)]),
    ),
  );
  return snapshot.docs.map((d) => d.data() as Matchmaking);
}

/**
 * Calls back with the document's data on every snapshot, nothing once it is deleted, and the
 * blank tournament when a snapshot cannot be read or handled.
 */
export function matchmakingListener(
  id: string,
  subscriber: (matchmaking: Matchmaking | undefined) => void,
): () => void {
  return onSnapshot<Matchmaking>(tournament(id), (snapshot) => {
    try {
      subscriber(snapshot.data());
    } catch {
      subscriber(MatchmakingMock);
    }
  });
}

/** Open ranked tournaments in the geohash ranges around the centre, range after range. */
export async function getMatchmakingsNearby(centre: Position): Promise<Matchmaking[]> {
  const snapshots = await Promise.all(
    geohashQueryBounds(centre, NEARBY_RADIUS_METRES).map(([start, end]) =>
      getDocs<Matchmaking>(
        query(
          collection(MATCHMAKING),
          where('hasStarted', '==', false),
          where('isDone', '==', false),
          where('isRanked', '==', true),
          orderBy('geoHash'),
          startAt(start),
          endAt(end),
          limit(NEARBY_LIMIT),
        ),
      ),
    ),
  );
  return snapshots.flatMap((s) => s.docs.map((d) => d.data() as Matchmaking));
}

export async function matchmakingHasStarted(id: string): Promise<boolean | undefined> {
  const snapshot = await getDoc<Matchmaking>(tournament(id));
  return snapshot.data()?.hasStarted;
}

/** The tournaments the user hosts; an empty list when a snapshot cannot be read. */
export function matchmakingListListener(
  uid: string,
  subscriber: (list: Matchmaking[]) => void,
): () => void {
  return onSnapshot<Matchmaking>(
    query(collection(MATCHMAKING), where('host', '==', uid)),
    (snapshot) => {
      let list: Matchmaking[];
      try {
        list = snapshot.docs.map((d) => d.data() as Matchmaking);
      } catch {
        list = [];
      }
      subscriber(list);
    },
  );
}
