/*
 * Runs the player service against a test cloud, covering joins, leaves, removals, guests, the
 * ready mark and the membership records, together with who may do what. Members are created once,
 * and each test makes its own tournament as the host. Both `tournament` and `read` switch to the
 * host, so a test must call `use()` again before it acts as somebody else. Most changes take a
 * list read beforehand, because the service rewrites the whole `playerlist` from it.
 */
import type { Player } from '../engine/Player';
import type { Matchmaking } from './Matchmaking';
import {
  addMatchmakingPlayer,
  createUserRecord,
  deleteMatchmakingRecord,
  matchmakingJoin,
  matchmakingLeave,
  playerFromUser,
  removeMatchmakingPlayer,
  updateMatchmakingPlayer,
  updatePlayerReady,
} from './matchmakingPlayerService';
import { createMatchmaking, getMatchmaking } from './matchmakingService';
import type { Member } from './matchmakingTesting';
import { entryOf, form, guest, member } from './matchmakingTesting';
import { testCloudForSuite } from './serviceTesting';
import { getUserRecords } from './userService';

jest.setTimeout(60_000);

const cloud = testCloudForSuite();

let host: Member;
let joiner: Member;
let pictured: Member;
let outsider: Member;

beforeAll(async () => {
  joiner = await member(cloud.url(), 'Joiner');
  pictured = await member(cloud.url(), 'Pictured', {
    gender: 'Man',
    photoUrl: 'http://127.0.0.1/p.jpg',
    token: 'ExponentPushToken[abc]',
  });
  outsider = await member(cloud.url(), 'Outsider');
  host = await member(cloud.url(), 'Host');
});

/** A tournament hosted by `host`, who plays in it. */
async function tournament(extra: Player[] = []): Promise<Matchmaking> {
  host.use();
  return createMatchmaking(form({ playerlist: [entryOf(host, true), ...extra] }), host.uid);
}

const read = async (id: string) => {
  host.use();
  return (await getMatchmaking(id))!;
};

describe('joining', () => {
  // The members are passed as functions because the table is built before `beforeAll` has run,
  // when the variables are still unset.
  it.each([
    ['without picture or push token', () => joiner, { gender: 'Woman' }, []],
    ['with picture and push token', () => pictured, { gender: 'Man' }, ['photoUrl', 'token']],
  ])('builds the entry of a user %s', (_name, who, expected, extraFields) => {
    const entry = playerFromUser(who().record);
    expect(entry).toMatchObject({ ...expected, id: who().uid, ready: false, isDummy: false });
    expect(entry).toMatchObject({ wins: 0, currentpoints: 0, removed: false });
    for (const field of ['photoUrl', 'token']) {
      // `in` tests for the key itself, so a field that is present but undefined would also fail
      // for the user without picture and token.
      expect(field in entry).toBe(extraFields.includes(field));
    }
  });

  it('adds the entry and the id, then the joiner’s record', async () => {
    const m = await tournament();
    joiner.use();
    await matchmakingJoin(m.id, joiner.record);
    const doc = await read(m.id);
    expect(doc.participants).toEqual([host.uid, joiner.uid]);
    expect(doc.playerlist.map((p: Player) => p.id)).toEqual([host.uid, joiner.uid]);
    // The JSON round trip turns the `Player` instance into plain data, the form in which a stored
    // entry is read back.
    expect(doc.playerlist[1]).toEqual(JSON.parse(JSON.stringify(playerFromUser(joiner.record))));
    joiner.use();
    expect(await getUserRecords(joiner.uid)).toContain(m.id);
  });

  it('keeps one entry when the same user joins twice, and every join of several users', async () => {
    const m = await tournament();
    joiner.use();
    await matchmakingJoin(m.id, joiner.record);
    // An array union skips an element equal to one already stored. The second join builds the same
    // entry from the same record, so nothing is added; an entry differing in any field would count
    // as a new one.
    await matchmakingJoin(m.id, joiner.record);
    pictured.use();
    await matchmakingJoin(m.id, pictured.record);
    const doc = await read(m.id);
    expect(doc.playerlist.map((p: Player) => p.id)).toEqual([host.uid, joiner.uid, pictured.uid]);
    expect(doc.participants).toEqual([host.uid, joiner.uid, pictured.uid]);
  });

  it('refuses a user who joins in somebody else’s name', async () => {
    const m = await tournament();
    outsider.use();
    // The outsider is signed in but passes the joiner's record. The tournament update comes first
    // and is refused, so the call ends before it writes a membership record.
    await expect(matchmakingJoin(m.id, joiner.record)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await read(m.id)).participants).toEqual([host.uid]);
  });
});

