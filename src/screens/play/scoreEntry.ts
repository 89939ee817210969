// Who may score, in which side order, and the entry that a dialog's pair makes.
import type { RoundEntry } from '../../engine/roundBuilders';
import type { Matchmaking } from '../../services/Matchmaking';

export type SideOrder = [number, number];
export const noSelection = { index: -1, order: [-1, -1] as SideOrder };

/** Time (5) and Standard (6) take two free numbers; the others a grid of points. */
export function isFreeEntry(systemId: number): boolean {
  return systemId === 5 || systemId === 6;
}

/** Participants, the host and admins score, and nobody once the tournament is done. */
export function canScore(matchmaking: Matchmaking, uid: string | undefined): boolean {
  if (matchmaking.isDone || !uid) return false;
  return (
    matchmaking.host === uid ||
    (matchmaking.admins ?? []).includes(uid) ||
    (matchmaking.playerlist ?? []).some((p) => p.id === uid)
  );
}

/** The side order a press selects: the pressed button's, but always [0, 1] for free entry. */
export function sideOrder(systemId: number, pressed: SideOrder): SideOrder {
  return isFreeEntry(systemId) ? [0, 1] : pressed;
}

/** The grid shows 0 up to the points played to, at most 40. */
export function selectorCount(value: number): number {
  return Math.max(0, Math.min(value, 40)) + 1;
}

/** Pressing number `a` of a grid played to `value` points. */
export function selectorPair(a: number, value: number): SideOrder {
  return [a, value - a];
}

/** The whole number at the start of a typed text; null for an empty or non-numeric text. */
export function typedNumber(text: string): number | null {
  const match = /^\s*-?\d+/.exec(text);
  return match ? parseInt(match[0], 10) : null;
}

export function isValidScore(value: number | null): value is number {
  return value !== null && Number.isInteger(value) && value >= 0;
}

/** The stored entry with the pair put on its sides in the selected order, marked done. */
export function scoredEntry(entry: RoundEntry, pair: SideOrder, order: SideOrder): RoundEntry {
  return { ...entry, score: [pair[order[0]], pair[order[1]]], done: true };
}
