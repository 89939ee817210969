/*
 * Checks what finishing a ranked tournament does to the points of eight users, and who may finish
 * it. A test usually builds a joined tournament, stores rounds with `play`, compares points before
 * and after `createMatchmakingRecord`, and reads the record back. The users are shared, so points
 * and records carry over from test to test and points are compared as differences.
 * `rankedTournament`, `play` and `points` all switch to the host, so any other caller needs its
 * own `use()` after them.
 */
import { MatchmakingMode } from '../engine/MatchmakingMode';
import type { Player } from '../engine/Player';
import type { Round, RoundEntry } from '../engine/roundBuilders';
import { doc, increment, updateDoc } from '../platform/cloud/documents';
import type { Matchmaking } from './Matchmaking';
import { createMatchmakingRecord, getUserMatchmakingRecords } from './matchmakingRecordService';
import { matchmakingJoin } from './matchmakingPlayerService';
import { createMatchmaking, getMatchmaking, updateMatchmaking } from './matchmakingService';
import { createMatchmakingRounds } from './roundService';
import type { Member } from './matchmakingTesting';
import { entryOf, form, member, members } from './matchmakingTesting';
import { testCloudForSuite } from './serviceTesting';
import { getUserById } from './userService';

jest.setTimeout(90_000);

const cloud = testCloudForSuite();

let host: Member;
let admin: Member;
let field: Member[];

beforeAll(async () => {
  field = await members(cloud.url(), 7, 'Ranked');
  admin = await member(cloud.url(), 'Admin');
  host = await member(cloud.url(), 'Host');
});

/**
 * The host comes first and the others follow in joining order. `points` keeps this order, so index
 * 0 is the host in every comparison below.
 */
const everyone = () => [host, ...field];

/**
 * A ranked tournament of the host, joined by the seven others each on his own phone, read back
 * as the play screen holds it.
 */
async function rankedTournament(): Promise<Matchmaking> {
  host.use();
  const m = await createMatchmaking(
    form({
      mode: MatchmakingMode.RANKED,
      players: 8,
      playerlist: [entryOf(host, true)],
      admins: [admin.uid],
    }),
    host.uid,
  );
  // Joining one after another fixes the order of the entries: host first, then `field` from first
  // to last. `rounds` relies on this to make the host its first player.
  for (const p of field) {
    p.use();
    await matchmakingJoin(m.id, p.record);
  }
  host.use();
  return (await getMatchmaking(m.id))!;
}

/** Stores the rounds as played and marks the tournament started; gives the rounds. */
async function play(m: Matchmaking, list: Round[]): Promise<Round[]> {
  host.use();
  await createMatchmakingRounds(m.id, list);
  await updateMatchmaking(m.id, { hasStarted: true });
  return list;
}

/**
 * Counts across the whole file, so match ids do not repeat between tournaments.
 */
let matchCount = 0;
function match(one: Player[], two: Player[], score: [number, number]): RoundEntry {
  matchCount += 1;
  return { id: `m${matchCount}`, teams: [one, two], court: 1, score, done: true };
}

/** One round: the first pair beats everyone, the rest play level. */
function rounds(list: Player[], winnerScore: number): Round[] {
  // Only `a` wins both matches. With a winner score of 16 he collects 16 + 16 = 32 points, ahead
  // of `b` with 16 + 8 = 24 and `c` with 4 + 16 = 20, so there is a single winner. The list must
  // hold at least eight players.
  const [a, b, c, d, e, f, g, h] = list;
  return [
    [match([a, b], [c, d], [winnerScore, 4]), match([e, f], [g, h], [8, 8])],
    [match([a, c], [e, g], [winnerScore, 4]), match([b, d], [f, h], [8, 8])],
  ];
}

const points = async () => {
  host.use();
  const users = await Promise.all(everyone().map((m) => getUserById(m.uid)));
  return users.map((u) => u!.points);
};

