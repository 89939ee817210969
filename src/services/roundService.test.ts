/*
 * Runs the round service against a started test server, once for each engine in `testEngines`.
 * Before each test three phones sign in and a tournament document is written that makes them host,
 * participant and outsider. The service functions take no client argument, so a phone's `use()`
 * decides who makes the calls after it, and the order of those calls is part of each test.
 * Subscribers record what listeners deliver; tests wait for a value, then compare both the
 * deliveries and a fresh read with lists built by the same helpers.
 */
import type { Round, RoundEntry } from '../engine/roundBuilders';
import { doc, setDoc, updateDoc } from '../platform/cloud/documents';
import type { Phone } from '../platform/cloud/testing/phones';
import { closePhones, signedInPhone } from '../platform/cloud/testing/phones';
import type { TestServer } from '../../server/testing/testServer';
import { startTestServer, testEngines } from '../../server/testing/testServer';
import type { RoundsCallback } from './roundService';
import {
  createMatchmakingPlayoffs,
  createMatchmakingRounds,
  deleteMatchmakingPlayoffs,
  deleteMatchmakingRounds,
  detatchMatchmakingPlayoffsListener,
  detatchMatchmakingRoundsListener,
  getMatchmakingPlayoffs,
  getMatchmakingRounds,
  matchmakingPlayoffsListener,
  matchmakingRoundsListener,
  updateMatchmakingMatchScore,
  updateMatchmakingPlayoffMatchScore,
  updateMatchmakingRounds,
  appendMatchmakingRounds,
  appendMatchmakingPlayoffs,
  updateMatchmakingPlayoffs,
} from './roundService';

jest.setTimeout(60_000);

const player = (id: string) => ({ id, playername: id, currentpoints: 0 });

/**
 * Builds a match with one player a side, named after the entry: `entry('a', 1)` has players `aa`
 * and `ab` on court 1. `extra` comes last, so it can override any field. The cast is needed
 * because the players carry just three fields.
 */
function entry(id: string, court: number, extra: Partial<RoundEntry> = {}): RoundEntry {
  return {
    id,
    teams: [[player(`${id}a`)], [player(`${id}b`)]] as unknown as RoundEntry['teams'],
    court,
    score: [0, 0],
    done: false,
    ...extra,
  };
}

/**
 * The empty `players` and `teams` are there on purpose: the realtime tree keeps no empty lists, so
 * this entry reads back without them.
 */
const rest = (id: string): RoundEntry =>
  ({
    id,
    players: [],
    teams: [],
    court: 0,
    score: [0, 0],
    done: false,
    resting: true,
  }) as RoundEntry;

/**
 * Ids and courts follow from the position, and each call builds new but equal objects. So
 * `roundsOf(5).slice(3)` is exactly what follows `roundsOf(3)`, namely rounds `r3` and `r4`, and
 * an expected list can be built again instead of being kept from the write.
 */
const roundsOf = (n: number): Round[] =>
  Array.from({ length: n }, (_, r) => [
    entry(`r${r}m0`, 1),
    entry(`r${r}m1`, 2),
    entry(`r${r}m2`, 3),
  ]);

/** A subscriber that records what it receives and can wait for a value. */
function subscriber() {
  const seen: (Round[] | null)[] = [];
  const waiters: { check: (v: Round[] | null) => boolean; done: () => void }[] = [];
  const callback: RoundsCallback = (v) => {
    seen.push(v);
    // Loops over a copy because a satisfied waiter is removed from `waiters` on the way; looping
    // over the array itself would skip the one after it.
    for (const w of [...waiters]) {
      if (w.check(v)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done();
      }
    }
  };
  const until = (check: (v: Round[] | null) => boolean) =>
    new Promise<void>((done) => {
      // Tests the latest value alone, so a match that was delivered and then replaced does not
      // count. There is no timeout here: a value that never comes leaves the promise pending until
      // Jest ends the test.
      if (seen.length > 0 && check(seen[seen.length - 1])) done();
      else waiters.push({ check, done });
    });
  // `last()` is undefined until the first delivery, which differs from null, the delivery for an
  // empty path.
  return { seen, callback, until, last: () => seen[seen.length - 1] };
}

