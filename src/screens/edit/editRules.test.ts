/*
 * Checks the rules behind the edit screen without rendering it: which fields a save writes, how
 * guest names are merged, which points values are accepted, which label the name gets and how
 * playing times move. The cases build a baseline with doc, take a working copy, edit that copy and
 * compare the outcome, much as the screen does between opening and Save. Times are built and read
 * back in local time.
 */
import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import { MatchmakingMock, PaymentMethod, type Matchmaking } from '../../services/Matchmaking';
import {
  changedFields,
  moveToDayKeepingTimes,
  nameLabelKey,
  pointsValueOf,
  renamedEntries,
  toggledBooking,
  withEdits,
  withRenamedEntries,
  workingCopyOf,
} from './editRules';
import { setTimeOfDay } from '../create/playingDateRules';

// Local times; the test run is in Europe/Stockholm.
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Cuts the weekday and the zone off Date's string, leaving for example 'Jan 20 2027 10:20:00', so
 * a failing case shows readable times instead of milliseconds.
 */
const text = ({ timeStart, timeEnd }: { timeStart: number; timeEnd: number }) =>
  [timeStart, timeEnd].map((t) => new Date(t).toString().slice(4, 24)).join(' - ');

/**
 * The cast lets this small object stand where a full facility type is expected.
 */
const venue = (id: string, geoHash: string) =>
  ({ id, name: `Hall ${id}`, geoHash, city: 'Lund', zipcode: '22100', distance: 1 }) as never;

/**
 * Each call builds new player entries, so a test may mutate them without touching another.
 * Overrides are spread last and win. The host is a regular player and g1 a dummy, a difference the
 * rename tests depend on.
 */
const doc = (over: Partial<Matchmaking> = {}): Matchmaking => ({
  ...MatchmakingMock,
  id: 't1',
  host: 'host',
  title: 'Friday padel',
  type: matchmakingFormats[0],
  system: matchmakingPoints[0],
  playingDate: { timeStart: at(2027, 1, 5, 10, 20), timeEnd: at(2027, 1, 5, 11, 20) },
  booking: { booked: true, cost: '400', receiver: '0701234567', method: PaymentMethod.SWISH },
  playerlist: [
    new Player({ id: 'host', playername: 'Anna' }),
    new Player({ id: 'g1', playername: 'Guest 1', isDummy: true, isReady: true }),
  ],
  ...over,
});

describe('the fields a save writes', () => {
  it('writes only the title and the time of the save when only the title changed', () => {
    const read = doc();
    // An emptied title still counts as a change: it is written as an empty string, not skipped.
    const working = { ...workingCopyOf(read), title: '' };
    expect(changedFields(read, working, 42)).toEqual({ title: '', updated: 42 });
  });

  it('writes nothing but the time when nothing changed, whatever the order of keys', () => {
    const read = doc();
    const working = workingCopyOf(read);
    // The same booking with its keys in another order. The comparison must go by content, since
    // comparing identity or key order would report a change here.
    working.booking = { receiver: '0701234567', method: 0, cost: '400', booked: true };
    expect(changedFields(read, working, 7)).toEqual({ updated: 7 });
  });

  it.each([
    { what: 'Ranked', isRanked: true, expected: { geoHash: 'u6' } },
    { what: 'Open', isRanked: false, expected: {} },
  ])('a new facility of an $what tournament: geoHash as expected', ({ isRanked, expected }) => {
    const read = doc({ isRanked, facility: venue('a', 'u1') });
    const working = { ...workingCopyOf(read), facility: venue('b', 'u6') };
    // Done by hand, as chooseFacility does on the screen; changedFields reports a changed geoHash
    // but does not derive it from the facility.
    if (isRanked) working.geoHash = 'u6';
    expect(changedFields(read, working, 1)).toEqual({
      facility: venue('b', 'u6'),
      ...expected,
      updated: 1,
    });
  });

  it('keeps the system id when only its value changes, and writes courts whole', () => {
    const read = doc({ fields: ['A', 'B'] });
    const working = workingCopyOf(read);
    working.system = { ...working.system, value: 20 };
    working.fields = ['A', 'B', 'Game court 3'];
    // The name stays '16' beside the value 20, because the edit replaces the value alone. The
    // courts come back as the full array, not just the added third name.
    expect(changedFields(read, working, 1)).toEqual({
      system: { id: 0, value: 20, name: '16' },
      fields: ['A', 'B', 'Game court 3'],
      updated: 1,
    });
  });

  it('switching the booking off and on again empties the fee and the recipient', () => {
    // The function gets only the new switch position, so it cannot carry over an earlier cost or
    // receiver; both directions give '0' and an empty string.
    expect(toggledBooking(false)).toEqual({ booked: false, cost: '0', receiver: '', method: 0 });
    expect(toggledBooking(true)).toEqual({ booked: true, cost: '0', receiver: '', method: 0 });
  });

  it('patches the same changes into the user list', () => {
    const list = [doc(), doc({ id: 't2', title: 'Other' })];
    const patched = withEdits(list, 't1', { title: 'New', updated: 9 });
    // Only the entry with the given id takes the fields; the other keeps its title and its updated
    // value of 0.
    expect(patched.map((m) => [m.title, m.updated])).toEqual([
      ['New', 9],
      ['Other', 0],
    ]);
  });
});

