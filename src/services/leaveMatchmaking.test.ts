/*
 * Checks how a player leaves a tournament when the list he sends back may be out of date. Four
 * members are created once and shared, while each test builds its own tournament with
 * `tournament()`. Calling `use()` on a member makes the following service calls run as that user,
 * so the order of switches matters, and `ids` itself switches to the host.
 */
import type { Player } from '../engine/Player';
import type { Matchmaking } from './Matchmaking';
import {
  createUserRecord,
  leaveMatchmaking,
  matchmakingJoin,
  matchmakingLeave,
  removeMatchmakingPlayer,
} from './matchmakingPlayerService';
import { createMatchmaking, deleteMatchmaking, getMatchmaking } from './matchmakingService';
import type { Member } from './matchmakingTesting';
import { entryOf, form, member } from './matchmakingTesting';
import { testCloudForSuite } from './serviceTesting';
import { getUserRecords } from './userService';

jest.setTimeout(60_000);

const cloud = testCloudForSuite();

let host: Member;
let leaver: Member;
let later: Member;
let removed: Member;

beforeAll(async () => {
  host = await member(cloud.url(), 'Host');
  leaver = await member(cloud.url(), 'Leaver');
  later = await member(cloud.url(), 'Later');
  removed = await member(cloud.url(), 'Removed');
});

async function tournament(): Promise<Matchmaking> {
  host.use();
  const m = await createMatchmaking(
    form({ playerlist: [entryOf(host), entryOf(leaver), entryOf(removed)] }),
    host.uid,
  );
  await createUserRecord(m.id, leaver.uid);
  // Removal only marks the entry, so every test starts with three entries in `playerlist` but two
  // ids in `participants`, host and leaver.
  await removeMatchmakingPlayer(m.id, (await getMatchmaking(m.id))!.playerlist, removed.uid);
  return m;
}

const ids = async (id: string) => {
  host.use();
  return (await getMatchmaking(id))!.playerlist.map((p: Player) => p.id);
};

describe('leaving from the home list', () => {
  it('refuses a leave with the list read at sign-in once someone joined since', async () => {
    const m = await tournament();
    leaver.use();
    // This copy has neither the removed entry nor the one `later` is about to add, so writing it
    // back would drop a joiner.
    const signInCopy = (await getMatchmaking(m.id))!.playerlist.filter((p) => !p.removed);
    later.use();
    await matchmakingJoin(m.id, later.record);

    leaver.use();
    await expect(matchmakingLeave(m.id, signInCopy, leaver.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await ids(m.id)).toEqual([host.uid, leaver.uid, removed.uid, later.uid]);
    leaver.use();
    // The record survives because `matchmakingLeave` deletes it only after the tournament update
    // has succeeded.
    expect(await getUserRecords(leaver.uid)).toContain(m.id);
  });

  it('leaves with the list read just before: the later joiner stays, removed entries go', async () => {
    const m = await tournament();
    later.use();
    await matchmakingJoin(m.id, later.record);

    leaver.use();
    await leaveMatchmaking(m.id, leaver.uid);
    expect(await ids(m.id)).toEqual([host.uid, later.uid]);
    host.use();
    expect((await getMatchmaking(m.id))!.participants).toEqual([host.uid, later.uid]);
    leaver.use();
    expect(await getUserRecords(leaver.uid)).not.toContain(m.id);
  });

  it('deletes only the record when the tournament is gone', async () => {
    const m = await tournament();
    host.use();
    await deleteMatchmaking(m);
    leaver.use();
    // Written after the tournament is deleted, so the leave is sure to find a record to delete.
    await createUserRecord(m.id, leaver.uid);
    await leaveMatchmaking(m.id, leaver.uid);
    expect(await getUserRecords(leaver.uid)).not.toContain(m.id);
  });
});
