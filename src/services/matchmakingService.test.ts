/*
 * Runs the tournament service against a test cloud and checks what is stored, who may change it
 * and what listeners receive. Members are created once and shared by the tests, and each test then
 * makes its own tournaments. A member's `use()` makes him the caller of the service calls that
 * follow, so the order of `use()` and service calls decides whose rights are tested. Results are
 * read back through the service's own getters instead of being taken from return values, which
 * shows what really reached the cloud.
 */
import { Rank } from '../model/Rank';
import { MatchmakingMode } from '../engine/MatchmakingMode';
import type { Player } from '../engine/Player';
import type { Round } from '../engine/roundBuilders';
import type { Facility } from './facilityService';
import { geohashForLocation } from './geohashUtils';
import type { Matchmaking } from './Matchmaking';
import { MatchmakingMock } from './Matchmaking';
import { createUserRecord, removeMatchmakingPlayer } from './matchmakingPlayerService';
import {
  copyMatchmaking,
  createMatchmaking,
  deleteMatchmaking,
  endMatchmaking,
  getMatchmaking,
  getMatchmakingByKey,
  getMatchmakingList,
  getMatchmakingsNearby,
  matchmakingHasStarted,
  matchmakingListListener,
  matchmakingListener,
  nextPlayoffRound,
  restartMatchmaking,
  startMatchmaking,
  startPlayoffs,
  updateMatchmaking,
} from './matchmakingService';
import type { Member } from './matchmakingTesting';
import { entryOf, form, format, guest, member, members } from './matchmakingTesting';
import {
  updateMatchmakingMatchScore,
  updateMatchmakingPlayoffMatchScore,
  getMatchmakingPlayoffs,
  getMatchmakingRounds,
} from './roundService';
import { eventually, settle, testCloudForSuite } from './serviceTesting';
import { getUserRecords } from './userService';

// Set at file level so that it covers the hooks too: `beforeAll` already creates five members in
// the cloud.
jest.setTimeout(60_000);

/**
 * `url()` is called inside hooks and tests, not while the file loads.
 */
const cloud = testCloudForSuite();

/** The stored form of a record: what the cloud gives back (no undefined fields). */
const stored = (m: Matchmaking) => JSON.parse(JSON.stringify(m));

/** Every match of every round scored, side 0 ahead by its position. */
function scoreAll(rounds: Round[]): Round[] {
  // Entry 0 of a round gets 10–5, entry 1 gets 11–5, and so on, so side 0 wins every match by a
  // different margin. Resting entries stay in place because the index of an entry is also its
  // address when a score is written. The rounds passed in are not changed.
  return rounds.map((round) =>
    round.map((entry, i) =>
      entry.resting ? entry : { ...entry, score: [10 + i, 5] as [number, number], done: true },
    ),
  );
}

/**
 * Shared by all tests and assigned in `beforeAll`, so they can be used inside hooks and tests but
 * not in the tables of `it.each`, which are built earlier.
 */
let host: Member;
let players: Member[];
let other: Member;

// Creating a member also makes him the caller, as later tests rely on when they create a member
// and host with his id at once. That is why tests that add members midway go back to `host.use()`
// before acting as the host.
beforeAll(async () => {
  players = await members(cloud.url(), 3);
  other = await member(cloud.url(), 'Outsider');
  host = await member(cloud.url(), 'Host', { phone: '0701234567' });
});

// Many tests end with another member as the caller; without this, the next one would start with
// the wrong rights.
beforeEach(() => host.use());