/**
 * Gives an unwanted delivery 200 ms to arrive, for the tests which show that nothing more comes.
 */
const settle = () => new Promise((r) => setTimeout(r, 200));

describe.each(testEngines)('roundService on %s', (engine) => {
  let server: TestServer;
  let host: Phone;
  let player1: Phone;
  let spectator: Phone;
  let id: string;

  beforeAll(async () => {
    // The round rules read the tournament document, which the suite writes itself.
    server = await startTestServer({ engine, tournamentStandIn: true });
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    spectator = await signedInPhone(server.url);
    player1 = await signedInPhone(server.url);
    // The host signs in last and so is the default client: it writes the document below, and each
    // test starts as the host until another phone's `use()`.
    host = await signedInPhone(server.url);
    // The server is shared by the tests of one engine, so the id is built from the host's uid to
    // give each test its own paths.
    id = `mm-${host.user.uid}`;
    await setDoc(doc('matchmaking', id), {
      id,
      host: host.user.uid,
      admins: [],
      participants: [host.user.uid, player1.user.uid],
      isDone: false,
    });
  });
  afterEach(() => closePhones());

  it('reads empty lists before the start, and a subscription delivers null once', async () => {
    expect(await getMatchmakingRounds(id)).toEqual([]);
    expect(await getMatchmakingPlayoffs(id)).toEqual([]);
    const s = subscriber();
    matchmakingRoundsListener(id, s.callback);
    await s.until((v) => v === null);
    // Waiting for null proves one delivery; the pause before the exact comparison is what would
    // expose a second one.
    await settle();
    expect(s.seen).toEqual([null]);
    detatchMatchmakingRoundsListener(id, s.callback);
  });

  it('stores whole lists as written, without the empty list fields', async () => {
    const rounds: Round[] = [[entry('a', 1), rest('sit')], [entry('b', 1, { group: 2 })]];
    const s = subscriber();
    matchmakingRoundsListener(id, s.callback);
    await createMatchmakingRounds(id, rounds);
    await s.until((v) => v !== null);
    // The resting entry is spelled out because it comes back without `players` and `teams`, while
    // its zeros and false values are kept.
    const expected = [
      [entry('a', 1), { id: 'sit', court: 0, score: [0, 0], done: false, resting: true }],
      [entry('b', 1, { group: 2 })],
    ];
    expect(s.last()).toEqual(expected);
    expect(await getMatchmakingRounds(id)).toEqual(expected);

    // Two rounds are stored at 0 and 1, so the next free index is 2, and the new round is read
    // back from there.
    await appendMatchmakingRounds(id, 2, [[entry('c', 1)]]);
    await s.until((v) => v?.length === 3);
    expect((await getMatchmakingRounds(id))[2]).toEqual([entry('c', 1)]);
    detatchMatchmakingRoundsListener(id, s.callback);
  });

  it('a score write changes only its entry and every subscription gets the whole list', async () => {
    await createMatchmakingRounds(id, roundsOf(3));
    const play = subscriber();
    const board = subscriber();
    // A listener belongs to the phone in use when it is opened: `play` listens on the
    // participant's phone and `board` on the host's.
    player1.use();
    matchmakingRoundsListener(id, play.callback);
    host.use();
    matchmakingRoundsListener(id, board.callback);
    await play.until((v) => v !== null);

    player1.use();
    const scored = { ...entry('r1m2', 3), score: [6, 4] as [number, number], done: true };
    // The match index comes before the round index: 2, 1 writes match 2 of round 1, which is
    // `expected[1][2]` below.
    await updateMatchmakingMatchScore(id, scored, 2, 1);
    const expected = roundsOf(3);
    expected[1][2] = scored;
    await board.until((v) => v?.[1]?.[2]?.done === true);
    expect(board.last()).toEqual(expected);
    expect(play.last()).toEqual(expected);
    expect(await getMatchmakingRounds(id)).toEqual(expected);
    detatchMatchmakingRoundsListener(id, play.callback);
    detatchMatchmakingRoundsListener(id, board.callback);
  });

  it('a score write leaves fields it does not carry and creates a missing entry', async () => {
    await createMatchmakingRounds(id, roundsOf(1));
    // The write merges: `id`, `teams` and `court` are absent from the object and must survive in
    // the stored entry.
    await updateMatchmakingMatchScore(id, { score: [3, 1], done: true } as RoundEntry, 0, 0);
    // Round 0 holds matches 0 to 2, so index 3 is free and the write creates an entry with nothing
    // but a score.
    await updateMatchmakingMatchScore(id, { score: [2, 2] } as RoundEntry, 3, 0);
    const stored = await getMatchmakingRounds(id);
    expect(stored[0][0]).toEqual({ ...entry('r0m0', 1), score: [3, 1], done: true });
    expect(stored[0][3]).toEqual({ score: [2, 2] });
    expect(stored[0][1]).toEqual(entry('r0m1', 2));
  });

  it('writes and scores playoffs apart from the regular rounds', async () => {
    await createMatchmakingRounds(id, roundsOf(2));
    const regular = subscriber();
    matchmakingRoundsListener(id, regular.callback);
    await regular.until((v) => v !== null);
    // Taken after the first delivery, so any later growth would mean that a playoff write reached
    // the regular rounds' subscription.
    const count = regular.seen.length;

    await createMatchmakingPlayoffs(id, [[entry('final', 1)]]);
    await updateMatchmakingPlayoffMatchScore(
      id,
      { ...entry('final', 1), score: [7, 5], done: true },
      0,
      0,
    );
    await appendMatchmakingPlayoffs(id, 1, [[entry('x', 1)]]);
    expect(await getMatchmakingPlayoffs(id)).toEqual([
      [{ ...entry('final', 1), score: [7, 5], done: true }],
      [entry('x', 1)],
    ]);
    await settle();
    expect(regular.seen).toHaveLength(count);
    expect(await getMatchmakingRounds(id)).toEqual(roundsOf(2));

    // Both lists sit under the same tournament node, so removing one must leave the two playoff
    // rounds in place.
    await deleteMatchmakingRounds(id);
    expect(await getMatchmakingPlayoffs(id)).toHaveLength(2);
    detatchMatchmakingRoundsListener(id, regular.callback);
  });

  it('removing the lists makes every subscription deliver null', async () => {
    await createMatchmakingRounds(id, roundsOf(1));
    await createMatchmakingPlayoffs(id, roundsOf(1));
    const a = subscriber();
    const b = subscriber();
    const p = subscriber();
    matchmakingRoundsListener(id, a.callback);
    matchmakingRoundsListener(id, b.callback);
    matchmakingPlayoffsListener(id, p.callback);
    // Each subscriber must hold a list first. Otherwise the wait for null further down could be
    // met by a first delivery instead of by the removal.
    await Promise.all([a, b, p].map((s) => s.until((v) => v !== null)));
    await deleteMatchmakingRounds(id);
    await deleteMatchmakingPlayoffs(id);
    await Promise.all([a, b, p].map((s) => s.until((v) => v === null)));
    expect(await getMatchmakingRounds(id)).toEqual([]);
    expect(await getMatchmakingPlayoffs(id)).toEqual([]);
    detatchMatchmakingRoundsListener(id, a.callback);
    detatchMatchmakingRoundsListener(id, b.callback);
    detatchMatchmakingPlayoffsListener(id, p.callback);
  });

  it('ending the play screen subscription leaves the scoreboard receiving', async () => {
    await createMatchmakingRounds(id, roundsOf(1));
    const play = subscriber();
    const board = subscriber();
    matchmakingRoundsListener(id, play.callback);
    matchmakingRoundsListener(id, board.callback);
    await Promise.all([play.until((v) => v !== null), board.until((v) => v !== null)]);

    detatchMatchmakingRoundsListener(id, play.callback);
    // A twin for a callback without a subscription, a second call, or the other list: no effect.
    detatchMatchmakingRoundsListener(id, play.callback);
    // Callbacks are matched by identity, so this new function finds no subscription even though
    // the path has one.
    detatchMatchmakingRoundsListener(id, () => undefined);
    detatchMatchmakingPlayoffsListener(id, board.callback);
    detatchMatchmakingRoundsListener('another', board.callback);

    await updateMatchmakingMatchScore(id, { ...entry('r0m0', 1), score: [1, 0], done: true }, 0, 0);
    await board.until((v) => v?.[0]?.[0]?.done === true);
    await settle();
    // Searches all recorded values, not just the last. The board has received the score by now, so
    // the write did go out to listeners.
    expect(play.seen.some((v) => v?.[0]?.[0]?.done === true)).toBe(false);
    detatchMatchmakingRoundsListener(id, board.callback);
  });

  it('one callback subscribed twice needs two twin calls', async () => {
    await createMatchmakingRounds(id, roundsOf(1));
    const s = subscriber();
    matchmakingRoundsListener(id, s.callback);
    matchmakingRoundsListener(id, s.callback);
    await s.until((v) => v !== null);
    detatchMatchmakingRoundsListener(id, s.callback);
    await updateMatchmakingMatchScore(id, { score: [2, 0] } as RoundEntry, 0, 0);
    // One of the two subscriptions is still open after a single twin call, so the score 2 has to
    // arrive.
    await s.until((v) => v?.[0]?.[0]?.score[0] === 2);
    detatchMatchmakingRoundsListener(id, s.callback);
    // Counted after the second twin call, when none is left; the score 3 must not add to it.
    const before = s.seen.length;
    await updateMatchmakingMatchScore(id, { score: [3, 0] } as RoundEntry, 0, 0);
    await settle();
    expect(s.seen).toHaveLength(before);
  });

  describe('appending rounds', () => {
    it('adds the rounds after the stored ones and keeps a score written meanwhile', async () => {
      await createMatchmakingRounds(id, roundsOf(3));
      player1.use();
      // Match 1 of round 2, checked below as `stored[2][1]`. The append writes children 3 and 4
      // and so does not touch it.
      await updateMatchmakingMatchScore(id, { score: [7, 17], done: true } as RoundEntry, 1, 2);
      // The host's phone still holds the unscored three rounds.
      host.use();
      const drawn = roundsOf(5).slice(3);
      await appendMatchmakingRounds(id, 3, drawn);
      const stored = await getMatchmakingRounds(id);
      expect(stored).toHaveLength(5);
      expect(stored[2][1]).toEqual(entry('r2m1', 2, { score: [7, 17], done: true }));
      expect(stored.slice(3)).toEqual(drawn);
    });

    it('of two draws at once the first is stored and the later is refused', async () => {
      // Rewrites the document with the participant as admin. Both phones may then append, so the
      // refusal has to come from the taken index and not from a missing role.
      await setDoc(doc('matchmaking', id), {
        id,
        host: host.user.uid,
        admins: [player1.user.uid],
        participants: [host.user.uid, player1.user.uid],
        isDone: false,
      });
      await createMatchmakingRounds(id, roundsOf(1));
      const views = [host, player1].map((p) => {
        p.use();
        const s = subscriber();
        matchmakingRoundsListener(id, s.callback);
        return s;
      });
      // Both phones must hold the one stored round before drawing, so that each sees index 1 as
      // free.
      await Promise.all(views.map((v) => v.until((r) => r?.length === 1)));
      host.use();
      const mine = [[entry('host', 1)]];
      // Not awaited, so that the admin's draw starts while this one is still under way.
      const byHost = appendMatchmakingRounds(id, 1, mine);
      player1.use();
      const byAdmin = appendMatchmakingRounds(id, 1, [[entry('admin', 1)]]);
      // `allSettled` waits for both outcomes; `Promise.all` would reject at the refused draw.
      const results = await Promise.allSettled([byHost, byAdmin]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
      expect(refused.reason).toMatchObject({ code: 'permission-denied' });
      const stored = await getMatchmakingRounds(id);
      expect(stored).toHaveLength(2);
      // Either draw may arrive first, so the expected id is taken from the outcome: `results[0]`
      // is the host's.
      const winner = results[0].status === 'fulfilled' ? 'host' : 'admin';
      expect(stored[1][0].id).toBe(winner);
      // Both phones end with the stored draw, the refused one rolled back.
      await settle();
      for (const v of views) expect(v.last()).toEqual(stored);
    });

    it('appends nothing for no rounds', async () => {
      await createMatchmakingRounds(id, roundsOf(1));
      // Index 1 is free and the host may append, yet an empty list returns before any write.
      await appendMatchmakingRounds(id, 1, []);
      expect(await getMatchmakingRounds(id)).toEqual(roundsOf(1));
    });
  });

  describe('appending playoff rounds', () => {
    it('keeps a playoff score written meanwhile; of two draws at once one is stored', async () => {
      await setDoc(doc('matchmaking', id), {
        id,
        host: host.user.uid,
        admins: [player1.user.uid],
        participants: [host.user.uid, player1.user.uid],
        isDone: false,
      });
      await createMatchmakingPlayoffs(id, roundsOf(1));
      player1.use();
      // Scores match 1 of playoff round 0 before the two draws compete for index 1, so the check
      // on `stored[0][1]` shows that the winning draw left it alone.
      await updateMatchmakingPlayoffMatchScore(
        id,
        { ...entry('r0m1', 2), score: [3, 8], done: true },
        1,
        0,
      );
      host.use();
      const byHost = appendMatchmakingPlayoffs(id, 1, [[entry('host', 1)]]);
      player1.use();
      const byAdmin = appendMatchmakingPlayoffs(id, 1, [[entry('admin', 1)]]);
      const results = await Promise.allSettled([byHost, byAdmin]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      const stored = await getMatchmakingPlayoffs(id);
      expect(stored).toHaveLength(2);
      expect(stored[0][1]).toEqual({ ...entry('r0m1', 2), score: [3, 8], done: true });
      expect(stored[1][0].id).toBe(results[0].status === 'fulfilled' ? 'host' : 'admin');
    });

    it('refuses every playoff write once the tournament is done', async () => {
      await createMatchmakingPlayoffs(id, roundsOf(1));
      // The document itself stays writable for the host; the flag is what turns the playoff writes
      // below into refusals, for host and participant alike.
      await updateDoc(doc('matchmaking', id), { isDone: true });
      await expect(appendMatchmakingPlayoffs(id, 1, roundsOf(2).slice(1))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      player1.use();
      await expect(
        updateMatchmakingPlayoffMatchScore(id, { score: [1, 1] } as RoundEntry, 0, 0),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      host.use();
      // The refused writes must leave no trace: the list is still the single unscored round.
      expect(await getMatchmakingPlayoffs(id)).toEqual(roundsOf(1));
    });
  });

  describe('access', () => {
    // The regular rounds and the playoffs follow the same rules.
    const lists = {
      rounds: {
        create: createMatchmakingRounds,
        append: appendMatchmakingRounds,
        update: updateMatchmakingRounds,
        remove: deleteMatchmakingRounds,
        get: getMatchmakingRounds,
        score: updateMatchmakingMatchScore,
      },
      playoffs: {
        create: createMatchmakingPlayoffs,
        append: appendMatchmakingPlayoffs,
        update: updateMatchmakingPlayoffs,
        remove: deleteMatchmakingPlayoffs,
        get: getMatchmakingPlayoffs,
        score: updateMatchmakingPlayoffMatchScore,
      },
    };
    describe.each(Object.keys(lists) as (keyof typeof lists)[])('of the %s', (kind) => {
      const list = lists[kind];
      // Each row gives the title, whether the write is allowed, the phone that makes it and the
      // key into `writes`. With the outer `describe.each`, every row runs for both lists.
      it.each([
        ['the host stores the first list', true, 'host', 'first'],
        ['the host appends after one round', true, 'host', 'append'],
        ['the host removes the list (restart)', true, 'host', 'remove'],
        ['a participant writes a score', true, 'player', 'score'],
        ['the host sets a whole list over the stored one', false, 'host', 'list'],
        ['a second first list over the stored one', false, 'host', 'again'],
        ['the host names a stored index', false, 'host', 'overwrite'],
        ['a participant appends a round', false, 'player', 'append'],
        ['a participant stores the first list', false, 'player', 'first'],
        ['a spectator writes a score', false, 'spectator', 'score'],
      ])('%s: allowed %s', async (_name, allowed, who, what) => {
        // Runs while the host is still the default client, so the starting round is stored whoever
        // acts next. `first` needs an empty path and skips it.
        if (what !== 'first') await list.create(id, roundsOf(1));
        ({ host, player: player1, spectator })[who as 'host' | 'player' | 'spectator'].use();
        // Functions rather than promises, so that just the chosen write is sent.
        const writes: Record<string, () => Promise<void>> = {
          first: () => list.create(id, roundsOf(1)),
          again: () => list.create(id, roundsOf(2)),
          // Sends round `r1` to index 1, the first free one after the stored round `r0`.
          append: () => list.append(id, 1, roundsOf(2).slice(1)),
          remove: () => list.remove(id),
          list: () => list.update(id, roundsOf(2)),
          // Starts at 0, so the update names the stored index 0 along with the free index 1, and
          // the whole update is refused.
          overwrite: () => list.append(id, 0, roundsOf(2)),
          score: () => list.score(id, { score: [5, 5], done: true } as RoundEntry, 0, 0),
        };
        const write = writes[what]();
        if (allowed) await expect(write).resolves.toBeUndefined();
        else {
          await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
          host.use();
          // A refused write must change nothing: the path is still empty for `first` and holds the
          // one starting round for the rest.
          expect(await list.get(id)).toEqual(what === 'first' ? [] : roundsOf(1));
        }
      });
    });

    it('lets a spectator read and refuses every write once the tournament is done', async () => {
      await createMatchmakingRounds(id, roundsOf(1));
      spectator.use();
      expect(await getMatchmakingRounds(id)).toEqual(roundsOf(1));
      host.use();
      await updateDoc(doc('matchmaking', id), { isDone: true });
      await expect(appendMatchmakingRounds(id, 1, roundsOf(2).slice(1))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      player1.use();
      await expect(
        updateMatchmakingMatchScore(id, { score: [1, 1] } as RoundEntry, 0, 0),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await getMatchmakingRounds(id)).toEqual(roundsOf(1));
    });

    it('a refused score is shown at once, then rolled back', async () => {
      await createMatchmakingRounds(id, roundsOf(1));
      spectator.use();
      const s = subscriber();
      matchmakingRoundsListener(id, s.callback);
      await s.until((v) => v !== null);
      // Kept as a promise: the next line has to run before the cloud answers, when the listener
      // has already been given the local value.
      const write = updateMatchmakingMatchScore(id, { score: [9, 9] } as RoundEntry, 0, 0);
      expect(s.last()?.[0][0].score).toEqual([9, 9]);
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
      // By the time the write rejects, the listener has had the stored list again, so no extra
      // wait is needed.
      expect(s.last()).toEqual(roundsOf(1));
      detatchMatchmakingRoundsListener(id, s.callback);
    });
  });
});
