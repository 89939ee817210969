/*
 * Checks the pure rules behind the home lists against one fixed moment, with no rendering or
 * mocks. A small list of tournaments around that moment is built once and passed through the day
 * strip and the page split, and the results are compared by id. The row tests then check which
 * actions and which kind of removal follow from host, privacy and start state.
 */
import { buildDays, pagesOf, removalOf, rowActions } from './homePages';

// Monday 28 December 2026, 10:30 in Stockholm (the test zone).
const now = new Date(2026, 11, 28, 10, 30);
/**
 * The Date constructor carries days past the month's end, so an offset of 4 means 32 December and
 * becomes 1 January 2027.
 */
const at = (dayOffset: number, hour = 18) => new Date(2026, 11, 28 + dayOffset, hour).getTime();

type Item = {
  id: string;
  playingDate: { timeStart: number };
  hasStarted: boolean;
  isDone: boolean;
};
/**
 * A finished item also has hasStarted set, so it proves that isDone takes it off the ongoing page.
 */
const item = (id: string, day: number, state: 'ongoing' | 'upcoming' | 'finished'): Item => ({
  id,
  playingDate: { timeStart: at(day) },
  hasStarted: state !== 'upcoming',
  isDone: state === 'finished',
});

/**
 * Order matters: the pages keep it, so the expected ids for All put tomorrow's upcoming item
 * before today's.
 */
const list = [
  item('ongoing-today', 0, 'ongoing'),
  item('upcoming-tomorrow', 1, 'upcoming'),
  item('finished-yesterday', -1, 'finished'),
  item('upcoming-today', 0, 'upcoming'),
  item('upcoming-yesterday', -1, 'upcoming'),
  // Finished without ever having been marked started still belongs to Finished only.
  { ...item('finished-unstarted', 0, 'upcoming'), isDone: true },
];
const ids = (pages: Item[][]) => pages.map((page) => page.map((m) => m.id));

describe('the day strip', () => {
  it('runs from yesterday to twelve days ahead, one local day apart, across the month', () => {
    const days = buildDays(now);
    expect(days).toHaveLength(14);
    expect(days.map((d) => `${d.getDate()}/${d.getMonth() + 1}`)).toEqual([
      '27/12',
      '28/12',
      '29/12',
      '30/12',
      '31/12',
      '1/1',
      '2/1',
      '3/1',
      '4/1',
      '5/1',
      '6/1',
      '7/1',
      '8/1',
      '9/1',
    ]);
  });

  it('keeps the time of day across the change to summer time', () => {
    // Index 2 is 29 March, when the clocks go forward in Stockholm. Adding 24-hour steps instead
    // of calendar days would give 11:30 there.
    const days = buildDays(new Date(2026, 2, 28, 10, 30));
    expect(days[2].getHours()).toBe(10);
    expect(days[2].getDate()).toBe(29);
  });
});

describe('the pages', () => {
  const days = buildDays(now);

  it.each([
    [
      'All',
      0,
      [
        ['ongoing-today'],
        ['upcoming-tomorrow', 'upcoming-today', 'upcoming-yesterday'],
        ['finished-yesterday', 'finished-unstarted'],
      ],
    ],
    ['today', 1, [['ongoing-today'], ['upcoming-today'], ['finished-unstarted']]],
    ['tomorrow', 2, [[], ['upcoming-tomorrow'], []]],
    ['the day after', 3, [[], [], []]],
  ])('on %s hold', (_name, selected, expected) => {
    expect(ids(pagesOf(list, days, selected))).toEqual(expected);
  });

  it('lists yesterday only under All, since no button stands for it', () => {
    // Starts at 1 because index 0 selects all days, where yesterday's item is expected to appear.
    for (let selected = 1; selected < days.length; selected++) {
      expect(ids(pagesOf(list, days, selected)).flat()).not.toContain('upcoming-yesterday');
    }
  });
});

describe('a row', () => {
  it.each([
    ['the host, open', 'me', false, { copy: true, chat: true }],
    ['the host, private', 'me', true, { copy: false, chat: false }],
    ['a player, open', 'other', false, { copy: false, chat: true }],
    ['a player, private', 'other', true, { copy: false, chat: false }],
  ])('offers %s', (_name, host, isPrivate, expected) => {
    expect(rowActions({ host, isPrivate }, 'me')).toEqual({
      ...expected,
      share: true,
      delete: true,
    });
  });

  it.each([
    ['a started one as host', true, 'me', 'record'],
    ['a started one as player', true, 'other', 'record'],
    ['an unstarted one as host', false, 'me', 'delete'],
    ['an unstarted one as player', false, 'other', 'leave'],
  ])('removes %s', (_name, hasStarted, host, expected) => {
    expect(removalOf({ hasStarted, host }, 'me')).toBe(expected);
  });
});