describe('leaving and removal', () => {
  // Passing `undefined` makes `deleteRecord` take its default of true, so the first row covers
  // callers that leave the argument out.
  it.each([
    ['with the record (the default)', undefined, false],
    ['keeping the record', false, true],
  ])('a player leaves %s', async (_name, deleteRecord, keeps) => {
    const m = await tournament([entryOf(joiner)]);
    await createUserRecord(m.id, joiner.uid);
    const list = (await read(m.id)).playerlist;
    // `read` has just switched to the host, so without this line the host would be the one taking
    // the joiner out.
    joiner.use();
    await matchmakingLeave(m.id, list, joiner.uid, deleteRecord);
    const doc = await read(m.id);
    expect(doc.playerlist.map((p: Player) => p.id)).toEqual([host.uid]);
    expect(doc.participants).toEqual([host.uid]);
    joiner.use();
    expect((await getUserRecords(joiner.uid)).includes(m.id)).toBe(keeps);
  });

  it('marks a removed player, takes his id out and leaves his record', async () => {
    const m = await tournament([entryOf(joiner)]);
    await createUserRecord(m.id, joiner.uid);
    await removeMatchmakingPlayer(m.id, (await read(m.id)).playerlist, joiner.uid);
    const doc = await read(m.id);
    // The entry stays in its place with `removed` set, unlike a leave, which filters it out of the
    // list. Only `participants` loses the id in both cases.
    expect(doc.playerlist.map((p: Player) => [p.id, p.removed])).toEqual([
      [host.uid, false],
      [joiner.uid, true],
    ]);
    expect(doc.participants).toEqual([host.uid]);
    joiner.use();
    expect(await getUserRecords(joiner.uid)).toContain(m.id);
  });

  it('refuses a player who takes another out', async () => {
    const m = await tournament([entryOf(joiner), entryOf(pictured)]);
    // The list is fresh, so the refusals below come from whose entry is changed and not from an
    // outdated copy.
    const list = (await read(m.id)).playerlist;
    joiner.use();
    await expect(removeMatchmakingPlayer(m.id, list, pictured.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The same attempt through the leave path, where the entry would be dropped instead of marked.
    await expect(matchmakingLeave(m.id, list, pictured.uid, false)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await read(m.id)).participants).toContain(pictured.uid);
  });
});

describe('guests, changes and the ready mark', () => {
  it('adds guests and teams by array union', async () => {
    const m = await tournament();
    const [a, b] = [guest('Guest A'), guest('Team B')];
    await addMatchmakingPlayer(m.id, a);
    await addMatchmakingPlayer(m.id, b);
    // Adding the same guest again changes nothing, since the union finds an equal entry. The list
    // stays at three names.
    await addMatchmakingPlayer(m.id, a);
    const doc = await read(m.id);
    expect(doc.playerlist.map((p: Player) => p.playername)).toEqual(['Host', 'Guest A', 'Team B']);
    // Guests and teams only go into `playerlist`; `participants` still holds just the registered
    // host.
    expect(doc.participants).toEqual([host.uid]);
  });

  it('refuses a guest added by a user who does not run the tournament', async () => {
    const m = await tournament();
    outsider.use();
    await expect(addMatchmakingPlayer(m.id, guest('Sneaky'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('exchanges an entry by id, and writes the list back when no id matches', async () => {
    const g = guest('Guest');
    const m = await tournament([g]);
    const list = (await read(m.id)).playerlist as Player[];
    await updateMatchmakingPlayer(m.id, list, { ...g, gender: 'Man' } as Player);
    expect((await read(m.id)).playerlist[1].gender).toBe('Man');
    const unknown = { ...guest('Nobody'), gender: 'Man' } as Player;
    // `list` was read before the first update, so it still holds the guest with his original
    // gender. No id matches, the list goes back unchanged, and that undoes the change to 'Man'.
    // This is why the final list equals the old one.
    await updateMatchmakingPlayer(m.id, list, unknown);
    expect((await read(m.id)).playerlist).toEqual(list);
  });

  it('marks a player ready, twice without harm, and only the caller himself', async () => {
    const m = await tournament([entryOf(joiner), entryOf(pictured)]);
    // Reads the list as the host but writes as the joiner, whichever `uid` is marked. That makes
    // `ready(pictured.uid)` an attempt to mark somebody else.
    const ready = async (uid: string) => {
      const list = (await read(m.id)).playerlist;
      joiner.use();
      await updatePlayerReady(m.id, list, uid);
    };
    await ready(joiner.uid);
    await ready(joiner.uid);
    await expect(ready(pictured.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    const doc = await read(m.id);
    // The host is true from his creation entry, the joiner from his own call, and the third player
    // stays false because the attempt on him was refused.
    expect(doc.playerlist.map((p: Player) => p.ready)).toEqual([true, true, false]);
  });
});

describe('membership records', () => {
  it('sets one record per user and tournament, and deletes it, twice without harm', async () => {
    const m = await tournament();
    joiner.use();
    await createUserRecord(m.id, joiner.uid);
    await createUserRecord(m.id, joiner.uid);
    // The tournament id is also the record's document id, so the second write replaces the first
    // instead of adding another.
    expect((await getUserRecords(joiner.uid)).filter((id) => id === m.id)).toHaveLength(1);
    await deleteMatchmakingRecord(m.id, joiner.uid);
    // Deleting a document that no longer exists succeeds, so a repeated call needs no check
    // beforehand.
    await deleteMatchmakingRecord(m.id, joiner.uid);
    expect(await getUserRecords(joiner.uid)).not.toContain(m.id);
  });

  it('lets the host write a player’s record, not another user', async () => {
    const m = await tournament([entryOf(joiner)]);
    // Still running as the host, who writes this record for the joiner.
    await createUserRecord(m.id, joiner.uid);
    outsider.use();
    await expect(createUserRecord(m.id, pictured.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The joiner's record exists at this point, so the refusal is for a deletion that would have
    // had an effect; the last check confirms that the record is still there.
    await expect(deleteMatchmakingRecord(m.id, joiner.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    joiner.use();
    expect(await getUserRecords(joiner.uid)).toContain(m.id);
  });
});