describe('createMatchmaking', () => {
  it('stores the whole record and then the host’s membership record', async () => {
    const list = [entryOf(host, true), entryOf(players[0])];
    // `players[0]` is in the list too but is missing from `selfJoined` below, because the host
    // entered him.
    const m = await createMatchmaking(form({ playerlist: list }), host.uid);
    // The server notes who joined by his own hand: the host, by his own entry.
    expect(await getMatchmaking(m.id)).toEqual({ ...stored(m), selfJoined: [host.uid] });
    expect(await getUserRecords(host.uid)).toContain(m.id);
  });

  it('refuses a tournament hosted by somebody other than the caller', async () => {
    // Comparing the records before and after shows that the refused creation left no membership
    // record pointing to a tournament that does not exist.
    const before = await getUserRecords(host.uid);
    other.use();
    await expect(createMatchmaking(form(), host.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    host.use();
    expect(await getUserRecords(host.uid)).toEqual(before);
  });

  // Each row asks for six players. The private row expects 4, so the mode overrides the number
  // given, while the open and ranked rows keep 6.
  it.each([
    ['private', MatchmakingMode.PRIVATE, { isPrivate: true, isRanked: false, players: 4 }],
    ['open', MatchmakingMode.NORMAL, { isPrivate: false, isRanked: false, players: 6 }],
    ['ranked', MatchmakingMode.RANKED, { isPrivate: false, isRanked: true, players: 6 }],
  ])('stores a %s tournament with its mode fields', async (_name, mode, expected) => {
    const venue: Facility = {
      id: 'F1',
      name: 'Hall',
      shortname: 'H',
      city: 'Lund',
      lowerCaseName: 'hall',
      zipcode: '22100',
      geoHash: geohashForLocation({ latitude: 55.7, longitude: 13.2 }),
      coordinates: { latitude: 55.7, longitude: 13.2 },
    };
    const m = await createMatchmaking(
      form({ mode, players: 6, rank: Rank.Advanced, facility: venue, playerlist: [entryOf(host)] }),
      host.uid,
    );
    const doc = (await getMatchmaking(m.id))!;
    expect(doc).toMatchObject(expected);
    // Rank and geohash are passed in for all three modes but stored for ranked ones alone, whereas
    // the facility itself is stored in each.
    const ranked = mode === MatchmakingMode.RANKED;
    expect(doc.rank).toBe(ranked ? Rank.Advanced : undefined);
    expect(doc.geoHash).toBe(ranked ? venue.geoHash : undefined);
    expect(doc.facility).toEqual(venue);
    // Tests for the key, not its value: a stored null would pass an undefined-like check but fail
    // this one.
    expect('isHostPlaying' in doc).toBe(false);
  });
});

describe('copyMatchmaking', () => {
  it('makes a new open tournament for the same players, with their records', async () => {
    const g = guest('Guest');
    // The guest makes the list four entries long while `participants` is expected to hold three
    // ids, since a guest is not a user who takes part under an account.
    const list = [entryOf(host, true), entryOf(players[0], true), entryOf(players[1]), g];
    const source = await createMatchmaking(
      form({ playerlist: list, fields: ['Centre'], admins: [players[0].uid] }),
      host.uid,
    );
    // The source is started and ended first so that the copy has something to reset: both flags
    // are true in `done` and must be false in the copy.
    await startMatchmaking(source);
    await endMatchmaking(source);
    const done = (await getMatchmaking(source.id))!;

    const copy = await copyMatchmaking(done, host.uid);
    const doc = (await getMatchmaking(copy.id))!;
    expect(doc.id).not.toBe(source.id);
    expect(doc.key).not.toBe(source.key);
    expect(doc).toMatchObject({
      hasStarted: false,
      isDone: false,
      fields: [],
      startingRound: 1,
      admins: [players[0].uid],
      title: source.title,
      booking: { booked: false, receiver: '', cost: '0', method: 0 },
    });
    expect(doc.playerlist).toEqual(stored(done).playerlist);
    // The ready flags travel with the entries: the second argument of `entryOf` set the first two,
    // and the guest is ready without being told.
    expect(doc.playerlist.map((p: Player) => p.ready)).toEqual([true, true, false, true]);
    expect(doc.participants).toEqual([host.uid, players[0].uid, players[1].uid]);

    // A copy is planned for the current full hour and lasts 3,600,000 ms. Made at 14:37, it runs
    // from 14:00 to 15:00.
    const hour = new Date();
    hour.setMinutes(0, 0, 0);
    expect(doc.playingDate).toEqual({
      timeStart: hour.getTime(),
      timeEnd: hour.getTime() + 3_600_000,
    });

    expect(await getUserRecords(host.uid)).toContain(copy.id);
    // Each player signs in to look at his own records, and finds the copy there although the host
    // made it.
    for (const p of [players[0], players[1]]) {
      p.use();
      expect(await getUserRecords(p.uid)).toContain(copy.id);
    }
  });

  it("lets an admin copy a finished tournament for its host, and refuses a player's copy", async () => {
    const list = [entryOf(host), entryOf(players[0]), entryOf(players[1])];
    const source = await createMatchmaking(
      form({ playerlist: list, admins: [players[0].uid] }),
      host.uid,
    );
    await startMatchmaking(source);
    const running = (await getMatchmaking(source.id))!;
    // This player is an admin, so the refusal comes from the tournament still running. The same
    // call by the same player succeeds further down, once the host has ended it.
    players[0].use();
    await expect(copyMatchmaking(running, running.host)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    host.use();
    await endMatchmaking(source);
    const done = (await getMatchmaking(source.id))!;

    // Counted as the host before the refused attempt and again after it, so a tournament written
    // before the refusal would show up as one too many.
    const open = (await getMatchmakingList(host.uid)).length;
    players[1].use();
    await expect(copyMatchmaking(done, done.host)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    host.use();
    expect(await getMatchmakingList(host.uid)).toHaveLength(open);
    players[0].use();
    // The admin makes the copy but passes the source's host, who stays the host. This is the
    // exception to the rule that callers can create tournaments for themselves alone, and
    // `rematchOf` ties the copy to its finished source.
    const copy = await copyMatchmaking(done, done.host);
    const doc = (await getMatchmaking(copy.id))!;
    expect(doc).toMatchObject({ host: host.uid, rematchOf: source.id, admins: [players[0].uid] });
    expect(doc.key).not.toBe(done.key);
    host.use();
    expect(await getUserRecords(host.uid)).toContain(copy.id);
    expect((await getMatchmakingList(host.uid)).map((m) => m.id)).toContain(copy.id);
  });

  it('gives a ranked copy no rank', async () => {
    const source = await createMatchmaking(
      form({ mode: MatchmakingMode.RANKED, rank: Rank.Professional, playerlist: [entryOf(host)] }),
      host.uid,
    );
    // The source was neither started nor ended: the host can copy his own tournament in any of
    // these states, unlike the admin above.
    const copy = await copyMatchmaking(source, host.uid);
    const doc = (await getMatchmaking(copy.id))!;
    expect(doc.isRanked).toBe(true);
    expect('rank' in doc).toBe(false);
  });
});

describe('startMatchmaking', () => {
  it('stores the rounds before the document says it has started', async () => {
    // Eight new members, despite the name; the host is the ninth entry, which gives the `players:
    // 9` checked below.
    const nine = await members(cloud.url(), 8, 'Nine');
    host.use();
    const list = [entryOf(host), ...nine.map((m) => entryOf(m))];
    const m = await createMatchmaking(form({ playerlist: list }), host.uid);

    // Another phone watches the document; when it first sees the flag, the rounds must be there.
    other.use();
    // Holds the promise of the first read made once the flag was seen. Reading later, in the test
    // body, would find the rounds even if they had been written after the flag.
    let roundsSeen: Promise<Round[]> | null = null;
    const stop = matchmakingListener(m.id, (doc) => {
      if (doc?.hasStarted && !roundsSeen) roundsSeen = getMatchmakingRounds(m.id);
    });
    host.use();
    await startMatchmaking(m);
    // `startMatchmaking` can return before the other subscription has delivered, so the test waits
    // for the flag to be noticed before it stops listening.
    await eventually(() => expect(roundsSeen).not.toBeNull());
    stop();
    expect((await roundsSeen!).length).toBeGreaterThan(0);

    const doc = (await getMatchmaking(m.id))!;
    expect(doc).toMatchObject({ hasStarted: true, round: 0, players: 9 });
    // No courts were named, so starting fills them in: nine entries get two, while the three
    // entries in the next test get none.
    expect(doc.fields).toEqual(['Game court 1', 'Game court 2']);
  });

  it.each([
    ['keeps named courts', ['North', 'South'], ['North', 'South']],
    ['names no courts for three entries', [], []],
  ])('%s', async (_name, fields, expected) => {
    const list = [entryOf(host), entryOf(players[0]), entryOf(players[1])];
    const m = await createMatchmaking(form({ playerlist: list, fields }), host.uid);
    await startMatchmaking(m);
    expect((await getMatchmaking(m.id))!.fields).toEqual(expected);
  });

  it('marks the tournament started when the engine draws nothing', async () => {
    // Mixicano has no schedule for three entries.
    const list = [entryOf(host), entryOf(players[0]), entryOf(players[1])];
    const m = await createMatchmaking(form({ type: format(1), playerlist: list }), host.uid);
    await startMatchmaking(m);
    // An empty draw is no error: the flag, round and player count are written all the same.
    expect(await getMatchmakingRounds(m.id)).toEqual([]);
    expect(await getMatchmaking(m.id)).toMatchObject({ hasStarted: true, round: 0, players: 3 });
  });

  it('counts every given entry and stores the list without removed ones', async () => {
    const removed = { ...entryOf(players[2]), removed: true } as Player;
    // Five entries go in and four are stored, yet `players` is 5 because the removed one still
    // counts. He stands last, so `slice(0, 4)` gives the ids expected in the stored list.
    const list = [entryOf(host), entryOf(players[0]), entryOf(players[1]), entryOf(other), removed];
    const m = await createMatchmaking(form({ playerlist: list }), host.uid);
    await startMatchmaking(m);
    const doc = (await getMatchmaking(m.id))!;
    expect(doc.players).toBe(5);
    expect(doc.playerlist.map((p: Player) => p.id)).toEqual(list.slice(0, 4).map((p) => p.id));
  });
});

describe('playoffs', () => {
  it('starts them from the ranking and adds rounds until too few remain', async () => {
    // Seven new members; with the host the list has eight entries, the number the playoff counts
    // below depend on.
    const eight = await members(cloud.url(), 7, 'Cup');
    host.use();
    const list = [entryOf(host), ...eight.map((m) => entryOf(m))];
    const m = await createMatchmaking(form({ type: format(6), playerlist: list }), host.uid);
    await startMatchmaking(m);
    // Scores are set on local copies first and then sent match by match, addressed by match index
    // and round index. The comparison after the loops proves that each score landed in its own
    // place and nothing else moved.
    const rounds = scoreAll(await getMatchmakingRounds(m.id));
    // Drawn rounds are never replaced: every match is scored in its place.
    for (const [r, round] of rounds.entries()) {
      for (const [i, entry] of round.entries()) {
        if (!entry.resting) await updateMatchmakingMatchScore(m.id, entry, i, r);
      }
    }
    expect(await getMatchmakingRounds(m.id)).toEqual(JSON.parse(JSON.stringify(rounds)));

    await startPlayoffs(m, rounds, false);
    const first = await getMatchmakingPlayoffs(m.id);
    expect(first).toHaveLength(1);
    // Eight entries fill two matches of four. Half go on, so the next round has one match, and
    // after it two players would be left, too few for another.
    expect(first[0].filter((e) => !e.resting)).toHaveLength(2);
    expect((await getMatchmaking(m.id))!.hasStarted).toBe(true);

    const scoredFirst = scoreAll(first);
    for (const [i, entry] of scoredFirst[0].entries()) {
      if (!entry.resting) await updateMatchmakingPlayoffMatchScore(m.id, entry, i, 0);
    }
    // A re-score after this phone's last value: Continue writes only the new round, so it stays.
    const rescored = { ...scoredFirst[0][0], score: [2, 9] as [number, number] };
    await updateMatchmakingPlayoffMatchScore(m.id, rescored, 0, 0);
    await nextPlayoffRound(m, scoredFirst);
    const second = await getMatchmakingPlayoffs(m.id);
    expect(second).toHaveLength(2);
    // The stored match keeps 2–9 although `scoredFirst`, passed to `nextPlayoffRound`, still said
    // 10–5 for it.
    expect(second[0][0]).toEqual(JSON.parse(JSON.stringify(rescored)));
    expect(second[1].filter((e) => !e.resting)).toHaveLength(1);

    // Two players would remain: nothing more is written.
    await nextPlayoffRound(m, scoreAll(second));
    // `scoreAll(second)` carried new scores, and these are not stored either: the call leaves the
    // playoffs exactly as they were.
    expect(await getMatchmakingPlayoffs(m.id)).toEqual(second);
  });
});

describe('restartMatchmaking', () => {
  it('clears the totals, both flags and the rounds, and keeps key and courts', async () => {
    const list = [entryOf(host), entryOf(players[0]), entryOf(players[1]), entryOf(players[2])];
    const m = await createMatchmaking(form({ type: format(6), playerlist: list }), host.uid);
    await startMatchmaking(m);
    // The rounds are passed on unscored. The test needs playoffs to exist so that their removal
    // can be checked, not a meaningful ranking.
    await startPlayoffs(m, await getMatchmakingRounds(m.id), false);
    await endMatchmaking(m);
    // These totals were never stored. `restartMatchmaking` takes the list as an argument and
    // writes its entries back with some fields reset, so the stored result must derive from this
    // one.
    const played = list.map((p) => ({
      ...p,
      currentpoints: 30,
      wins: 2,
      losses: 1,
      draws: 1,
      diff: 7,
      playoffspoints: 3,
      ready: true,
    })) as Player[];
    const before = (await getMatchmaking(m.id))!;

    await restartMatchmaking(m.id, played);
    const doc = (await getMatchmaking(m.id))!;
    expect(doc).toMatchObject({ hasStarted: false, isDone: false, round: 0, key: m.key });
    expect(doc.fields).toEqual(before.fields);
    for (const p of doc.playerlist as (Player & { matchpoints?: unknown })[]) {
      // Points, wins and losses go to zero, while draws, diff, playoff points and the ready flag
      // keep the values given above. Code that shows a restarted tournament must expect these
      // leftovers.
      expect(p).toMatchObject({ currentpoints: 0, wins: 0, losses: 0, draws: 1, diff: 7 });
      expect(p).toMatchObject({ playoffspoints: 3, ready: true });
      // Requires the key to be present, whatever its value.
      expect('matchpoints' in p).toBe(true);
    }
    expect(await getMatchmakingRounds(m.id)).toEqual([]);
    expect(await getMatchmakingPlayoffs(m.id)).toEqual([]);
  });
});

describe('deleteMatchmaking', () => {
  it('removes the document, the rounds and the records of host and listed players', async () => {
    const [kept, gone] = [players[0], players[1]];
    const list = [entryOf(host), entryOf(gone), entryOf(kept), guest('Guest')];
    const created = await createMatchmaking(form({ playerlist: list }), host.uid);
    // The host writes these records for the others, since creating the tournament gave a record to
    // him alone.
    await createUserRecord(created.id, gone.uid);
    await createUserRecord(created.id, kept.uid);
    // A player removed from the list keeps his record; the screens hold the list without him.
    await removeMatchmakingPlayer(created.id, list, kept.uid);
    // The deletion takes the players from the list it is handed. Leaving `kept` out here is what
    // lets his record survive at the end of the test.
    const m = { ...created, playerlist: list.filter((p) => p.id !== kept.uid) };
    await startMatchmaking(m);

    other.use();
    const seen: (Matchmaking | undefined)[] = [];
    const stop = matchmakingListener(m.id, (doc) => seen.push(doc));
    // The first snapshot must arrive before the deletion; otherwise the undefined seen later could
    // come from a subscription opened on a document already gone.
    await eventually(() => expect(seen).toHaveLength(1));

    host.use();
    await deleteMatchmaking(m);
    // A deleted tournament reaches its listeners as undefined, so subscribers have to handle that
    // value.
    await eventually(() => expect(seen[seen.length - 1]).toBeUndefined());
    stop();
    expect(await getMatchmaking(m.id)).toBeUndefined();
    expect(await getMatchmakingRounds(m.id)).toEqual([]);
    expect(await getUserRecords(host.uid)).not.toContain(m.id);
    gone.use();
    expect(await getUserRecords(gone.uid)).not.toContain(m.id);
    kept.use();
    expect(await getUserRecords(kept.uid)).toContain(m.id);
  });

  it('is refused to anyone but the host', async () => {
    const m = await createMatchmaking(form({ admins: [players[0].uid] }), host.uid);
    // He is an admin, who may change fields and copy a finished tournament but not delete one.
    players[0].use();
    await expect(deleteMatchmaking(m)).rejects.toMatchObject({ code: 'permission-denied' });
    host.use();
    expect(await getMatchmaking(m.id)).toBeDefined();
  });
});

describe('updateMatchmaking', () => {
  it('lets the host and admins change fields, not another user', async () => {
    const m = await createMatchmaking(form({ admins: [players[0].uid] }), host.uid);
    await updateMatchmaking(m.id, { title: 'By the host' });
    players[0].use();
    await updateMatchmaking(m.id, { fields: ['Court A'] });
    other.use();
    await expect(updateMatchmaking(m.id, { title: 'Hijacked' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // One read proves three things: the refused title was not stored, the admin's change was, and
    // updating `fields` left the title from the earlier update alone.
    expect(await getMatchmaking(m.id)).toMatchObject({ title: 'By the host', fields: ['Court A'] });
  });

  it('fails on a tournament that is gone', async () => {
    // An update does not create a missing document; it rejects, and callers have to be ready for
    // that.
    await expect(updateMatchmaking('no-such-tournament', { title: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('finding tournaments', () => {
  it('finds one by its exact key, and nothing for an unknown or lower-case key', async () => {
    const m = await createMatchmaking(form(), host.uid);
    // Looking up by key works for somebody who is neither host nor player.
    other.use();
    expect((await getMatchmakingByKey(m.key)).map((d) => d.id)).toEqual([m.id]);
    expect(await getMatchmakingByKey(m.key.toLowerCase())).toEqual([]);
    expect(await getMatchmakingByKey('ZZZZZZZZZZ')).toEqual([]);
  });

  it('gives the newest of two tournaments that share a key', async () => {
    const now = Date.now();
    // Queues two clock values for one creation. It is called again before the second, because the
    // first creation uses up its pair and the real clock would answer next.
    const sameKey = () => {
      // The key's time part and its two random characters, the same for both.
      jest.spyOn(Date, 'now').mockReturnValueOnce(now).mockReturnValueOnce(now);
    };
    // Returns the array unfilled, so both creations draw the same characters.
    const random = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation((array) => array);
    sameKey();
    // Deliberately not awaited: the key is built before the first wait inside `createMatchmaking`,
    // so both keys exist when the mocks are removed. A wait added ahead of the key there would let
    // the real clock and random source in, and the keys would differ.
    const older = createMatchmaking(form({ title: 'Older' }), host.uid);
    sameKey();
    const newer = createMatchmaking(form({ title: 'Newer' }), host.uid);
    // Restored before the promises are awaited, so the cloud calls still under way run with the
    // real clock and random source.
    random.mockRestore();
    jest.restoreAllMocks();
    const [a, b] = await Promise.all([older, newer]);
    expect(a.key).toBe(b.key);
    // Both were made at the same mocked time, so the order is set by hand: first `b` leads with
    // `now + 1`, then `a` with `now + 2`. The answer flips, which shows that `created` decides and
    // not the order of creation.
    await updateMatchmaking(b.id, { created: now + 1 });
    expect((await getMatchmakingByKey(a.key)).map((d) => d.title)).toEqual(['Newer']);
    await updateMatchmaking(a.id, { created: now + 2 });
    expect((await getMatchmakingByKey(a.key)).map((d) => d.title)).toEqual(['Older']);
  });

  it('lists the open tournaments a user hosts, for another user without the private ones', async () => {
    // A fresh member hosts nothing yet, so the exact lists below cannot be disturbed by
    // tournaments the shared host made in other tests.
    const lister = await member(cloud.url(), 'Lister');
    const open = await createMatchmaking(form({ title: 'Open' }), lister.uid);
    const closed = await createMatchmaking(
      form({ title: 'Closed', mode: MatchmakingMode.PRIVATE }),
      lister.uid,
    );
    const started = await createMatchmaking(form({ title: 'Started' }), lister.uid);
    await startMatchmaking(started);
    // Sorted because the order of the list is not part of what is tested.
    const ids = async () => (await getMatchmakingList(lister.uid)).map((d) => d.id).sort();
    expect(await ids()).toEqual([open.id, closed.id].sort());
    other.use();
    expect(await ids()).toEqual([open.id]);
  });

  it('finds open ranked tournaments nearby', async () => {
    const centre = { latitude: 59.3293, longitude: 18.0686 };
    // Roughly a hundred metres from the search centre.
    const venue = {
      id: 'F-near',
      name: 'Near',
      shortname: 'N',
      city: 'Stockholm',
      lowerCaseName: 'near',
      zipcode: '11120',
      geoHash: geohashForLocation({ latitude: 59.33, longitude: 18.07 }),
      coordinates: { latitude: 59.33, longitude: 18.07 },
    };
    // Keeps the near coordinates and changes the geohash alone, so its absence from the result
    // shows that the search goes by the geohash.
    const far = {
      ...venue,
      id: 'F-far',
      geoHash: geohashForLocation({ latitude: 0, longitude: 0 }),
    };
    const ranked = (facility: Facility, title: string) =>
      createMatchmaking(form({ mode: MatchmakingMode.RANKED, facility, title }), host.uid);
    const near = await ranked(venue, 'Near ranked');
    await ranked(far, 'Far ranked');
    // Same venue, but an open tournament stores no geohash and so cannot be found by position.
    await createMatchmaking(form({ facility: venue, title: 'Near open' }), host.uid);
    await startMatchmaking(await ranked(venue, 'Near started'));

    other.use();
    const found = (await getMatchmakingsNearby(centre)).map((d) => d.id);
    expect(found).toEqual([near.id]);
  });

  it('tells whether a tournament has started', async () => {
    const m = await createMatchmaking(form(), host.uid);
    expect(await matchmakingHasStarted(m.id)).toBe(false);
    await startMatchmaking(m);
    expect(await matchmakingHasStarted(m.id)).toBe(true);
    // Three answers are possible: a missing tournament gives undefined, which a plain falsy check
    // would confuse with one that has not started.
    expect(await matchmakingHasStarted('no-such-tournament')).toBeUndefined();
  });
});

describe('listeners', () => {
  it('delivers every change and ends with the returned function', async () => {
    const m = await createMatchmaking(form({ title: 'First' }), host.uid);
    const titles: (string | undefined)[] = [];
    const stop = matchmakingListener(m.id, (doc) => titles.push(doc?.title));
    // Waiting for each delivery before the next update keeps the expected sequence exact.
    await eventually(() => expect(titles).toEqual(['First']));
    await updateMatchmaking(m.id, { title: 'Second' });
    await eventually(() => expect(titles).toEqual(['First', 'Second']));
    stop();
    await updateMatchmaking(m.id, { title: 'Third' });
    // Leaves time for a late delivery. Without it the next check would pass even if the
    // subscription were still open.
    await settle();
    expect(titles).toEqual(['First', 'Second']);
  });

  it('hands the blank tournament to a subscriber that fails on a snapshot', async () => {
    const m = await createMatchmaking(form(), host.uid);
    const got: (Matchmaking | undefined)[] = [];
    // Throws for the real tournament but accepts the blank one; throwing on both would test a
    // failure in the fallback as well.
    const stop = matchmakingListener(m.id, (doc) => {
      got.push(doc);
      if (doc !== MatchmakingMock) throw new Error('cannot show it');
    });
    await eventually(() => expect(got).toHaveLength(2));
    stop();
    // Compared by identity: subscribers can recognise the fallback with `===`, as the callback
    // above does.
    expect(got[1]).toBe(MatchmakingMock);
  });

  it('follows the tournaments a user hosts', async () => {
    const lister = await member(cloud.url(), 'Watcher');
    const lists: string[][] = [];
    const stop = matchmakingListListener(lister.uid, (list) => lists.push(list.map((d) => d.id)));
    // One delivery holding an empty list: a user who hosts nothing still gets a first call, so a
    // screen can tell "none" from "not loaded yet".
    await eventually(() => expect(lists).toEqual([[]]));
    const m = await createMatchmaking(form(), lister.uid);
    // Looks at the latest list alone, since the creation may cause more than one delivery.
    await eventually(() => expect(lists[lists.length - 1]).toEqual([m.id]));
    stop();
  });
});
