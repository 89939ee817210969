/*
 * Plays ranked tournaments against a running server, once per engine, and checks which history
 * records are taken and how points move. A host, an admin and three players are shared by the
 * tests of an engine, so tests compare points before and after instead of fixed totals. The usual
 * path is rankedTournament, where players join over their own connections, then start, which
 * stores the rounds and sets hasStarted, then add, which sends the record. The server computes
 * joins and result itself, so the tests vary what is stored or claimed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Json, StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { entry, union } from '../testing/accounts';
import {
  TestClient,
  dropSchema,
  engineCases,
  signUp,
  startTestServer,
} from '../testing/testClient';

type Member = { c: TestClient; uid: string };

/**
 * Signs up a new account on its own connection and gives it a user document with 500 points, the
 * document that ranked points are later added to.
 */
async function memberOn(url: string): Promise<Member> {
  const c = await TestClient.connect(url);
  const uid = (await signUp(c)).user.uid;
  await c.ok('doc.set', { path: `users/${uid}`, data: { id: uid, name: uid, points: 500 } });
  return { c, uid };
}

/** A singles match, scored and done unless told otherwise. */
const match = (a: string, b: string, score: [number, number], done = true) => ({
  id: `${a}-${b}`,
  teams: [[entry(a)], [entry(b)]],
  score,
  done,
});

/**
 * Counts on across engines and tests, so no two tournaments share an id or key and an earlier
 * test's record cannot make a later one "already-exists".
 */
let tournamentCount = 0;

