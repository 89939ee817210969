/*
 * Pins down the pure helpers behind the match timers: the countdown, the choice of which scheduled
 * notifications count, the button and sheet sizes, and the notification's content. The current
 * time is passed in as a number, so no fake clock is needed.
 */
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import {
  formatCountdown,
  remainingSeconds,
  timerButtonText,
  timerNotification,
  timerSheetHeight,
  timersOf,
} from './matchTimers';

const entry = (id: string) =>
  ({ id, teams: [], court: 1, score: [0, 0], done: false }) as RoundEntry;
const start = 1_700_000_000_000;

describe('countdown', () => {
  // Elapsed time is floored to whole seconds: 1,999 ms counts as 1 s, leaving 899 s or 14:59. A
  // clock 400 ms before the start is held at zero elapsed, and a reading past the end still prints
  // 00:00.
  it.each([
    [-400, '15:00', false],
    [0, '15:00', false],
    [1_000, '14:59', false],
    [1_999, '14:59', false],
    [60_000, '14:00', false],
    [61_000, '13:59', false],
    [899_000, '00:01', false],
    [900_000, '00:00', true],
    [1_000_000, '00:00', true],
  ])('after %i ms a 15-minute timer reads %s (run out: %s)', (ms, text, out) => {
    const left = remainingSeconds(start, 15, start + ms);
    expect(formatCountdown(left)).toBe(text);
    expect(left <= 0).toBe(out);
  });
});

describe('timersOf', () => {
  const rounds: Round[] = [[entry('a'), entry('b')], [entry('c')]];
  const timer = (id: string) => ({ match: entry(id), timestamp: start });

  it('keeps timers of these rounds only, and only notifications with match data', () => {
    // Entry x is well formed but its match is in no round. The entries b, b2 and n fail the type
    // check instead: b2 names a known match but has no timestamp.
    const scheduled = [
      { identifier: 'a', data: timer('a') },
      { identifier: 'c', data: timer('c') },
      { identifier: 'x', data: timer('x') },
      { identifier: 'b', data: {} },
      { identifier: 'b2', data: { match: { id: 'b' } } },
      { identifier: 'n', data: null },
    ];
    expect(timersOf(scheduled, rounds).map((t) => t.match.id)).toEqual(['a', 'c']);
    expect(timersOf(scheduled, [])).toEqual([]);
  });
});

describe('the button and the sheet', () => {
  it.each([
    [0, 'Timer'],
    [2, 'Timer (2)'],
  ])('%i timers read %s', (n, text) => expect(timerButtonText(n)).toBe(text));

  // Two entries need 2 * 150 + 200 = 500, below the limit. Four would need 800, so 80 % of 844,
  // which is 675.2, wins.
  it.each([
    [2, 844, 500],
    [4, 844, 675.2],
    [0, 844, 200],
  ])('%i entries on a %i-point screen give a %d-point sheet', (n, h, expected) => {
    expect(timerSheetHeight(n, h)).toBeCloseTo(expected);
  });

  it('a timer on round 2 titles its notification with the round and rings after the minutes', () => {
    const t = { match: entry('a'), timestamp: start };
    // Round index 1 is printed as Round 2, and 15 minutes become 900 seconds.
    expect(timerNotification('Cup', 1, 15, t)).toEqual({
      identifier: 'a',
      content: {
        title: 'Cup - Round 2',
        body: '15 minutes has passed!',
        sound: true,
        badge: 1,
        data: t,
      },
      seconds: 900,
    });
  });
});
