// What the edit form changes and writes: the booking switch, the playing time, the points value,
// the changed fields of a save and the guests' new names on the list as it stands in the cloud.
import type { Player } from '../../engine/Player';
import type { Booking, Matchmaking, PlayingDate } from '../../services/Matchmaking';
import { PaymentMethod } from '../../services/Matchmaking';
import { keepEndAfterStart } from '../create/playingDateRules';

/** Any toggle of the booking starts it afresh: no fee, no recipient. */
export function toggledBooking(booked: boolean): Booking {
  return { booked, cost: '0', receiver: '', method: PaymentMethod.SWISH };
}

/** Both ends on the chosen day at their own hours and minutes, seconds 0; the end after the start. */
export function moveToDayKeepingTimes(playingDate: PlayingDate, day: Date): PlayingDate {
  const onDay = (time: number) => {
    const t = new Date(time);
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      t.getHours(),
      t.getMinutes(),
    ).getTime();
  };
  return keepEndAfterStart({
    timeStart: onDay(playingDate.timeStart),
    timeEnd: onDay(playingDate.timeEnd),
  });
}

/** The number a points text stands for, or null when it is not above 0 and below 9999. */
export function pointsValueOf(text: string): number | null {
  if (text === '') return null;
  const value = parseInt(text, 10);
  return value > 0 && value < 9999 ? value : null;
}

/** "Padel match name" for doubles Match, "Tournament name" otherwise. */
export function nameLabelKey(matchmaking: Pick<Matchmaking, 'type'>): string {
  return matchmaking.type?.id === 8 ? 'text74' : 'text73';
}

/** The entries the form lists: every one not removed. */
export function listedEntries(playerlist: readonly Player[] | undefined): Player[] {
  return (playerlist ?? []).filter((p) => !p.removed);
}

const editable = [
  'title',
  'description',
  'playingDate',
  'booking',
  'facility',
  'system',
  'fields',
  'playerlist',
] as const;

export type EditedFields = Partial<Pick<Matchmaking, (typeof editable)[number] | 'geoHash'>> & {
  updated: number;
};

/** Deep equality of stored values; the order of an object's keys does not count. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = (r: Record<string, unknown>) => Object.keys(r).filter((k) => r[k] !== undefined);
  const ka = keys(ra);
  return ka.length === keys(rb).length && ka.every((k) => same(ra[k], rb[k]));
}

/** A copy the form may change without touching the document as read. */
export function workingCopyOf(matchmaking: Matchmaking): Matchmaking {
  return JSON.parse(JSON.stringify(matchmaking)) as Matchmaking;
}

/** The fields whose value in the working copy differs from the document as read, and `updated`. */
export function changedFields(read: Matchmaking, working: Matchmaking, now: number): EditedFields {
  const fields: Record<string, unknown> = {};
  for (const name of editable) {
    if (!same(read[name], working[name])) fields[name] = working[name];
  }
  if ('facility' in fields && read.isRanked) fields.geoHash = working.geoHash;
  return { ...(fields as Partial<EditedFields>), updated: now };
}

/** The new names of the guests and teams, by entry id. */
export function renamedEntries(read: readonly Player[], working: readonly Player[]) {
  const before = new Map(read.map((p) => [p.id, p.playername]));
  const renamed = new Map<string, string>();
  for (const p of working) {
    if (p.isDummy && before.has(p.id) && before.get(p.id) !== p.playername) {
      renamed.set(p.id, p.playername);
    }
  }
  return renamed;
}

/** The list as it stands now, with the new names applied by id; entries added meanwhile stay. */
export function withRenamedEntries(current: readonly Player[], renamed: Map<string, string>) {
  return current.map((p) =>
    p.isDummy && renamed.has(p.id) ? { ...p, playername: renamed.get(p.id)! } : p,
  );
}

/** The entry of the user's list with the same changes, other entries unchanged. */
export function withEdits<T extends Pick<Matchmaking, 'id'>>(
  list: T[],
  id: string,
  fields: EditedFields,
): T[] {
  return list.map((m) => (m.id === id ? { ...m, ...fields } : m));
}

/** The heading of the points row: "Timer" for the Time system, else "Points". */
export function isTimeSystem(matchmaking: Pick<Matchmaking, 'system'>): boolean {
  return matchmaking.system?.id === 5;
}
