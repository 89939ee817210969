/*
 * Checks how a playing time changes when the host picks a new day or a new time of day. Inputs are
 * built from local calendar parts and results compared as local text, so a failure shows readable
 * dates. The recurring rule is that an end whose time of day is earlier than the start's lands on
 * the next day, and otherwise on the start's own day.
 */
import { keepEndAfterStart, moveToDay, setTimeOfDay } from './playingDateRules';

// Local times; the test run is in Europe/Stockholm.
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Characters 4 to 20 of `Date.toString()` leave out the weekday and the seconds: "Tue Jan 05 2027
 * 10:20:00" becomes "Jan 05 2027 10:20".
 */
const text = ({ timeStart, timeEnd }: { timeStart: number; timeEnd: number }) =>
  [timeStart, timeEnd].map((t) => new Date(t).toString().slice(4, 21)).join(' - ');

describe('moveToDay', () => {
  // Minutes are dropped at both ends, so 20:45 becomes 20:00. In the second case 23:00 and 00:00
  // first fall on the same day, and the end, now before the start, moves on to the 21st.
  it.each([
    [
      '10:20-11:20 to 10:00-11:00',
      at(2027, 1, 5, 10, 20),
      at(2027, 1, 5, 11, 20),
      'Jan 20 2027 10:00 - Jan 20 2027 11:00',
    ],
    [
      '23:30-00:30 to 23:00 and midnight after',
      at(2027, 1, 5, 23, 30),
      at(2027, 1, 6, 0, 30),
      'Jan 20 2027 23:00 - Jan 21 2027 00:00',
    ],
    [
      'a start on the hour stays',
      at(2027, 1, 5, 18, 0),
      at(2027, 1, 5, 20, 45),
      'Jan 20 2027 18:00 - Jan 20 2027 20:00',
    ],
  ])('%s', (_name, timeStart, timeEnd, expected) => {
    // The chosen day carries the time 15:42, which must not reach the result.
    expect(text(moveToDay({ timeStart, timeEnd }, new Date(2027, 0, 20, 15, 42)))).toBe(expected);
  });

  // In Stockholm the clocks go forward early on 28 March 2027. Shifting by whole days of 24 hours
  // would move the times by an hour; building them from calendar parts does not.
  it('keeps the hours across a change to summer time', () => {
    const moved = moveToDay(
      { timeStart: at(2027, 3, 1, 10, 0), timeEnd: at(2027, 3, 1, 12, 0) },
      new Date(2027, 2, 28),
    );
    expect(text(moved)).toBe('Mar 28 2027 10:00 - Mar 28 2027 12:00');
  });
});

describe('setTimeOfDay', () => {
  const evening = { timeStart: at(2027, 1, 5, 18, 0), timeEnd: at(2027, 1, 5, 19, 0) };
  // A date far from the playing day, so a result that took more than hours and minutes from the
  // picker would show it.
  const pick = (h: number, m: number) => new Date(2030, 5, 1, h, m);

  it.each([
    [
      'the end later the same day',
      'timeEnd',
      pick(20, 15),
      'Jan 05 2027 18:00 - Jan 05 2027 20:15',
    ],
    [
      'an end before the start on the next day',
      'timeEnd',
      pick(17, 30),
      'Jan 05 2027 18:00 - Jan 06 2027 17:30',
    ],
    [
      'an end equal to the start on the same day',
      'timeEnd',
      pick(18, 0),
      'Jan 05 2027 18:00 - Jan 05 2027 18:00',
    ],
    [
      'a start after the end pushes the end to the next day',
      'timeStart',
      pick(19, 30),
      'Jan 05 2027 19:30 - Jan 06 2027 19:00',
    ],
    [
      'an earlier start leaves the end',
      'timeStart',
      pick(9, 5),
      'Jan 05 2027 09:05 - Jan 05 2027 19:00',
    ],
  ] as const)('%s', (_name, end, picked, expected) => {
    expect(text(setTimeOfDay(evening, end, picked))).toBe(expected);
  });

  it('keeps the seconds of the changed end', () => {
    // 37 seconds are added because `setHours` with two arguments leaves the seconds alone;
    // 18:00:37 becomes 17:10:37.
    const start = new Date(2027, 0, 5, 18, 0, 37).getTime();
    const changed = setTimeOfDay(
      { timeStart: start, timeEnd: start + 3600_000 },
      'timeStart',
      pick(17, 10),
    );
    expect(new Date(changed.timeStart).getSeconds()).toBe(37);
  });

  it('brings a late end back to the start day once it is after the start', () => {
    // The end is stored on the 6th, so picking 23:50 first gives the 6th at 23:50. Being no
    // earlier in the day than 23:30, it is then put back on the 5th.
    const late = { timeStart: at(2027, 1, 5, 23, 30), timeEnd: at(2027, 1, 6, 0, 30) };
    expect(text(setTimeOfDay(late, 'timeEnd', pick(23, 50)))).toBe(
      'Jan 05 2027 23:30 - Jan 05 2027 23:50',
    );
  });
});

describe('keepEndAfterStart', () => {
  it('puts an end days away on the start day or the day after', () => {
    // The end's date is ignored and only its 09:00 counts: on the 5th that is before 20:00, so it
    // goes to the 6th.
    const far = { timeStart: at(2027, 1, 5, 20, 0), timeEnd: at(2027, 1, 1, 9, 0) };
    expect(text(keepEndAfterStart(far))).toBe('Jan 05 2027 20:00 - Jan 06 2027 09:00');
  });
});
