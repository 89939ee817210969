/*
 * Checks how the history record of a ranked tournament is worked out: the winner or draw from
 * points summed over rounds and playoffs, the participants from the player list. The cases feed
 * hand-scored matches between the same four players through the constructor and read the finished
 * record. They also fix which inputs must leave no key behind, since the record is stored as it
 * stands.
 */
import { matchmakingFormats, matchmakingPoints } from '../engine/formatCatalogue';
import { MatchmakingMode } from '../engine/MatchmakingMode';
import { makePlayers, scored } from '../engine/testFixtures';
import type { Player } from '../engine/Player';
import type { Round } from '../engine/roundBuilders';
import type { Facility } from './facilityService';
import type { MatchmakingRecordOptions } from './MatchmakingRecord';
import { MatchmakingRecord } from './MatchmakingRecord';

const [a, b, c, d] = makePlayers(4);

function options(extra: Partial<MatchmakingRecordOptions> = {}): MatchmakingRecordOptions {
  return {
    id: 'T1',
    host: 'p1',
    title: 'Ranked',
    description: 'Evening',
    type: matchmakingFormats[0],
    playingDate: { timeStart: 1, timeEnd: 2 },
    system: matchmakingPoints[0],
    mode: MatchmakingMode.RANKED,
    playerlist: [a, b, c, d],
    rounds: [],
    playoffs: [],
    ...extra,
  };
}

const match = (one: Player[], two: Player[], score: [number, number]) => scored([one, two], score);

describe('MatchmakingRecord', () => {
  // First row: p1 has 10 + 9 = 19, ahead of p2 with 10 + 7 = 17. Second: p1 and p2 both have 10.
  // Third: the round leaves p1 and p3 level on 9, but the playoff lifts p2 to 7 + 16 = 23. Last:
  // everyone has 0, which counts as level.
  it.each<[string, Round[], Round[], string | undefined]>([
    [
      'the most points win',
      [[match([a, b], [c, d], [10, 6])], [match([a, c], [b, d], [9, 7])]],
      [],
      'p1',
    ],
    ['two entries level at the top draw', [[match([a, b], [c, d], [10, 6])]], [], undefined],
    ['playoff scores count', [[match([a, c], [b, d], [9, 7])]], [[match([b], [a], [16, 0])]], 'p2'],
    ['nothing played is a draw', [], [], undefined],
  ])('%s', (_name, rounds, playoffs, winner) => {
    const record = new MatchmakingRecord(options({ rounds, playoffs }));
    expect(record.isDraw).toBe(winner === undefined);
    expect(record.winner).toBe(winner);
    expect('winner' in record).toBe(winner !== undefined);
  });

  it('decides by points alone: level points with more wins still draw', () => {
    // p1 and p2 each end on 20 points; p1 won two matches, p2 one.
    const rounds = [
      [match([a, c], [b, d], [10, 9])],
      [match([a, d], [b, c], [10, 9])],
      [match([b, c], [a, d], [2, 0])],
    ];
    // The list is cut to two entries because p3 would end on 10 + 9 + 2 = 21 and win outright.
    // Players in the rounds but not in the list are ignored.
    const record = new MatchmakingRecord(options({ rounds, playerlist: [a, b] }));
    expect(record.isDraw).toBe(true);
  });

  // A draw needs a second entry with equal points, or no first entry at all. A lone entry
  // therefore wins on 0 points.
  it.each<[string, Player[], boolean, string | undefined]>([
    ['a single entry wins', [a], false, 'p1'],
    ['an empty list is a draw', [], true, undefined],
  ])('%s', (_name, playerlist, isDraw, winner) => {
    const record = new MatchmakingRecord(options({ playerlist }));
    expect([record.isDraw, record.winner]).toEqual([isDraw, winner]);
  });

  // p3 wins with 12 + 5 = 17 although it stands third in the list. The ranking sorts a separate
  // array, so the participants keep list order.
  it('names every entry as a participant in list order, and stores no rounds', () => {
    const rounds = [[match([c, d], [a, b], [12, 4])], [match([c, a], [d, b], [5, 3])]];
    const record = new MatchmakingRecord(options({ rounds }));
    expect(record.participants).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(record.winner).toBe('p3');
    // The first three are read but never copied; the facility is missing only because these
    // options have none.
    for (const field of ['rounds', 'playoffs', 'playerlist', 'facility']) {
      expect(field in record).toBe(false);
    }
    expect(record).toMatchObject({ id: 'T1', host: 'p1', title: 'Ranked', mode: 2 });
  });

  it('copies the venue when there is one', () => {
    const venue = { id: 'F1', name: 'Hall' } as Facility;
    expect(new MatchmakingRecord(options({ facility: venue })).facility).toEqual(venue);
  });
});
