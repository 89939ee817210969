import { Rank } from '../model/Rank';
import { matchmakingFormats, matchmakingPoints } from '../engine/formatCatalogue';
import { MatchmakingMode } from '../engine/MatchmakingMode';
import { Player } from '../engine/Player';
import type { Facility } from './facilityService';
import type { MatchmakingForm } from './Matchmaking';
import { Matchmaking, MatchmakingMock, PaymentMethod, generateUniqueKey } from './Matchmaking';

/**
 * The `!` only quiets the compiler. An id absent from the catalogue would give undefined, and the
 * constructor would then assume a minimum of 0 places, so the first case below would count 2
 * instead of 4.
 */
const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
const player = (id: string, isDummy = false) => new Player({ id, playername: id, isDummy });

const facility: Facility = {
  id: 'F1',
  name: 'Padel Hall',
  shortname: 'PH',
  city: 'Lund',
  lowerCaseName: 'padel hall',
  zipcode: '22100',
  geoHash: 'u6sc0abcde',
  coordinates: { latitude: 55.7, longitude: 13.2 },
};

/**
 * `extra` is spread last, so it wins even when it holds an explicit undefined: `form({ rank:
 * undefined })` really removes the default rank. Objects and arrays are built anew on each call,
 * so one test cannot change another's form.
 */
function form(extra: Partial<MatchmakingForm> = {}): MatchmakingForm {
  return {
    title: 'Friday',
    description: 'Bring balls',
    playingDate: { timeStart: 1, timeEnd: 2 },
    booking: { booked: false, cost: '0', receiver: '0701234567', method: PaymentMethod.SWISH },
    rank: Rank.Advanced,
    startingRound: 1,
    playerlist: [],
    fields: [],
    type: format(0),
    system: matchmakingPoints[0],
    players: 4,
    mode: MatchmakingMode.PRIVATE,
    isHostPlaying: true,
    ...extra,
  };
}

const { PRIVATE, NORMAL, RANKED } = MatchmakingMode;
const entries = (n: number) => Array.from({ length: n }, (_, i) => player(`P${i}`));

describe('Matchmaking', () => {
  // Private takes the larger of the entry count and the format's minimum: max(2, 4) is 4 and
  // max(6, 4) is 6. The other modes keep the form's places whatever the list holds, so 6 entries
  // with 4 places stay at 4.
  it.each([
    ['private, 2 entries under a minimum of 4', PRIVATE, 2, 4, 4],
    ['private, 6 entries', PRIVATE, 6, 4, 6],
    ['open, 6 entries and 4 places', NORMAL, 6, 4, 4],
    ['ranked, 2 entries and 8 places', RANKED, 2, 8, 8],
  ])('counts the places: %s', (_name, mode, count, places, expected) => {
    expect(
      new Matchmaking(form({ mode, playerlist: entries(count), players: places }), 'H').players,
    ).toBe(expected);
  });

  it('lists only real players as participants, in list order', () => {
    const list = [player('G1', true), player('U1'), player('G2', true)];
    expect(new Matchmaking(form({ playerlist: list }), 'H').participants).toEqual(['U1']);
    expect(new Matchmaking(form({ playerlist: [] }), 'H').participants).toEqual([]);
  });

  // Only undefined and null fall back to 1. The 0 row guards the use of `??`, since `||` would
  // turn a chosen 0 into 1.
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 0],
    [3, 3],
  ])('takes startingRound %p as %p', (startingRound, expected) => {
    expect(new Matchmaking(form({ startingRound }), 'H').startingRound).toBe(expected);
  });

  it('starts with no admins when the form has none, and keeps given ones', () => {
    expect(new Matchmaking(form({ admins: undefined }), 'H').admins).toEqual([]);
    expect(new Matchmaking(form({ admins: ['A'] }), 'H').admins).toEqual(['A']);
  });

  // A venue is kept in any mode, but its geohash is copied to the top level only for ranked
  // tournaments. With no venue neither key may exist.
  it.each([
    ['ranked with a facility', RANKED, facility, true, true],
    ['open with a facility', NORMAL, facility, true, false],
    ['ranked without a facility', RANKED, undefined, false, false],
  ])('places: %s', (_name, mode, venue, hasFacility, hasGeoHash) => {
    const m = new Matchmaking(form({ mode, facility: venue }), 'H');
    expect('facility' in m).toBe(hasFacility);
    expect('geoHash' in m).toBe(hasGeoHash);
    if (hasFacility) expect(m.facility).toEqual(facility);
    if (hasGeoHash) expect(m.geoHash).toBe(facility.geoHash);
  });

  // The rank survives only when the mode is ranked and a rank was given. The open and private rows
  // pass one in and expect it to be dropped.
  it.each([
    ['ranked with a rank', RANKED, Rank.Advanced, Rank.Advanced],
    ['ranked without a rank', RANKED, undefined, undefined],
    ['open with a rank', NORMAL, Rank.Advanced, undefined],
    ['private with a rank', PRIVATE, Rank.Beginner, undefined],
  ])('rank: %s', (_name, mode, rank, expected) => {
    const m = new Matchmaking(form({ mode, rank }), 'H');
    expect('rank' in m).toBe(expected !== undefined);
    expect(m.rank).toBe(expected);
  });

  it.each([
    [PRIVATE, true, false],
    [NORMAL, false, false],
    [RANKED, false, true],
  ])('mode %p: isPrivate %p, isRanked %p', (mode, isPrivate, isRanked) => {
    const m = new Matchmaking(form({ mode }), 'H');
    expect([m.mode, m.isPrivate, m.isRanked]).toEqual([mode, isPrivate, isRanked]);
  });

  it('starts every tournament in the lobby, with a fresh id and key, and never stores isHostPlaying', () => {
    const before = Date.now();
    const a = new Matchmaking(form({ title: 'A' }), 'H');
    const b = new Matchmaking(form({ title: 'B' }), 'H');
    expect(a).toMatchObject({ version: 4, round: 0, isDone: false, hasStarted: false, host: 'H' });
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    // Ten characters are eight base-36 digits of the time plus two random ones.
    expect(a.key).toMatch(/^[A-Z0-9]{10}$/);
    // Exact equality holds because the constructor reads the clock once for both fields; two
    // readings could differ by a millisecond.
    expect(a.created).toBe(a.updated);
    expect(a.created).toBeGreaterThanOrEqual(before);
    // The default form sets this to true, so its absence shows that the constructor picks its
    // fields one by one and does not copy the form whole.
    expect('isHostPlaying' in a).toBe(false);
    expect(a).toMatchObject({ title: 'A', description: 'Bring balls', booking: form().booking });
  });

  // Unlike rank or facility, the description is assigned without a condition, so the key exists
  // and holds undefined. That is why the value is checked here and not `in`.
  it('leaves a field the form lacks without a value', () => {
    const { description: _d, ...rest } = form();
    const m = new Matchmaking(rest as MatchmakingForm, 'H');
    expect(m.description).toBeUndefined();
  });
});

