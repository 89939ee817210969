/*
 * Checks the creation form's starting values and the small rules that turn a user, a format or
 * typed text into form values. The cases share one complete user and spread changes over a copy,
 * so no case affects another. The player list is tried against the whole format catalogue, and the
 * typed numbers run through three functions side by side.
 */
import { matchmakingFormats } from '../../engine/formatCatalogue';
import { MatchmakingMode } from '../../engine/MatchmakingMode';
import { Rank } from '../../model/Rank';
import type { User } from '../../model/User';
import {
  cutName,
  defaultMatchmakingForm,
  leadingWholeNumber,
  playerlistFor,
  pointsValueFrom,
  startingRoundFrom,
} from './createMatchmakingForm';

const user: User = {
  id: 'u1',
  name: 'Anna',
  email: 'anna@example.com',
  token: '',
  points: 500,
  fairplay: [],
  assessment: [],
  country: 'SE',
  platform: 'ios',
  created: 0,
  photoUrl: 'https://example.com/a.png',
  gender: 'Man',
  rank: null,
  phone: '0701234567',
};

describe('defaultMatchmakingForm', () => {
  it('starts Closed, now to an hour later, the first points system, the user’s phone', () => {
    // The time is passed in, so the end can be stated exactly: 1,000,000 plus an hour of 3,600,000
    // ms is 4,600,000.
    const form = defaultMatchmakingForm(user, 1_000_000);
    expect(form).toMatchObject({
      title: '',
      playingDate: { timeStart: 1_000_000, timeEnd: 1_000_000 + 3_600_000 },
      booking: { booked: false, cost: '0', receiver: '0701234567', method: 0 },
      startingRound: 1,
      playerlist: [],
      fields: [],
      system: { id: 0, value: 16, name: '16' },
      players: 4,
      mode: MatchmakingMode.PRIVATE,
      isHostPlaying: true,
    });
    // `toMatchObject` ignores properties it is not given, so the missing facility needs a check of
    // its own.
    expect(form.facility).toBeUndefined();
  });

  // Null and undefined both fall back to Experienced; a rank that is set passes through.
  it.each([
    [null, Rank.Experienced],
    [undefined, Rank.Experienced],
    [Rank.Beginner, Rank.Beginner],
    [Rank.Professional, Rank.Professional],
  ])('takes the level %s as %s', (rank, expected) => {
    expect(defaultMatchmakingForm({ ...user, rank }, 0).rank).toBe(expected);
  });

  it('has an empty recipient for a user without a phone', () => {
    expect(defaultMatchmakingForm({ ...user, phone: null }, 0).booking.receiver).toBe('');
  });
});

describe('playerlistFor', () => {
  // Ids of the catalogue's team formats. A new team format must be added here, or its case expects
  // the host in the list.
  const teams = [2, 5, 7, 9];
  it.each(matchmakingFormats.map((f) => [f.title, f] as const))('%s', (_title, format) => {
    const list = playerlistFor(format, true, user);
    if (teams.includes(format.id)) {
      expect(list).toEqual([]);
    } else {
      // A plain, ready entry; the empty token is left out.
      expect(list).toEqual([
        {
          id: 'u1',
          playername: 'Anna',
          gender: 'Man',
          photoUrl: 'https://example.com/a.png',
          ready: true,
          isDummy: false,
          wins: 0,
          draws: 0,
          losses: 0,
          diff: 0,
          currentpoints: 0,
          playoffspoints: 0,
          removed: false,
        },
      ]);
    }
    // A host who does not play leaves the list empty in team and individual formats alike.
    expect(playerlistFor(format, false, user)).toEqual([]);
  });

  it('names a host without a gender a woman', () => {
    // Needs the first catalogue format to be an individual one, since a team format would give no
    // entry to read.
    expect(
      playerlistFor(matchmakingFormats[0], true, { ...user, gender: undefined })[0].gender,
    ).toBe('Woman');
  });
});

describe('cutName', () => {
  // Both sides of the limit: 30 characters stay whole, while 31 become 27 and two dots, 29 in all.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(27)}..`],
    ['Friday', 'Friday'],
    ['', ''],
  ])('%s shows as %s', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });
});

describe('typed numbers', () => {
  // Columns are the text, its leading number, the starting round and the points. "0" and "-3" show
  // the difference: the round is raised to 1, the points value is kept as typed.
  it.each([
    ['', null, 1, 0],
    ['0', 0, 1, 0],
    ['-3', -3, 1, -3],
    ['3', 3, 3, 3],
    ['38abc', 38, 38, 38],
    ['abc', null, 1, 0],
  ])('"%s" begins with %s: starting round %s, points %s', (text, leading, round, points) => {
    expect(leadingWholeNumber(text)).toBe(leading);
    expect(startingRoundFrom(text)).toBe(round);
    expect(pointsValueFrom(text)).toBe(points);
  });
});
