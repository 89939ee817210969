import { lang } from './lang';

/** Anything a date is built from: milliseconds since the epoch, a date, or a date text. */
export type DateInput = number | string | Date;

/** Month name keys, indexed by the month number of a date (0 for January). */
export const Months: readonly string[] = [
  'm1',
  'm2',
  'm3',
  'm4',
  'm5',
  'm6',
  'm7',
  'm8',
  'm9',
  'm10',
  'm11',
  'm12',
];

/** Weekday name keys, indexed by the weekday number of a date (0 for Sunday, which is "d7"). */
export const weekdayKeys: readonly string[] = ['d7', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6'];

function toDate(time: DateInput): Date | null {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function isToday(date: Date): boolean {
  return startOfDay(date) === startOfDay(new Date());
}

function monthName(date: Date): string {
  return lang.t(Months[date.getMonth()]);
}

function shortMonthName(date: Date): string {
  return Array.from(monthName(date)).slice(0, 3).join('');
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function timeOfDay(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

// Every text function answers "" for a time that is not a valid date.

/** "Today", or day, month name and year: "5 Mars, 2026". */
export function getDate(time: DateInput): string {
  const date = toDate(time);
  if (!date) return '';
  if (isToday(date)) return lang.t('text159');
  return `${date.getDate()} ${monthName(date)}, ${date.getFullYear()}`;
}

/** "Today", or day and short month name: "12 Feb". */
export function getFormatedTimeDate(time: DateInput): string {
  const date = toDate(time);
  if (!date) return '';
  if (isToday(date)) return lang.t('text159');
  return `${date.getDate()} ${shortMonthName(date)}`;
}

/** Hours and minutes on a 24-hour clock: "09:05". */
export function getTimeDate(time: DateInput): string {
  const date = toDate(time);
  return date ? timeOfDay(date) : '';
}

/** Milliseconds since the epoch at the start of the time's local day; NaN for an invalid time. */
export function normalizeDate(time: DateInput): number {
  const date = toDate(time);
  return date ? startOfDay(date) : NaN;
}

/** The `getDate` text, a blank and the `getTimeDate` text. */
export function getFullDate(time: DateInput): string {
  const date = toDate(time);
  return date ? `${getDate(date)} ${timeOfDay(date)}` : '';
}

/** The time for today, else "12 Feb, 09:05". */
export function getFeedTimeDate(time: DateInput): string {
  const date = toDate(time);
  if (!date) return '';
  if (isToday(date)) return timeOfDay(date);
  return `${date.getDate()} ${shortMonthName(date)}, ${timeOfDay(date)}`;
}

/** Day and short month name, today included: "12 Feb". */
export function getShortDate(time: DateInput): string {
  const date = toDate(time);
  return date ? `${date.getDate()} ${shortMonthName(date)}` : '';
}

/** The time for today, else "12 Feb 09:05". */
export function getChatTime(time: DateInput): string {
  const date = toDate(time);
  if (!date) return '';
  if (isToday(date)) return timeOfDay(date);
  return `${date.getDate()} ${shortMonthName(date)} ${timeOfDay(date)}`;
}

/** Whether the device's current local hour is above 18. */
export function isNight(): boolean {
  return new Date().getHours() > 18;
}

/** The Monday of the day's week (weeks run Monday to Sunday), at the same time of day. */
export function getFirstdayOfWeek(time: DateInput): Date {
  const date = new Date(time);
  const daysSinceMonday = (date.getDay() + 6) % 7;
  date.setDate(date.getDate() - daysSinceMonday);
  return date;
}

/** The given day plus six days, at the same time of day. */
export function getLastDayOfWeek(time: DateInput): Date {
  const date = new Date(time);
  date.setDate(date.getDate() + 6);
  return date;
}