describe('createMatchmakingRecord', () => {
  it('moves +5 to the winner and -5 to each of the other seven, in one go', async () => {
    const m = await rankedTournament();
    const before = await points();
    host.use();
    // `play` is awaited while the arguments are evaluated, so the rounds are stored and the
    // tournament is marked started before the record is requested.
    await createMatchmakingRecord(m, await play(m, rounds(m.playerlist, 16)), []);

    const after = await points();
    expect(after.map((p, i) => p - before[i])).toEqual([5, -5, -5, -5, -5, -5, -5, -5]);
    // One gain of 5 against seven losses of 5 gives 5 - 35 = -30, so the points are not a zero-sum
    // exchange.
    expect(after.reduce((s, p) => s + p, 0) - before.reduce((s, p) => s + p, 0)).toBe(-30);

    // The host collects records from several tests, so the one for this tournament is picked out
    // by id.
    const [record] = (await getUserMatchmakingRecords(host.uid)).filter((r) => r.id === m.id);
    expect(record).toMatchObject({
      participants: everyone().map((p) => p.uid),
      isDraw: false,
      winner: host.uid,
      host: host.uid,
      mode: MatchmakingMode.RANKED,
    });
  });

  it('moves nothing on a draw and still completes', async () => {
    const m = await rankedTournament();
    const before = await points();
    host.use();
    // Host and his first partner end level on top.
    const [a, b, c, d, e, f, g, h] = m.playerlist;
    // With a single round, `a` and `b` win together and both have 16 points, so nobody is alone at
    // the top.
    const level = [[match([a, b], [c, d], [16, 4]), match([e, f], [g, h], [8, 8])]];
    await createMatchmakingRecord(m, await play(m, level), []);
    expect(await points()).toEqual(before);
    const [record] = (await getUserMatchmakingRecords(host.uid)).filter((r) => r.id === m.id);
    expect(record.isDraw).toBe(true);
    // On a draw the key must be missing altogether, not merely undefined.
    expect('winner' in record).toBe(false);
  });

  it('refuses a second record of the same tournament as already there, which moves nothing', async () => {
    const m = await rankedTournament();
    await createMatchmakingRecord(m, await play(m, rounds(m.playerlist, 16)), []);
    const once = await points();
    await expect(createMatchmakingRecord(m, rounds(m.playerlist, 16), [])).rejects.toMatchObject({
      code: 'already-exists',
    });
    // The admin may finish a tournament too, so his attempt fails only because the record is
    // already there.
    admin.use();
    await expect(createMatchmakingRecord(m, rounds(m.playerlist, 16), [])).rejects.toMatchObject({
      code: 'already-exists',
    });
    expect(await points()).toEqual(once);
    host.use();
    expect((await getUserMatchmakingRecords(host.uid)).filter((r) => r.id === m.id)).toHaveLength(
      1,
    );
  });

  it('takes one of two records sent at once, from host and admin', async () => {
    const m = await rankedTournament();
    await play(m, rounds(m.playerlist, 16));
    const before = await points();
    host.use();
    // Not awaited, so the admin's request starts while this one is still open.
    const fromHost = createMatchmakingRecord(m, rounds(m.playerlist, 16), []);
    admin.use();
    const fromAdmin = createMatchmakingRecord(m, rounds(m.playerlist, 16), []);
    // One rejection is expected, and `Promise.all` would throw on it. `allSettled` waits for both
    // and keeps each outcome; which of the two wins is left open.
    const results = await Promise.allSettled([fromHost, fromAdmin]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({ code: 'already-exists' });
    const after = await points();
    // The points moved once. Had both records counted, the host would show 10 and the others -10.
    expect(after.map((p, i) => p - before[i])).toEqual([5, -5, -5, -5, -5, -5, -5, -5]);
  });

  it('lets an admin finish, and refuses a player', async () => {
    const m = await rankedTournament();
    await play(m, rounds(m.playerlist, 16));
    const before = await points();
    // This user takes part in the tournament but is neither its host nor its admin.
    field[0].use();
    await expect(createMatchmakingRecord(m, rounds(m.playerlist, 16), [])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await points()).toEqual(before);
    admin.use();
    await createMatchmakingRecord(m, rounds(m.playerlist, 16), []);
    expect((await points())[0] - before[0]).toBe(5);
  });

  it('refuses the record of a tournament that is not ranked', async () => {
    host.use();
    const list = everyone().map((p) => entryOf(p));
    const open = await createMatchmaking(form({ playerlist: list, players: 8 }), host.uid);
    await expect(createMatchmakingRecord(open, rounds(list, 16), [])).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('never lets a phone move points itself', async () => {
    const before = await points();
    field[1].use();
    // Covers lowering somebody else's points; the next attempt covers raising one's own. Both are
    // direct writes that bypass the record service.
    await expect(
      updateDoc(doc('users', field[2].uid), { points: increment(-5) }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      updateDoc(doc('users', field[1].uid), { points: increment(5) }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await points()).toEqual(before);
  });
});

describe('getUserMatchmakingRecords', () => {
  it('gives nothing for a user without records, and honours the limit', async () => {
    const loner = await member(cloud.url(), 'Loner');
    expect(await getUserMatchmakingRecords(loner.uid)).toEqual([]);
    // The host has a record of every tournament above that got one.
    host.use();
    const all = await getUserMatchmakingRecords(host.uid);
    // Five tests above each leave the host one record, so this one depends on them having run and
    // fails when run alone.
    expect(all.length).toBeGreaterThanOrEqual(4);
    expect(await getUserMatchmakingRecords(host.uid, 3)).toHaveLength(3);
    for (const record of all) expect(record.participants).toContain(host.uid);
  });

  it('is readable by another signed-in user, for a profile', async () => {
    // The reader is another player, while the records asked for are the host's.
    field[2].use();
    expect((await getUserMatchmakingRecords(host.uid)).length).toBeGreaterThan(0);
  });
});
