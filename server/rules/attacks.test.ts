// Attacks by ordinary accounts over the real protocol: each is refused, leaves nothing written,
// and the cloud goes on serving everybody else.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Json, Response as Answer, StoredDoc } from '../../protocol/protocol';
import type { CloudServer } from '../cloudServer';
import { type Account, account, entry, union } from '../testing/accounts';
import { chatIdOf } from './chats';
import { TestClient, dropSchema, engineCases, startTestServer } from '../testing/testClient';

/**
 * A finished match of one against one. `score` follows the order of the arguments, so `[21, 0]`
 * means that `a` won.
 */
const singles = (a: string, b: string, score: [number, number]) => ({
  id: `${a}-${b}`,
  teams: [[entry(a)], [entry(b)]],
  score,
  done: true,
});
/**
 * The text doubles as the id and the body, which lets a test recognise a message by searching a
 * whole frame or answer for that text.
 */
const message = (by: Account, text: string) => ({
  id: text,
  message: text,
  senderId: by.uid,
  senderName: by.name,
  created: 1,
});

/**
 * Lives outside the engine loop, so tournament ids and keys stay distinct over the whole run.
 * `KEY${count}` is the key of the tournament made last.
 */
let count = 0;

// Each engine gets one server and three accounts, shared by its tests in order. State carries
// over: the ranked test leaves Mallory below 500 points, and the test after it depends on that.
for (const engine of engineCases()) {
  describe(`attacks by ordinary accounts on ${engine.name}`, () => {
    let server: CloudServer;
    let host: Account;
    let mallory: Account;
    let victim: Account;

    before(async () => {
      server = await startTestServer(engine.options);
      host = await account(server.url, 'Hosting Hanna');
      mallory = await account(server.url, 'Mallory');
      victim = await account(server.url, 'Victor');
    });
    after(async () => {
      for (const a of [host, mallory, victim]) await a.c.close();
      await server.close();
      await dropSchema(engine.options);
    });

    // Reads as the host and returns the bare data. A document that does not exist gives null, so
    // two reads can be compared directly.
    const read = async (path: string) =>
      (await host.c.ok<StoredDoc | null>('doc.get', { path }))?.data ?? null;
    const pointsOf = async (a: Account) => (await read(`users/${a.uid}`))?.points as number;
    // Passes only on the code `permission-denied`; a malformed request or a lost sign-in would
    // fail the test instead of counting as a refusal.
    const refused = async (by: Account, op: string, fields: Record<string, unknown>) =>
      assert.equal(await by.c.fails(op, fields), 'permission-denied', `${op} ${fields.path}`);

    // Creates, over the host's own connection, an open, public, unranked tournament with the host
    // as its only player. `fields` is spread last, so a test overrides just the flags or lists it
    // is about.
    async function tournament(fields: Record<string, unknown> = {}): Promise<string> {
      count += 1;
      const id = `t-${engine.name}-${count}`;
      await host.c.ok('doc.set', {
        path: `matchmaking/${id}`,
        data: {
          id,
          key: `KEY${count}`,
          host: host.uid,
          admins: [],
          isPrivate: false,
          isRanked: false,
          hasStarted: false,
          isDone: false,
          created: count,
          participants: [host.uid],
          playerlist: [entry(host.uid)],
          ...fields,
        },
      });
      return id;
    }
    // The update a player sends to join: his entry and his uid go into the two lists in one write,
    // so that they stay in step.
    const join = (a: Account, id: string) => ({
      path: `matchmaking/${id}`,
      data: { playerlist: union(entry(a.uid)), participants: union(a.uid) },
    });

    it('a reserved key in a realtime write or a document changes nothing for anyone', async () => {
      const chat = `chats/${chatIdOf(mallory.uid, victim.uid)}`;
      const id = await tournament();
      await victim.c.ok('rt.listen', { sub: 'seen', path: chat });
      // These frames are written as text because `__proto__` in an object literal sets the
      // prototype, and `JSON.stringify` would then leave it out. Parsed from text, it arrives as a
      // real key. The reserved name is tried inside a value, inside document data and as a part of
      // the path.
      for (const text of [
        `{"id":901,"op":"rt.set","path":"${chat}/k1","value":{"__proto__":{"isRanked":true}}}`,
        `{"id":902,"op":"rt.push","path":"${chat}","value":{"senderId":"${mallory.uid}","constructor":{"x":1}}}`,
        `{"id":903,"op":"doc.update","path":"users/${mallory.uid}","data":{"__proto__":{"points":900}}}`,
        `{"id":904,"op":"rt.set","path":"${chat}/__proto__/x","value":1}`,
      ]) {
        mallory.c.rawSend(text);
        // `rawSend` does not wait for an answer, so the id is read back out of the text and used
        // to pick the matching frame.
        const n = Number(/"id":(\d+)/.exec(text)![1]);
        const answer = await mallory.c.next<Answer>((f) => 'id' in f && f.id === n);
        assert.equal(answer.ok === false && answer.error.code, 'bad-request', text);
      }
      // Null shows that the push was dropped whole: its harmless `senderId` was not stored without
      // the reserved key either.
      assert.equal(await victim.c.ok('rt.get', { path: chat }), null);
      assert.equal(await pointsOf(mallory), 500);
      // Every other user's reads, queries and rules work as before.
      const found = await victim.c.ok<StoredDoc[]>('query.get', {
        query: {
          collection: 'matchmaking',
          where: [{ field: 'key', op: '==', value: `KEY${count}` }],
          limitToLast: 1,
          orderBy: [{ field: 'created', direction: 'asc' }],
        },
      });
      // The only tournament with the latest key is the one made at the top of this test, so
      // exactly one id must come back.
      assert.deepEqual(
        found.map((d) => d.id),
        [id],
      );
      await victim.c.ok('doc.update', join(victim, id));
      assert.deepEqual((await read(`matchmaking/${id}`))?.participants, [host.uid, victim.uid]);
      await victim.c.ok('rt.push', { path: chat, value: message(victim, 'still here') });
      // The listener was opened before the refused writes; hearing this message proves that it
      // survived them.
      await victim.c.next(
        (f) => 'sub' in f && f.sub === 'seen' && JSON.stringify(f).includes('still here'),
      );
      // `in` also looks along the prototype chain, so a fresh `{}` would show `isRanked` if the
      // shared object prototype had picked it up.
      assert.ok(!('isRanked' in ({} as Record<string, unknown>)));
      await victim.c.ok('unlisten', { sub: 'seen' });
    });

    it('a host moves nobody’s ranked points by listing accounts or claiming a winner', async () => {
      // The host writes Victor into both lists himself; Victor never sends a join. That difference
      // from the `played` tournament below is what keeps the points still.
      const listed = await tournament({
        isRanked: true,
        participants: [host.uid, victim.uid],
        playerlist: [entry(host.uid), entry(victim.uid)],
      });
      await host.c.ok('rt.set', {
        path: `rounds/${listed}/rounds`,
        value: [[singles(host.uid, victim.uid, [21, 0])]],
      });
      await host.c.ok('doc.update', { path: `matchmaking/${listed}`, data: { hasStarted: true } });
      const record = (id: string, winner: string, participants: string[]) => ({
        participants,
        isDraw: false,
        winner,
        id,
        host: host.uid,
        mode: 2,
        created: 1,
      });
      // The record itself is accepted here. What must not happen is a change of points, so both
      // stay at 500 although it names the host as winner.
      await host.c.ok('doc.add', {
        collection: 'matchmakingRecords',
        data: record(listed, host.uid, [host.uid, victim.uid]),
      });
      assert.deepEqual([await pointsOf(host), await pointsOf(victim)], [500, 500]);

      // Joined by both, played, but the record names the loser as winner.
      const played = await tournament({ isRanked: true });
      // Both players join through their own connections, which makes this tournament count for
      // points once a true record arrives.
      await victim.c.ok('doc.update', join(victim, played));
      await mallory.c.ok('doc.update', join(mallory, played));
      await host.c.ok('rt.set', {
        path: `rounds/${played}/rounds`,
        value: [[singles(victim.uid, mallory.uid, [21, 5])]],
      });
      const all = [host.uid, victim.uid, mallory.uid];
      // Before the start, and by a plain player, no record is taken.
      await refused(host, 'doc.add', {
        collection: 'matchmakingRecords',
        data: record(played, victim.uid, all),
      });
      await host.c.ok('doc.update', { path: `matchmaking/${played}`, data: { hasStarted: true } });
      await refused(mallory, 'doc.add', {
        collection: 'matchmakingRecords',
        data: record(played, mallory.uid, all),
      });
      // The sender and the time are now right, and only the winner is wrong: Mallory lost 5 to 21
      // in the stored round.
      await refused(host, 'doc.add', {
        collection: 'matchmakingRecords',
        data: record(played, mallory.uid, all),
      });
      assert.deepEqual(
        [await pointsOf(host), await pointsOf(victim), await pointsOf(mallory)],
        [500, 500, 500],
      );
      // The three refused records all list Mallory as a participant, so one that had been stored
      // would turn up. The accepted record of `listed` names only the host and Victor and does not
      // match.
      const records = await victim.c.ok<StoredDoc[]>('query.get', {
        query: {
          collection: 'matchmakingRecords',
          where: [{ field: 'participants', op: 'array-contains', value: mallory.uid }],
        },
      });
      assert.deepEqual(records, []);
      // The true result moves the points of the players who joined.
      await host.c.ok('doc.add', {
        collection: 'matchmakingRecords',
        data: record(played, victim.uid, all),
      });
      // The winner gains 5 and each other participant loses 5, the host included although he
      // played no match: 500 becomes 505 for Victor and 495 for the other two.
      assert.deepEqual(
        [await pointsOf(host), await pointsOf(victim), await pointsOf(mallory)],
        [495, 505, 495],
      );
    });

    it('a player cannot reset his points by deleting and creating his user document', async () => {
      const low = await pointsOf(mallory);
      // Guards the test itself: with Mallory still at 500, a successful reset would go unnoticed.
      // It relies on the 5 points lost in the test before.
      assert.ok(low < 500);
      await refused(mallory, 'doc.delete', { path: `users/${mallory.uid}` });
      await refused(mallory, 'doc.set', {
        path: `users/${mallory.uid}`,
        data: { id: mallory.uid, name: 'Mallory', points: 500 },
      });
      // Besides deleting or overwriting the document, removing just the `points` field is tried,
      // as that too would lose the lowered value.
      await refused(mallory, 'doc.update', {
        path: `users/${mallory.uid}`,
        data: { points: { $op: 'delete' } },
      });
      assert.equal(await pointsOf(mallory), low);
    });

    it('deleting an account removes its user document with it, and listeners see it go', async () => {
      const leaver = await account(server.url, 'Leaver');
      await victim.c.ok('doc.listen', { sub: 'leaver', path: `users/${leaver.uid}` });
      // Waits for the frame that carries the document before the account is deleted, so the null
      // awaited next can only mean its removal.
      await victim.c.next((f) => 'sub' in f && f.sub === 'leaver' && 'doc' in f && f.doc !== null);
      await leaver.c.ok('auth.deleteAccount');
      await victim.c.next((f) => 'sub' in f && f.sub === 'leaver' && 'doc' in f && f.doc === null);
      assert.equal(await read(`users/${leaver.uid}`), null);
      // Signed out with the account, he cannot write the document again.
      assert.equal(
        await leaver.c.fails('doc.set', {
          path: `users/${leaver.uid}`,
          data: { id: leaver.uid, name: 'Back', points: 500 },
        }),
        'unauthenticated',
      );
      await victim.c.ok('unlisten', { sub: 'leaver' });
      await leaver.c.close();
    });

    it('nobody joins a private, started or finished tournament, or twice, or out of turn', async () => {
      // One tournament for each state that shuts out newcomers: private, started, and finished.
      // Mallory is in none of them.
      const closed = [
        await tournament({ isPrivate: true }),
        await tournament({ hasStarted: true }),
        await tournament({ hasStarted: true, isDone: true }),
      ];
      for (const id of closed) {
        const before = await read(`matchmaking/${id}`);
        await refused(mallory, 'doc.update', join(mallory, id));
        // Adds the uid alone, without a player entry, to show that the half of a join is refused
        // like the whole.
        await refused(mallory, 'doc.update', {
          path: `matchmaking/${id}`,
          data: { participants: union(mallory.uid) },
        });
        // Nor score it.
        await refused(mallory, 'rt.set', {
          path: `rounds/${id}/rounds/0/0`,
          value: singles(mallory.uid, host.uid, [21, 0]),
        });
        assert.deepEqual(await read(`matchmaking/${id}`), before);
      }
      // After the two joins the player list runs host, Victor, Mallory. The writes below are
      // judged against this order, and Victor is an admin from the start.
      const open = await tournament({ admins: [victim.uid] });
      await victim.c.ok('doc.update', join(victim, open));
      await mallory.c.ok('doc.update', join(mallory, open));
      const joined = await read(`matchmaking/${open}`);
      const list = joined!.playerlist as Json[];
      // Mallory is in the list already; this offers a second entry for the same player, with
      // `ready` set.
      await refused(mallory, 'doc.update', {
        path: `matchmaking/${open}`,
        data: { playerlist: union({ ...entry(mallory.uid), ready: true }) },
      });
      // Swaps the host and Victor and keeps every entry, so neither the length nor the members of
      // the list give the change away, only the order.
      await refused(mallory, 'doc.update', {
        path: `matchmaking/${open}`,
        data: { playerlist: [list[1], list[0], list[2]] },
      });
      // An admin takes ids out of `admins` but only the host puts one in.
      await refused(victim, 'doc.update', {
        path: `matchmaking/${open}`,
        data: { admins: [victim.uid, mallory.uid] },
      });
      await refused(mallory, 'doc.update', {
        path: `matchmaking/${open}`,
        data: { admins: [victim.uid, mallory.uid] },
      });
      assert.deepEqual(await read(`matchmaking/${open}`), joined);
      // The same list that Victor and Mallory were refused goes through when the host sends it.
      await host.c.ok('doc.update', {
        path: `matchmaking/${open}`,
        data: { admins: [victim.uid, mallory.uid] },
      });
      // Removal is open to an admin, even of himself: Victor empties the list, which drops both
      // him and Mallory.
      await victim.c.ok('doc.update', { path: `matchmaking/${open}`, data: { admins: [] } });
    });

    it('a player cannot draw playoffs; the host cannot write a list over stored ones', async () => {
      const id = await tournament({
        hasStarted: true,
        participants: [host.uid, mallory.uid],
        playerlist: [entry(host.uid), entry(mallory.uid)],
      });
      const first = [[singles(host.uid, mallory.uid, [0, 0])]];
      await host.c.ok('rt.set', { path: `rounds/${id}/playoffs`, value: first });
      // Read back from the server so that the later comparison is with the stored form, whatever
      // shape the store gives the list.
      const stored = await host.c.ok('rt.get', { path: `rounds/${id}/playoffs` });
      // Index 1 is still free, so nothing would be overwritten; the refusal rests on Mallory being
      // a plain player.
      await refused(mallory, 'rt.update', {
        path: `rounds/${id}/playoffs`,
        values: { 1: [singles(mallory.uid, host.uid, [21, 0])] },
      });
      await refused(host, 'rt.set', {
        path: `rounds/${id}/playoffs`,
        value: [[singles(mallory.uid, host.uid, [21, 0])]],
      });
      // An update aimed at index 0 would replace the stored round just as the full `rt.set` above
      // would, so the host is refused both ways. Index 1, used below, is new and is accepted.
      await refused(host, 'rt.update', {
        path: `rounds/${id}/playoffs`,
        values: { 0: [singles(mallory.uid, host.uid, [21, 0])] },
      });
      assert.deepEqual(await host.c.ok('rt.get', { path: `rounds/${id}/playoffs` }), stored);
      // What the organiser's Continue does is still open to him.
      await host.c.ok('rt.update', {
        path: `rounds/${id}/playoffs`,
        values: { 1: [singles(host.uid, mallory.uid, [0, 0])] },
      });
    });

    it('organisers put a tournament only on the lists of those who take part', async () => {
      const id = await tournament({ admins: [mallory.uid] });
      // Host and admin are refused alike while Victor has not joined. Once he has, the admin's
      // identical write is accepted, so it is his taking part that decides.
      for (const by of [host, mallory]) {
        await refused(by, 'doc.set', {
          path: `users/${victim.uid}/records/${id}`,
          data: { matchmakingId: id },
        });
      }
      assert.deepEqual(
        await victim.c.ok('doc.get', { path: `users/${victim.uid}/records/${id}` }),
        null,
      );
      await victim.c.ok('doc.update', join(victim, id));
      await mallory.c.ok('doc.set', {
        path: `users/${victim.uid}/records/${id}`,
        data: { matchmakingId: id },
      });
    });

    it('chat members add their own messages and wipe nobody else’s', async () => {
      const id = await tournament();
      await victim.c.ok('doc.update', join(victim, id));
      await mallory.c.ok('doc.update', join(mallory, id));
      const room = `matchmakingchat/${id}`;
      const { key } = await victim.c.ok<{ key: string }>('rt.push', {
        path: room,
        value: message(victim, 'hello'),
      });
      const pair = `chats/${chatIdOf(mallory.uid, victim.uid)}`;
      const sent = await victim.c.ok<{ key: string }>('rt.push', {
        path: pair,
        value: message(victim, 'private'),
      });
      // Both chats are captured with one message from Victor in each; after the run of refused
      // writes they must read exactly the same.
      const roomBefore = await victim.c.ok('rt.get', { path: room });
      const pairBefore = await victim.c.ok('rt.get', { path: pair });
      const own = message(mallory, 'mine');
      // Setting the room as a whole would replace Victor's message along with the rest, even
      // though the value holds only Mallory's own.
      await refused(mallory, 'rt.set', { path: room, value: { k: own } });
      await refused(mallory, 'rt.set', { path: `${room}/${key}`, value: own });
      await refused(mallory, 'rt.remove', { path: `${room}/${key}` });
      await refused(mallory, 'rt.remove', { path: room });
      await refused(mallory, 'rt.set', { path: `${pair}/${sent.key}`, value: own });
      // Putting null over the message is tried as well as `rt.remove`, so that no other operation
      // offers a way round the refusal.
      await refused(mallory, 'rt.update', { path: pair, values: { [sent.key]: null } });
      await refused(mallory, 'rt.remove', { path: pair });
      // In a chat of two not even the author takes his message back out.
      await refused(victim, 'rt.remove', { path: `${pair}/${sent.key}` });
      assert.deepEqual(await victim.c.ok('rt.get', { path: room }), roomBefore);
      assert.deepEqual(await victim.c.ok('rt.get', { path: pair }), pairBefore);
      // The value refused above as a `set` is accepted as a `push`, which adds under a new key and
      // leaves the other messages alone.
      await mallory.c.ok('rt.push', { path: room, value: own });
      await mallory.c.ok('rt.push', { path: pair, value: own });
      // Clearing the whole room is the host's right; the same call from Mallory, a player, was
      // refused above.
      await host.c.ok('rt.remove', { path: room });
    });

    it('a follower reads and hears the tournament chat, even once it is deleted, and never writes', async () => {
      const id = await tournament();
      await victim.c.ok('doc.update', join(victim, id));
      const room = `matchmakingchat/${id}`;
      await victim.c.ok('rt.push', { path: room, value: message(victim, 'first') });
      // Builds a test for frames of this room's subscription that contain the given text. The
      // tournament id in the subscription name keeps frames of other rooms out.
      const heard = (text: string) => (f: object) =>
        'sub' in f && f.sub === `room-${id}` && JSON.stringify(f).includes(text);
      // Mallory is signed in but never joins this tournament, which is what makes him a follower
      // here.
      await mallory.c.ok('rt.listen', { sub: `room-${id}`, path: room });
      await mallory.c.next(heard('first'));
      const before = await victim.c.ok('rt.get', { path: room });
      await refused(mallory, 'rt.push', { path: room, value: message(mallory, 'intruder') });
      assert.deepEqual(await victim.c.ok('rt.get', { path: room }), before);
      const outsider = await TestClient.connect(server.url);
      // Following needs an account: a connection without a sign-in is turned away from the same
      // room.
      assert.equal(await outsider.fails('rt.get', { path: room }), 'unauthenticated');
      await outsider.close();
      await host.c.ok('doc.delete', { path: `matchmaking/${id}` });
      assert.deepEqual(await mallory.c.ok('rt.get', { path: room }), before);
      // The absence of a frame cannot be awaited, so the test allows 100 ms for an error event to
      // arrive after the deletion and then looks through the frames received.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(
        mallory.c.of(`room-${id}`).some((f) => 'event' in f && f.event === 'error'),
        false,
      );
    });

    it('a private tournament is listed to its host alone, and its chat read by its people alone', async () => {
      const hidden = await tournament({ isPrivate: true, title: 'Closed cup' });
      const shown = await tournament({ title: 'Open cup' });
      const room = `matchmakingchat/${hidden}`;
      await host.c.ok('rt.push', { path: room, value: message(host, 'secret plan') });
      // Asks for the host's open tournaments. `extra` adds conditions, so the same query can be
      // sent with and without a filter on `isPrivate`.
      const byHost = (extra: Json[] = []) => ({
        query: {
          collection: 'matchmaking',
          where: [
            { field: 'host', op: '==', value: host.uid },
            { field: 'isDone', op: '==', value: false },
            { field: 'hasStarted', op: '==', value: false },
            ...extra,
          ],
        },
      });
      const ids = (docs: StoredDoc[]) => docs.map((d) => d.id);
      const isPublic = { field: 'isPrivate', op: '==', value: false };
      // Without a condition on `isPrivate` the query is refused outright; private tournaments are
      // not silently dropped from the result. Only the form that asks for `isPrivate` false is
      // answered for Mallory.
      await refused(mallory, 'query.get', byHost());
      await refused(mallory, 'query.listen', { sub: 'listed', ...byHost() });
      await refused(mallory, 'query.get', byHost([{ ...isPublic, value: true }]));
      const listed = ids(await mallory.c.ok<StoredDoc[]>('query.get', byHost([isPublic])));
      assert.ok(listed.includes(shown) && !listed.includes(hidden));
      // The unfiltered query refused to Mallory works for the host, since he asks for his own
      // tournaments.
      assert.ok(ids(await host.c.ok<StoredDoc[]>('query.get', byHost())).includes(hidden));
      await refused(mallory, 'rt.get', { path: room });
      await refused(mallory, 'rt.listen', { sub: 'room', path: room });
      // The open room of a tournament that is not private stays open to everyone.
      assert.equal(await mallory.c.ok('rt.get', { path: `matchmakingchat/${shown}` }), null);
      // A player the host adds reads it, and so does whoever follows the tournament.
      await host.c.ok('doc.update', join(victim, hidden));
      assert.match(JSON.stringify(await victim.c.ok('rt.get', { path: room })), /secret plan/);
      // Following means putting the tournament on one's own `records` list. This write alone turns
      // the read refused above into an accepted one.
      await mallory.c.ok('doc.set', {
        path: `users/${mallory.uid}/records/${hidden}`,
        data: { matchmakingId: hidden },
      });
      assert.match(JSON.stringify(await mallory.c.ok('rt.get', { path: room })), /secret plan/);
    });

    it('a notification names its true sender, as his user document shows him', async () => {
      const path = `users/${victim.uid}/notifications/n-${engine.name}`;
      // Everything but `sender` stays the same between the attempts, so a refusal can only come
      // from the sender's details.
      const note = (sender: Json) => ({
        action: 2,
        body: '',
        correlationId: mallory.uid,
        sender,
        isRead: false,
        timestamp: 1,
      });
      // Three false senders: another user's id and name, his own id under another's name, and his
      // own id and name with a picture that his user document does not show.
      for (const sender of [
        { id: host.uid, name: host.name, photoUrl: '' },
        { id: mallory.uid, name: host.name, photoUrl: '' },
        { id: mallory.uid, name: 'Mallory', photoUrl: 'https://pictures.example/hanna' },
      ]) {
        await refused(mallory, 'doc.set', { path, data: note(sender) });
      }
      // Read by Victor, who owns the list, to show that none of the refused notes was stored
      // before the true one is written to the same path.
      assert.equal(await victim.c.ok('doc.get', { path }), null);
      await mallory.c.ok('doc.set', {
        path,
        data: note({ id: mallory.uid, name: 'Mallory', photoUrl: '' }),
      });
    });
  });
}
