/*
 * Checks the date texts and calendar arithmetic against a clock frozen at noon on a Wednesday, so
 * that "today" is the same in each run. Times are built from local calendar parts, and the cases
 * around 29 March depend on the zone's change to summer time. The lookup is left as it starts,
 * without a call to `setLanguage`, which is why the expected texts are English.
 */
import {
  getChatTime,
  getDate,
  getFeedTimeDate,
  getFirstdayOfWeek,
  getFormatedTimeDate,
  getFullDate,
  getLastDayOfWeek,
  getShortDate,
  getTimeDate,
  isNight,
  Months,
  normalizeDate,
  weekdayKeys,
} from './dateHelpers';
import { lang } from './lang';

// Local times in the test zone (Europe/Stockholm); "now" is 10 June 2026, 12:00.
const at = (month: number, day: number, hours = 12, minutes = 0, seconds = 0, year = 2026) =>
  new Date(year, month - 1, day, hours, minutes, seconds).getTime();

// The case tables below are evaluated before this hook runs, while the real clock still ticks.
// That does no harm, because `at` fills in every part of a date itself.
beforeEach(() => {
  jest.useFakeTimers({ now: at(6, 10) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getDate', () => {
  // "Today" is decided by comparing local midnights, so both edges of 10 June count, while
  // 23:59:59 the day before and 00:00:00 the day after do not. The row from last year shows that
  // the year takes part in the comparison. `new Date` counts months from 0, unlike `at`, so its 1
  // means February.
  it.each([
    ['today in the evening', at(6, 10, 18, 30), 'Today'],
    ['one second after midnight', at(6, 10, 0, 0, 1), 'Today'],
    ['one second before the next midnight', at(6, 10, 23, 59, 59), 'Today'],
    ['earlier this year', at(3, 5, 9), '5 Mars, 2026'],
    ['the same day last year', at(6, 10, 12, 0, 0, 2025), '10 June, 2025'],
    ['yesterday', at(6, 9, 23, 59, 59), '9 June, 2026'],
    ['tomorrow', at(6, 11, 0, 0, 0), '11 June, 2026'],
    ['a date value', new Date(2026, 1, 12), '12 Feburary, 2026'],
  ])('%s', (_case, time, expected) => {
    expect(getDate(time)).toBe(expected);
  });
});

describe('getFormatedTimeDate', () => {
  // The short form carries no year, so dates in 2024 and 2027 read like dates of this year. The
  // month is cut to three characters: "Mars" gives "Mar".
  it.each([
    ['12 February of another year', at(2, 12, 8, 0, 0, 2024), '12 Feb'],
    ['a day in March', at(3, 1), '1 Mar'],
    ['today in the morning', at(6, 10, 7), 'Today'],
    ['yesterday', at(6, 9), '9 Jun'],
    ['the same day next year', at(6, 10, 12, 0, 0, 2027), '10 Jun'],
  ])('%s', (_case, time, expected) => {
    expect(getFormatedTimeDate(time)).toBe(expected);
  });
});

describe('getTimeDate', () => {
  // Seconds are dropped, not rounded: 23:59:59 stays "23:59".
  it.each([
    [at(6, 10, 9, 5), '09:05'],
    [at(6, 10, 13, 7), '13:07'],
    [at(6, 10, 0, 0), '00:00'],
    [at(6, 10, 23, 59, 59), '23:59'],
    [at(12, 31, 20, 0, 0, 2020), '20:00'],
  ])('%s gives %s', (time, expected) => {
    expect(getTimeDate(time)).toBe(expected);
  });
});

describe('normalizeDate', () => {
  it('maps every time of a local day to its midnight', () => {
    expect(normalizeDate(at(6, 14, 23, 59))).toBe(normalizeDate(at(6, 14, 0, 0)));
    expect(normalizeDate(at(6, 14, 23, 59))).toBe(at(6, 14, 0, 0));
    expect(normalizeDate(at(6, 14, 23, 59))).not.toBe(normalizeDate(at(6, 15, 0, 0)));
  });

  it('follows the local calendar across a change to summer time', () => {
    // 29 March 2026 has 23 hours in Stockholm.
    const day = normalizeDate(at(3, 29, 23, 30));
    expect(day).toBe(at(3, 29, 0, 0));
    // Clocks jump from 02:00 to 03:00 that night, so the two midnights lie 23 hours apart. Code
    // that added a fixed 24 hours would land at 01:00 on 30 March.
    expect(normalizeDate(at(3, 30, 0, 30)) - day).toBe(23 * 3600 * 1000);
  });
});

describe('the seven extra texts and days', () => {
  // The feed and chat texts differ only in the comma before the time, and `getShortDate` alone
  // keeps the day and month for today.
  it.each([
    ['getFullDate today', getFullDate, at(6, 10, 9, 5), 'Today 09:05'],
    ['getFullDate another day', getFullDate, at(3, 5, 18, 45), '5 Mars, 2026 18:45'],
    ['getFeedTimeDate today', getFeedTimeDate, at(6, 10, 9, 5), '09:05'],
    ['getFeedTimeDate another day', getFeedTimeDate, at(2, 12, 9, 5), '12 Feb, 09:05'],
    ['getShortDate today', getShortDate, at(6, 10, 9, 5), '10 Jun'],
    ['getChatTime today', getChatTime, at(6, 10, 21, 30), '21:30'],
    ['getChatTime another day', getChatTime, at(6, 9, 21, 30), '9 Jun 21:30'],
  ])('%s', (_case, format, time, expected) => {
    expect(format(time)).toBe(expected);
  });

  it.each([
    [at(6, 10, 18, 59), false],
    [at(6, 10, 19, 0), true],
    [at(6, 10, 0, 30), false],
  ])('isNight at %s is %s', (now, expected) => {
    // `isNight` takes no time and reads the clock itself, so the case moves the fake clock. The
    // test is hour above 18: 18:59 has hour 18 and fails, 19:00 passes, and 00:30 has hour 0 and
    // fails.
    jest.setSystemTime(now);
    expect(isNight()).toBe(expected);
  });

  // The step back is `(getDay() + 6) % 7` days: Wednesday 3 gives 2, Monday 1 gives 0 and Sunday 0
  // gives 6, so 14 June goes to 8 June. From 29 March the same six days are only 143 hours, yet
  // the result must still be at 12:00.
  it.each([
    ['a Wednesday', at(6, 10, 15), at(6, 8, 15)],
    ['a Monday', at(6, 8, 15), at(6, 8, 15)],
    ['a Sunday', at(6, 14, 15), at(6, 8, 15)],
    ['a Sunday after a change to summer time', at(3, 29, 12), at(3, 23, 12)],
  ])('getFirstdayOfWeek of %s is its Monday', (_case, time, monday) => {
    expect(getFirstdayOfWeek(time).getTime()).toBe(monday);
  });

  it('getLastDayOfWeek adds six calendar days', () => {
    expect(getLastDayOfWeek(at(6, 8, 15)).getTime()).toBe(at(6, 14, 15));
    expect(getLastDayOfWeek(at(3, 23, 12)).getTime()).toBe(at(3, 29, 12));
  });
});

describe('month and weekday keys', () => {
  it('index the months from January and the weekdays from Sunday', () => {
    expect(Months.map((key) => lang.t(key))).toEqual([
      'January',
      'Feburary',
      'Mars',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // 14 June 2026 is a Sunday, for which `getDay` returns 0, so the list has to start with "d7"
    // rather than "d1".
    const sunday = new Date(at(6, 14)).getDay();
    expect(weekdayKeys[sunday]).toBe('d7');
    expect(lang.t(weekdayKeys[sunday]).slice(0, 3).toUpperCase()).toBe('SUN');
    expect(weekdayKeys.map((key) => lang.t(key))).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
  });
});

describe('a time that is not a date', () => {
  // NaN and an unreadable text both make an invalid date, which has to end as an empty text
  // instead of "NaN" parts. The two week functions are not listed because they return a date, not
  // a text.
  it.each([
    getDate,
    getFormatedTimeDate,
    getTimeDate,
    getFullDate,
    getFeedTimeDate,
    getShortDate,
    getChatTime,
  ])('%p gives the empty text', (format) => {
    expect(format(Number.NaN)).toBe('');
    expect(format('not a date')).toBe('');
  });

  it('normalizeDate gives NaN', () => {
    expect(normalizeDate(Number.NaN)).toBeNaN();
  });
});