for (const engine of engineCases()) {
  describe(`history records and ranked points on ${engine.name}`, () => {
    let server: CloudServer;
    let host: Member;
    let admin: Member;
    let players: Member[];

    before(async () => {
      server = await startTestServer(engine.options);
      host = await memberOn(server.url);
      admin = await memberOn(server.url);
      players = [];
      for (let i = 0; i < 3; i++) players.push(await memberOn(server.url));
    });
    after(async () => {
      for (const m of [host, admin, ...players]) await m.c.close();
      await server.close();
      await dropSchema(engine.options);
    });

    // Reads through the host's connection, so it also works for an account that is gone; that one
    // gives null.
    const pointsOf = async (uid: string) => {
      const user = await host.c.ok<StoredDoc | null>('doc.get', { path: `users/${uid}` });
      return user ? (user.data.points as number) : null;
    };
    // Order matters: host first, then players 1 to 3. The arrays expected from moved, such as [5,
    // -5, -5, -5], follow it.
    const points = async () => Promise.all([host, ...players].map((m) => pointsOf(m.uid)));
    const moved = async (before: (number | null)[]) =>
      (await points()).map((p, i) => (p ?? 0) - (before[i] ?? 0));

    /** A ranked tournament of the host, joined by each given player himself. */
    async function rankedTournament(
      joiners: Member[] = players,
      extra: Record<string, unknown> = {},
    ): Promise<string> {
      tournamentCount += 1;
      const id = `ranked-${engine.name}-${tournamentCount}`;
      // The host's own write makes the host the first entry of selfJoined. Fields in extra come
      // last and replace the defaults, which lets a test list accounts or turn ranking off.
      await host.c.ok('doc.set', {
        path: `matchmaking/${id}`,
        data: {
          id,
          key: `K${tournamentCount}`,
          host: host.uid,
          admins: [admin.uid],
          isRanked: true,
          isPrivate: false,
          hasStarted: false,
          isDone: false,
          participants: [host.uid],
          playerlist: [entry(host.uid)],
          ...extra,
        },
      });
      // Each player updates over his own connection, because the server adds the writing account
      // to selfJoined when it was not yet a participant. The same ids written by the host would be
      // listed but would move no points.
      for (const p of joiners) {
        await p.c.ok('doc.update', {
          path: `matchmaking/${id}`,
          data: { playerlist: union(entry(p.uid)), participants: union(p.uid) },
        });
      }
      return id;
    }

    /** Host 21, player 2 15, player 3 12, player 1 10: the host wins. */
    const hostWins = () => [
      [match(host.uid, players[0].uid, [21, 10]), match(players[1].uid, players[2].uid, [15, 12])],
    ];

    // A record is refused until hasStarted is true and all stored matches are done. Without
    // playoffs nothing is written for them, and the server counts them as an empty list.
    async function start(id: string, rounds: Json = hostWins(), playoffs?: Json) {
      await host.c.ok('rt.set', { path: `rounds/${id}/rounds`, value: rounds });
      if (playoffs) await host.c.ok('rt.set', { path: `rounds/${id}/playoffs`, value: playoffs });
      await host.c.ok('doc.update', { path: `matchmaking/${id}`, data: { hasStarted: true } });
    }

    const everyone = () => [host.uid, ...players.map((p) => p.uid)];
    // The id field is the tournament's, not the record document's; the server finds an earlier
    // record by it. On a draw the winner key is left out, since the server compares it with a
    // result that has no winner.
    const record = (id: string, winner: string | null, participants = everyone()) => ({
      participants,
      isDraw: winner === null,
      id,
      host: host.uid,
      mode: 2,
      created: Date.now(),
      ...(winner === null ? {} : { winner }),
    });
    // Uses request instead of ok so that a refusal comes back as an answer with its error code for
    // the test to look at.
    const add = (by: Member, data: Record<string, unknown>) =>
      by.c.request('doc.add', { collection: 'matchmakingRecords', data });
    // The query finds the records the host took part in, over all tests so far; the filter then
    // keeps those of this tournament.
    const recordsOf = async (id: string) =>
      (
        await host.c.ok<StoredDoc[]>('query.get', {
          query: {
            collection: 'matchmakingRecords',
            where: [{ field: 'participants', op: 'array-contains', value: host.uid }],
          },
        })
      ).filter((d) => d.data.id === id);

    it('moves +5 to the winner and -5 to every other player who joined', async () => {
      const id = await rankedTournament();
      await start(id);
      const before = await points();
      assert.equal((await add(host, record(id, host.uid))).ok, true);
      // The host leads with 21 against 15, 12 and 10. The margin plays no part: each loser gives
      // 5, so four joiners lose 10 points in sum.
      assert.deepEqual(await moved(before), [5, -5, -5, -5]);
    });

    it('takes exactly one of two records sent at once and moves the points once', async () => {
      const id = await rankedTournament();
      await start(id);
      const before = await points();
      // Both writers need the tournament's row lock. The second waits until the first is done,
      // then finds its record and is refused before any points move.
      const answers = await Promise.all([
        add(host, record(id, host.uid)),
        add(admin, record(id, host.uid)),
      ]);
      // Either request may win the race, so the answers are sorted; false sorts before true.
      assert.deepEqual(answers.map((a) => a.ok).sort(), [false, true]);
      const refused = answers.find((a) => !a.ok);
      assert.equal(refused && !refused.ok && refused.error.code, 'already-exists');
      assert.deepEqual(await moved(before), [5, -5, -5, -5]);
      assert.equal((await recordsOf(id)).length, 1);
    });

    it('counts the playoffs and finds a draw at the top itself', async () => {
      const id = await rankedTournament();
      // Player 1 ties the host after the playoffs.
      await start(id, hostWins(), [[match(players[0].uid, players[2].uid, [11, 0])]]);
      const before = await points();
      // Player 1 has 10 from the rounds and 11 from the playoffs, 21 like the host, so naming the
      // host as winner is refused. The refusal stores nothing, which leaves room for the draw
      // record after it.
      const claimed = await add(host, record(id, host.uid));
      assert.equal(!claimed.ok && claimed.error.code, 'permission-denied');
      assert.equal((await add(host, record(id, null))).ok, true);
      assert.deepEqual(await moved(before), [0, 0, 0, 0]);
    });

    // Test name, a function that builds the tournament, and one that builds the record from its
    // id. They are functions because host and players are still unset while the tests are being
    // declared; the before hook fills them in.
    const refusals: [string, () => Promise<string>, (id: string) => Record<string, unknown>][] = [
      ['a winner the rounds do not give', () => started(), (id) => record(id, players[0].uid)],
      ['a draw the rounds do not give', () => started(), (id) => record(id, null)],
      [
        'a record naming fewer players',
        () => started(),
        (id) => record(id, host.uid, everyone().slice(0, 3)),
      ],
      ['a tournament that has not started', () => rankedTournament(), (id) => record(id, host.uid)],
      [
        'a tournament with a match not done',
        () => started([[match(host.uid, players[0].uid, [21, 10], false)]]),
        (id) => record(id, host.uid),
      ],
      [
        'a tournament with a playoff match not done',
        () => started(hostWins(), [[match(host.uid, players[1].uid, [0, 0], false)]]),
        (id) => record(id, host.uid),
      ],
      [
        'a tournament that is not ranked',
        async () => {
          // Rounds and start are the same as for an accepted tournament, so isRanked is the one
          // thing that differs.
          const id = await rankedTournament(players, { isRanked: false });
          await start(id);
          return id;
        },
        (id) => record(id, host.uid),
      ],
    ];
    async function started(rounds?: Json, playoffs?: Json) {
      // Left-out rounds reach start as undefined, which picks its default, hostWins.
      const id = await rankedTournament();
      await start(id, rounds, playoffs);
      return id;
    }
    for (const [name, make, data] of refusals) {
      it(`refuses ${name}, storing and moving nothing`, async () => {
        const id = await make();
        const before = await points();
        const answer = await add(host, data(id));
        assert.equal(!answer.ok && answer.error.code, 'permission-denied');
        // The record and the points share one transaction, so a refusal has to leave both
        // untouched.
        assert.deepEqual(await moved(before), [0, 0, 0, 0]);
        assert.equal((await recordsOf(id)).length, 0);
      });
    }

    it('moves nothing for accounts the host listed himself, whatever he claims', async () => {
      const id = await rankedTournament([], {
        participants: everyone(),
        playerlist: everyone().map(entry),
        selfJoined: everyone(),
      });
      const stored = await host.c.ok<StoredDoc>('doc.get', { path: `matchmaking/${id}` });
      // The list the host sent is replaced: on creation the server counts only the writer's own
      // entry and, for a copy, the source's joins.
      assert.deepEqual(stored.data.selfJoined, [host.uid]);
      await start(id);
      const before = await points();
      // The record itself is in order and is stored; with one joined account, fewer than the two
      // needed, no points move.
      assert.equal((await add(host, record(id, host.uid))).ok, true);
      assert.deepEqual(await moved(before), [0, 0, 0, 0]);
    });

    it('moves points only for the players who joined themselves', async () => {
      const id = await rankedTournament([players[0], players[1]], {
        participants: [host.uid, players[2].uid],
        playerlist: [entry(host.uid), entry(players[2].uid)],
      });
      await start(id);
      const before = await points();
      assert.equal((await add(host, record(id, host.uid))).ok, true);
      // Player 3 was listed by the host at creation and never joined by his own write, so his
      // points stay although he is in the record and lost.
      assert.deepEqual(await moved(before), [5, -5, -5, 0]);
    });

    it('keeps the joins of a copy’s players, also for an admin’s rematch', async () => {
      const source = await rankedTournament();
      await start(source);
      // A rematch follows a finished tournament.
      await host.c.ok('doc.update', { path: `matchmaking/${source}`, data: { isDone: true } });
      const copy = `${source}-copy`;
      const {
        hasStarted: _h,
        isDone: _d,
        ...form
      } = (await host.c.ok<StoredDoc>('doc.get', { path: `matchmaking/${source}` })).data;
      // The admin writes the copy, but its host field still names the host, so the writer adds no
      // join of his own. All four joins come from the source named in rematchOf, cut down to the
      // participants listed here.
      await admin.c.ok('doc.set', {
        path: `matchmaking/${copy}`,
        data: {
          ...form,
          id: copy,
          key: 'KCOPY',
          hasStarted: false,
          isDone: false,
          rematchOf: source,
        },
      });
      await start(copy);
      const before = await points();
      assert.equal((await add(admin, record(copy, host.uid))).ok, true);
      assert.deepEqual(await moved(before), [5, -5, -5, -5]);
    });

    it('moves nothing when the host only beats a guest', async () => {
      const guest = { ...entry('guest-1'), isDummy: true };
      // The guest stands in playerlist alone; participants keeps its default, the host.
      const id = await rankedTournament([], { playerlist: [entry(host.uid), guest] });
      await start(id, [[match(host.uid, 'guest-1', [21, 3])]]);
      const before = await points();
      const participants = [host.uid, 'guest-1'];
      const answer = await add(host, record(id, host.uid, participants));
      // The guest is no participant of the tournament, so the record is refused outright.
      assert.equal(answer.ok, false);
      assert.deepEqual(await moved(before), [0, 0, 0, 0]);
    });

    it('lets listeners of a user document see the moved points', async () => {
      const id = await rankedTournament();
      await start(id);
      const watched = players[0];
      await watched.c.ok('doc.listen', { sub: 'me', path: `users/${watched.uid}` });
      // Read before the record is added, so the wait below has the old value to count from.
      const before = await pointsOf(watched.uid);
      await add(host, record(id, host.uid));
      // Waits for a frame with the lowered points; one that still shows the old points does not
      // match and cannot pass the test by itself.
      await watched.c.next(
        (f) => 'sub' in f && f.sub === 'me' && 'doc' in f && f.doc?.data.points === before! - 5,
      );
    });

    it('skips an account deleted since it joined and moves the others', async () => {
      const gone = await memberOn(server.url);
      const id = await rankedTournament([players[0], players[1], gone]);
      await start(id, [
        [match(host.uid, players[0].uid, [21, 10]), match(players[1].uid, gone.uid, [15, 12])],
      ]);
      // Deleted after the start, so the tournament still lists the account and the record must
      // name it, while its user document is gone when the points move.
      await gone.c.ok('auth.deleteAccount');
      // Player 3 is not in this tournament, so the comparison stops after the host and players 1
      // and 2.
      const before = (await points()).slice(0, 3);
      const named = [host.uid, players[0].uid, players[1].uid, gone.uid];
      assert.equal((await add(host, record(id, host.uid, named))).ok, true);
      const after = (await points()).slice(0, 3);
      assert.deepEqual(
        after.map((p, i) => p! - before[i]!),
        [5, -5, -5],
      );
      // Moving the points must not bring the deleted user document back.
      assert.equal(await pointsOf(gone.uid), null);
      // The after hook closes the shared members only, so this connection is closed here.
      await gone.c.close();
    });
  });
}
