// The drawn rounds and playoff rounds of every tournament, in the realtime tree under
// rounds/{matchmakingId}/rounds and rounds/{matchmakingId}/playoffs.
import type { Round, RoundEntry } from '../engine/roundBuilders';
import type { DataSnapshot, DatabaseReference } from '../platform/cloud/realtime';
import { get, off, onValue, ref, remove, set, update } from '../platform/cloud/realtime';

/** Receives the whole stored list, or null when nothing is stored. */
export type RoundsCallback = (rounds: Round[] | null) => void;

const roundsPath = (matchmakingId: string) => `rounds/${matchmakingId}/rounds`;
const playoffsPath = (matchmakingId: string) => `rounds/${matchmakingId}/playoffs`;

function asRounds(snapshot: DataSnapshot): Round[] | null {
  return snapshot.exists() ? (snapshot.val() as Round[]) : null;
}

export async function createMatchmakingRounds(
  matchmakingId: string,
  rounds: Round[],
): Promise<void> {
  await set(ref(roundsPath(matchmakingId)), rounds);
}

export async function updateMatchmakingRounds(
  matchmakingId: string,
  rounds: Round[],
): Promise<void> {
  await set(ref(roundsPath(matchmakingId)), rounds);
}

/**
 * Adds rounds after the `from` rounds a phone holds, as the children `from`, `from + 1`, …, so
 * scores written meanwhile stay; the cloud refuses an index that is already stored, so of two
 * draws at once only the first is kept.
 */
export async function appendMatchmakingRounds(
  matchmakingId: string,
  from: number,
  rounds: Round[],
): Promise<void> {
  if (rounds.length === 0) return;
  await appendAt(roundsPath(matchmakingId), from, rounds);
}

function appendAt(path: string, from: number, rounds: Round[]): Promise<void> {
  const children: Record<string, Round> = {};
  rounds.forEach((r, k) => (children[String(from + k)] = r));
  return update(ref(path), children);
}

export async function createMatchmakingPlayoffs(
  matchmakingId: string,
  playoffs: Round[],
): Promise<void> {
  await set(ref(playoffsPath(matchmakingId)), playoffs);
}

/** The playoff twin of `appendMatchmakingRounds`: stored playoff rounds are never written over. */
export async function appendMatchmakingPlayoffs(
  matchmakingId: string,
  from: number,
  rounds: Round[],
): Promise<void> {
  if (rounds.length === 0) return;
  await appendAt(playoffsPath(matchmakingId), from, rounds);
}

export async function updateMatchmakingPlayoffs(
  matchmakingId: string,
  playoffs: Round[],
): Promise<void> {
  await set(ref(playoffsPath(matchmakingId)), playoffs);
}

export async function getMatchmakingRounds(matchmakingId: string): Promise<Round[]> {
  return asRounds(await get(ref(roundsPath(matchmakingId)))) ?? [];
}

export async function getMatchmakingPlayoffs(matchmakingId: string): Promise<Round[]> {
  return asRounds(await get(ref(playoffsPath(matchmakingId)))) ?? [];
}

export async function deleteMatchmakingRounds(matchmakingId: string): Promise<void> {
  await remove(ref(roundsPath(matchmakingId)));
}

export async function deleteMatchmakingPlayoffs(matchmakingId: string): Promise<void> {
  await remove(ref(playoffsPath(matchmakingId)));
}

/** Writes the fields present in `match` at rounds/{id}/rounds/{roundIndex}/{matchIndex}. */
export async function updateMatchmakingMatchScore(
  matchmakingId: string,
  match: RoundEntry,
  matchIndex: number,
  roundIndex: number,
): Promise<void> {
  await update(ref(`${roundsPath(matchmakingId)}/${roundIndex}/${matchIndex}`), match);
}

export async function updateMatchmakingPlayoffMatchScore(
  matchmakingId: string,
  match: RoundEntry,
  matchIndex: number,
  roundIndex: number,
): Promise<void> {
  await update(ref(`${playoffsPath(matchmakingId)}/${roundIndex}/${matchIndex}`), match);
}

// Each subscription is registered with a wrapper of its own, kept per path and callback, so that
// its twin ends exactly that one and leaves every other subscription on the path running.
type Opened = { at: DatabaseReference; wrapper: (snapshot: DataSnapshot) => void };
const wrappers = new Map<string, Map<RoundsCallback, Opened[]>>();

function listen(path: string, callback: RoundsCallback): void {
  const opened: Opened = { at: ref(path), wrapper: (snapshot) => callback(asRounds(snapshot)) };
  const byCallback = wrappers.get(path) ?? new Map<RoundsCallback, Opened[]>();
  byCallback.set(callback, [...(byCallback.get(callback) ?? []), opened]);
  wrappers.set(path, byCallback);
  onValue(opened.at, opened.wrapper);
}

function detatch(path: string, callback: RoundsCallback): void {
  const byCallback = wrappers.get(path);
  const list = byCallback?.get(callback);
  if (!byCallback || !list || list.length === 0) return;
  // The same callback opened twice is two subscriptions: one twin call ends the older one.
  const [opened, ...rest] = list;
  if (rest.length > 0) byCallback.set(callback, rest);
  else byCallback.delete(callback);
  if (byCallback.size === 0) wrappers.delete(path);
  off(opened.at, opened.wrapper);
}

export function matchmakingRoundsListener(matchmakingId: string, callback: RoundsCallback): void {
  listen(roundsPath(matchmakingId), callback);
}

export function matchmakingPlayoffsListener(matchmakingId: string, callback: RoundsCallback): void {
  listen(playoffsPath(matchmakingId), callback);
}

export function detatchMatchmakingRoundsListener(
  matchmakingId: string,
  callback: RoundsCallback,
): void {
  detatch(roundsPath(matchmakingId), callback);
}

export function detatchMatchmakingPlayoffsListener(
  matchmakingId: string,
  callback: RoundsCallback,
): void {
  detatch(playoffsPath(matchmakingId), callback);
}