describe('guest names at Save', () => {
  it('applies new guest names by id onto a list that gained an entry meanwhile', () => {
    const read = doc();
    const working = workingCopyOf(read);
    // Editing in place works only if workingCopyOf copies the entries. With shared entries the
    // baseline would change too, and the map below would be empty.
    working.playerlist[1].playername = 'Lisa';
    // The host is not a dummy, so this changed name must not reach the map.
    working.playerlist[0].playername = 'Not a guest';
    const renamed = renamedEntries(read.playerlist, working.playerlist);
    expect([...renamed]).toEqual([['g1', 'Lisa']]);

    // Stands for the list read again at Save, after Bo has joined. He has to survive the merge,
    // which is why names are applied by id instead of writing the working list.
    const now = [...read.playerlist, new Player({ id: 'bo', playername: 'Bo' })];
    expect(withRenamedEntries(now, renamed).map((p) => [p.id, p.playername])).toEqual([
      ['host', 'Anna'],
      ['g1', 'Lisa'],
      ['bo', 'Bo'],
    ]);
  });

  it('drops nothing when a renamed guest was removed meanwhile, and renames nobody else', () => {
    const read = doc();
    const working = workingCopyOf(read);
    working.playerlist[1].playername = 'Lisa';
    // The renamed guest has left, so the rename finds no matching id and the list comes out
    // unchanged; the guest is not added back.
    const now = [read.playerlist[0]];
    expect(withRenamedEntries(now, renamedEntries(read.playerlist, working.playerlist))).toEqual(
      now,
    );
  });
});

describe('the points value', () => {
  // The edges are 1 and 9998, with 0 and 9999 just outside them. '25 points' shows that text after
  // the leading digits is ignored.
  it.each([
    ['', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['9999', null],
    ['9998', 9998],
    ['1', 1],
    ['25 points', 25],
  ])('%j gives %p', (input, expected) => {
    expect(pointsValueOf(input)).toBe(expected);
  });
});

describe('the name label', () => {
  it.each([
    [8, 'text74'],
    [10, 'text73'],
    [0, 'text73'],
  ])('format %i labels the name %s', (id, key) => {
    // Looks the format up by id rather than by position, so reordering the catalogue does not
    // affect these cases.
    expect(nameLabelKey({ type: matchmakingFormats.find((f) => f.id === id)! })).toBe(key);
  });
});

describe('the playing time', () => {
  it.each([
    [
      '10:20-11:20 on another day stays 10:20-11:20',
      at(2027, 1, 5, 10, 20),
      at(2027, 1, 5, 11, 20),
      'Jan 20 2027 10:20:00 - Jan 20 2027 11:20:00',
    ],
    [
      'a game past midnight ends the morning after',
      at(2027, 1, 5, 23, 30),
      at(2027, 1, 6, 0, 45),
      'Jan 20 2027 23:30:00 - Jan 21 2027 00:45:00',
    ],
    [
      'seconds are dropped',
      at(2027, 1, 5, 9, 15, 40),
      at(2027, 1, 5, 10, 15, 10),
      'Jan 20 2027 09:15:00 - Jan 20 2027 10:15:00',
    ],
  ])('a date: %s', (_name, timeStart, timeEnd, expected) => {
    // The picked day carries a time of its own, 15:42, which must not show up in any result.
    const day = new Date(2027, 0, 20, 15, 42);
    expect(text(moveToDayKeepingTimes({ timeStart, timeEnd }, day))).toBe(expected);
  });

  it.each([
    ['an end before the start moves to the next day', 'timeEnd', 9, 0, 'Jan 6 2027 09:00'],
    [
      'a start after the end pushes the end to the next day',
      'timeStart',
      12,
      0,
      'Jan 6 2027 11:20',
    ],
    ['an end after the start stays on its day', 'timeEnd', 12, 30, 'Jan 5 2027 12:30'],
  ] as const)('a time: %s', (_name, end, h, m, expectedEnd) => {
    // Picked on a June day while the game is in January, so a result in January proves that just
    // the hour and minute are taken. June also has summer time in Stockholm, so copying a UTC
    // offset instead of local hours would be an hour out.
    const picked = new Date(2027, 5, 1, h, m);
    const next = setTimeOfDay(
      { timeStart: at(2027, 1, 5, 10, 20), timeEnd: at(2027, 1, 5, 11, 20) },
      end,
      picked,
    );
    // Keeps the text up to the minutes and strips the day's leading zero, turning 'Jan 06 2027
    // 09:00' into 'Jan 6 2027 09:00' as the table writes it.
    expect(
      new Date(next.timeEnd)
        .toString()
        .slice(4, 21)
        .replace(/^(\w+) 0/, '$1 '),
    ).toBe(expectedEnd);
    // The rule behind all three cases: the end comes after the start. With a 10:20 start, an end
    // of 09:00 can hold it only by moving to 6 January.
    expect(next.timeEnd).toBeGreaterThan(next.timeStart);
  });
});