describe('MatchmakingMock', () => {
  it('is the blank tournament of version 3, without the optional fields', () => {
    expect(MatchmakingMock).toMatchObject({ id: '-1', version: 3, mode: MatchmakingMode.NORMAL });
    // Exact comparison, so a name added to the blank points system would fail here.
    expect(MatchmakingMock.system).toEqual({ id: 0, value: 0 });
    for (const field of [
      'description',
      'booking',
      'startingRound',
      'rank',
      'facility',
      'geoHash',
    ]) {
      expect(field in MatchmakingMock).toBe(false);
    }
  });
});

describe('generateUniqueKey', () => {
  // Without this a frozen clock or the scripted byte source would leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('is the time in base 36 and two random characters, upper case', () => {
    const now = Date.UTC(2026, 11, 28, 12, 0, 0);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const key = generateUniqueKey();
    expect(key).toHaveLength(10);
    expect(key).toMatch(/^[A-Z0-9]+$/);
    expect(key.slice(0, 8)).toBe(now.toString(36).toUpperCase());
  });

  // Eight base-36 digits reach up to 36^8 = 2,821,109,907,456 ms. The mocked time is
  // 2,840,140,800,000 ms, which needs nine, and the two random characters make eleven. Code that
  // reads keys must therefore not assume a length of ten.
  it('has eleven characters after 2059', () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2060, 0, 1));
    expect(generateUniqueKey()).toHaveLength(11);
  });

  it('draws its characters from the cryptographic source, skipping biased bytes', () => {
    // One byte is used up per draw. Without the redraw, 255 % 36 = 3 would give "D" and the key
    // would end in "DA"; with `>` in place of `>=`, 252 would pass as "A" and it would end in
    // "AA".
    const bytes = [255, 0, 252, 35 + 36];
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array)[0] = bytes.shift()!;
      return array;
    });
    // 255 and 252 are redrawn; 0 is "A", 71 is 35 + 36, the last character "9".
    expect(generateUniqueKey().slice(-2)).toBe('A9');
  });
});

describe('PaymentMethod', () => {
  it('maps SWISH to 0 and back', () => {
    expect(PaymentMethod.SWISH).toBe(0);
    expect(PaymentMethod[0]).toBe('SWISH');
  });
});
