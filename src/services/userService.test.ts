/*
 * Runs the user service against a real cloud server started for the suite, so access rules,
 * ordering and limits are tested along with the service. Each call goes out through the default
 * client: `use()` on a phone switches the identity, and signing up a new member makes his phone
 * the default as well. So the order of `member(...)` and `use()` calls decides who reads or writes
 * in the lines after them. Expectations compare what comes back with the record a member was
 * created with, reduced to its public part when someone else is reading.
 */
import type { User } from '../model/User';
import { doc, setDoc } from '../platform/cloud/documents';
import { autoId } from '../platform/cloud/ids';
import type { Phone } from '../platform/cloud/testing/phones';
import { signedInPhone } from '../platform/cloud/testing/phones';
import { NotificationAction, getNotificationActionDescription } from './NotificationAction';
import { eventually, settle, testCloudForSuite } from './serviceTesting';
import type { UserNotification } from './UserNotification';
import {
  CreateNotification,
  checkIfFollowed,
  deleteNotification,
  deleteUserById,
  followFacility,
  followUser,
  getFollowedUsers,
  getPublicUserById,
  getUserById,
  getUserFacilities,
  getUserNotificationCount,
  getUserNotificationUnreadCount,
  getUserNotifications,
  getUserRecords,
  getUsersById,
  getUsersByList,
  getUsersByName,
  removeFacility,
  removeUserAsync,
  setNotificationRead,
  setNotificationUnread,
  setUserById,
  unFollowUser,
  updateUserById,
  userNotificationsUnreadCountListener,
  userRecordListener,
} from './userService';

// Applies to hooks as well as tests: the pool below signs up thirty users one after another, and
// one test writes 23 follows in sequence.
jest.setTimeout(60_000);

/**
 * Registered at the top level, so the server is up before the `beforeAll` of any describe block
 * needs it. The address is read through `url()` because it does not exist until then.
 */
const cloud = testCloudForSuite();

/**
 * `extra` is spread last, so it wins over any default here. The 500 points are what a new document
 * starts with.
 */
function makeUser(id: string, name: string, extra: Partial<User> = {}): User {
  return {
    id,
    name,
    email: '',
    token: null,
    points: 500,
    fairplay: [],
    assessment: [],
    country: 'SE',
    platform: 'ios',
    created: 1_700_000_000_000,
    photoUrl: null,
    ...extra,
  };
}

/**
 * `record` is the document as written at sign-up; it does not follow later updates, so tests that
 * change a document build the expected value from it themselves.
 */
type Member = Phone & { record: User };

/** Another user's document as the cloud gives it: no e-mail or phone, the token an address. */
function seenByOthers(record: User): Partial<User> {
  // Destructuring leaves the two keys out altogether. A null token stays null, while any real
  // token of user `u1` would be seen as `user:u1`.
  const { email: _email, phone: _phone, ...rest } = record;
  return { ...rest, token: record.token ? `user:${record.id}` : record.token };
}

/** A signed-up user with his document written; the new phone is the default client. */
async function member(name: string, extra: Partial<User> = {}): Promise<Member> {
  // Signing in comes first: the uid it yields is the document's id, and the cloud accepts the
  // write only from the user whose document it is.
  const phone = await signedInPhone(cloud.url());
  const record = makeUser(phone.user.uid, name, extra);
  await setUserById(record.id, record);
  return { ...phone, record };
}

describe('NotificationAction', () => {
  // The last two rows are numbers outside the enum, which must give an empty string instead of an
  // exception.
  it.each([
    [NotificationAction.Comment, 'text315'],
    [NotificationAction.Request, 'text316'],
    [NotificationAction.Follow, 'text321'],
    [NotificationAction.Invite, 'text328'],
    [NotificationAction.Challenge, 'text362'],
    [7, ''],
    [-1, ''],
  ])('describes %p with %p', (action, key) => {
    expect(getNotificationActionDescription(action)).toBe(key);
  });

  // Pins the numeric values, since notifications are stored with the number: reordering the enum
  // would change the meaning of those already stored.
  it('maps names to numbers and back', () => {
    expect(NotificationAction.Invite).toBe(3);
    expect(NotificationAction[2]).toBe('Follow');
  });
});

describe('user documents', () => {
  // Thirty users whose names share a prefix of this run, so searches see only them.
  const prefix = `Q${autoId().slice(0, 6)}`;
  // Shared by the tests of this block and addressed by index: 0 to 2 are Alice, Alan and alice, 3
  // to 29 are N00 to N26. Their documents must stay as created, because later tests compare them
  // with `record`.
  const pool: Member[] = [];

  beforeAll(async () => {
    const names = [`${prefix}Alice`, `${prefix}Alan`, `${prefix}alice`];
    // Two digits make string order agree with number order; unpadded, N10 would sort before N2.
    for (let i = 0; i < 27; i++) names.push(`${prefix}N${String(i).padStart(2, '0')}`);
    // Awaited one by one, so that a member's index in the pool is the index of his name.
    for (const name of names) pool.push(await member(name));
  });

  it('reads a user, publicly too, and null for a uid without a document', async () => {
    // The owner gets his whole document; the same read from another phone gets the reduced one.
    pool[1].use();
    expect(await getUserById(pool[1].record.id)).toEqual(pool[1].record);
    pool[0].use();
    expect(await getUserById(pool[1].record.id)).toEqual(seenByOthers(pool[1].record));
    expect(await getPublicUserById(pool[1].record.id)).toEqual(seenByOthers(pool[1].record));
    expect(await getUserById('no-such-user')).toBeNull();
    expect(await getPublicUserById('no-such-user')).toBeNull();
  });

  it('reads up to ten users by id in one query', async () => {
    pool[0].use();
    // Indices 3 to 12, exactly the ten ids one query may take. Both sides are sorted below, as the
    // order within a query is left open.
    const ids = pool.slice(3, 13).map((m) => m.record.id);
    const users = await getUsersById(ids);
    expect(users.map((u) => u.id).sort()).toEqual([...ids].sort());
    expect(await getUsersById(['no-such-user'])).toEqual([]);
  });

  it('reads 23 users in chunks of ten, chunk after chunk', async () => {
    pool[0].use();
    // 23 ids make chunks of 10, 10 and 3. Each slice is compared sorted, so the chunks must follow
    // the order of the input while the order inside a chunk is free.
    const ids = pool.slice(3, 26).map((m) => m.record.id);
    const users = await getUsersByList(ids);
    const got = users.map((u) => u.id);
    expect(got).toHaveLength(23);
    expect(got.slice(0, 10).sort()).toEqual(ids.slice(0, 10).sort());
    expect(got.slice(10, 20).sort()).toEqual(ids.slice(10, 20).sort());
    expect(got.slice(20).sort()).toEqual(ids.slice(20).sort());
    expect(await getUsersByList([])).toEqual([]);
  });

  it('searches names by their exact beginning, case-sensitive', async () => {
    pool[0].use();
    const names = (await getUsersByName(`${prefix}Al`)).map((u) => u.name);
    // Alan precedes Alice because the results are ordered by name, and the lower-case alice does
    // not match "Al".
    expect(names).toEqual([`${prefix}Alan`, `${prefix}Alice`]);
    expect(await getUsersByName(`${prefix}x`)).toEqual([]);
  });

  it('gives others no e-mail and no phone in a read, a search or the followed users', async () => {
    const owner = await member(`${prefix}Private`, { email: 'p@example.test', phone: '+4670000' });
    // The owner's phone is still the default here, so this shows that both fields really are
    // stored before others are shown to miss them.
    expect(await getUserById(owner.record.id)).toMatchObject({
      email: 'p@example.test',
      phone: '+4670000',
    });
    // From here on the fan is the reader, so all four reads below are made by someone other than
    // the owner.
    const fan = await member(`${prefix}Fan`);
    await followUser(fan.record, owner.record.id);
    const seen = [
      await getPublicUserById(owner.record.id),
      ...(await getUsersByName(`${prefix}Private`)),
      ...(await getUsersByList([owner.record.id])),
      ...(await getFollowedUsers(fan.record.id)),
    ];
    // One hit per way of reading; without this count an empty result would pass the loop
    // unnoticed.
    expect(seen).toHaveLength(4);
    for (const user of seen) {
      expect(user).toMatchObject({ id: owner.record.id, name: `${prefix}Private` });
      expect(user).not.toHaveProperty('email');
      expect(user).not.toHaveProperty('phone');
    }
  });

  it('gives the 25 lowest names when more match', async () => {
    pool[0].use();
    // 27 names match, N00 to N26; the limit cuts off N25 and N26.
    const names = (await getUsersByName(`${prefix}N`)).map((u) => u.name);
    const expected = Array.from(
      { length: 25 },
      (_, i) => `${prefix}N${String(i).padStart(2, '0')}`,
    );
    expect(names).toEqual(expected);
  });

  it('updates named fields only, replacing a nested record whole, and fails without a document', async () => {
    // The description is not named in the update, so it must survive, while the empty assessment
    // list is replaced.
    const me = await member('Updater', { description: 'old' });
    await updateUserById(me.record.id, { name: 'Renamed', assessment: [{ a: 1 }] });
    expect(await getUserById(me.record.id)).toEqual({
      ...me.record,
      name: 'Renamed',
      assessment: [{ a: 1 }],
    });
    // An update never creates the document: a missing one is an error for the caller to handle.
    await expect(updateUserById(`gone-${autoId()}`, { name: 'Gone' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('set replaces the whole document', async () => {
    const me = await member('Setter', { description: 'kept?' });
    // The record is written back without its description; a set that merged would leave the old
    // one in place and fail the comparison.
    const { description: _dropped, ...rest } = me.record;
    await setUserById(me.record.id, { ...rest, name: 'Replaced' });
    expect(await getUserById(me.record.id)).toEqual({ ...rest, name: 'Replaced' });
  });

  it('refuses a write to another user’s document, his points included', async () => {
    const other = pool[2].record;
    pool[0].use();
    await expect(updateUserById(other.id, { points: 505 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(setUserById(other.id, { ...other, name: 'Taken' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read from pool[0]'s phone, hence the reduced form; the points are still 500 and the name is
    // unchanged.
    expect(await getUserById(other.id)).toEqual(seenByOthers(other));
  });

  it('deletes the account with its document in one operation, never the document alone', async () => {
    const other = pool[4];
    const me = await member('Leaver');
    const facility = { id: 'F9', name: 'Court', distance: 1 };
    // Gives the account a follow, a facility and a record, so that the deletion runs on a user
    // with more than a bare document.
    await followUser(me.record, other.record.id);
    await followFacility(facility, me.record);
    await setDoc(doc('users', me.record.id, 'records', 'M1'), { matchmakingId: 'M1' });
    // Alone, the document may not go: created again, it would start at 500 points.
    await expect(deleteUserById(me.record.id)).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused deletion must have left the document whole.
    expect(await getUserById(me.record.id)).toEqual(me.record);
    await removeUserAsync();
    expect(me.client.currentUser).toBeNull();
    // The leaver is signed out by now, so another user has to check that the document is gone.
    other.use();
    expect(await getUserById(me.record.id)).toBeNull();
  });

  describe('follows', () => {
    it('follows twice: both entries stand and two notifications arrive; unfollow keeps them', async () => {
      const followed = await member('Followed');
      const me = await member('Follower');
      await followUser(me.record, followed.record.id);
      await followUser(me.record, followed.record.id);
      expect(await checkIfFollowed(me.record.id, followed.record.id)).toBe(true);
      // Two entries for the same user still give him once in the list.
      expect((await getFollowedUsers(me.record.id)).map((u) => u.id)).toEqual([followed.record.id]);

      // Only the followed user may read his notifications; from the follower's phone the answer
      // would be an empty list.
      followed.use();
      const notes = await getUserNotifications(10, followed.record.id);
      expect(notes).toHaveLength(2);
      me.use();
      // A single unfollow clears both entries, as the two checks after it show.
      await unFollowUser(me.record, followed.record.id);
      expect(await checkIfFollowed(me.record.id, followed.record.id)).toBe(false);
      expect(await getFollowedUsers(me.record.id)).toEqual([]);
      followed.use();
      expect(await getUserNotifications(10, followed.record.id)).toHaveLength(2);
    });

    it('stores the Follow notification with the follower as sender, "" for a missing picture', async () => {
      const followed = await member('Followed');
      const me = await member('Picture-less');
      const before = Date.now();
      await followUser(me.record, followed.record.id);
      followed.use();
      const [note] = await getUserNotifications(10, followed.record.id);
      // The follower's `photoUrl` is null in his document but arrives as an empty string, and
      // `correlationId` carries his id.
      expect(note).toEqual({
        id: expect.any(String),
        action: NotificationAction.Follow,
        body: '',
        correlationId: me.record.id,
        sender: { id: me.record.id, photoUrl: '', name: 'Picture-less' },
        isRead: false,
        timestamp: expect.any(Number),
      });
      expect(note.timestamp).toBeGreaterThanOrEqual(before);
      expect(note.id).toHaveLength(20);
    });

    it('reads the users followed, 23 of them', async () => {
      const me = await member('Fan');
      // More than the ten ids one query takes, so the followed users have to be gathered over
      // several.
      const ids = pool.slice(3, 26).map((m) => m.record.id);
      for (const id of ids) await followUser(me.record, id);
      const users = await getFollowedUsers(me.record.id);
      expect(users.map((u) => u.id).sort()).toEqual([...ids].sort());
    });

    it('refuses a follow written for someone else', async () => {
      const victim = pool[5].record;
      // Called for its effect alone: the impostor's phone becomes the default client, and the
      // follow below is sent from it in the victim's name.
      await member('Impostor');
      await expect(followUser(victim, pool[6].record.id)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      pool[5].use();
      expect(await checkIfFollowed(victim.id, pool[6].record.id)).toBe(false);
    });
  });

  describe('followed facilities', () => {
    it('keeps a facility as followed, its distance included, until removed', async () => {
      const me = await member('Player');
      const facility = { id: 'F1', name: 'Hall', lowerCaseName: 'hall', distance: 3.25 };
      await followFacility(facility, me.record);
      expect(await getUserFacilities(me.record.id)).toEqual([facility]);
      await removeFacility(facility, me.record);
      expect(await getUserFacilities(me.record.id)).toEqual([]);
    });
  });
});

describe('notifications', () => {
  // Both users are new for each test, so every count starts from zero.
  let owner: Member;
  let sender: Member;
  // Invitations name a tournament their sender hosts.
  let hosted: string;
  // Reads `sender` and `hosted` when called, so it works only after `beforeEach` has set them.
  const invite = (
    i: number,
    timestamp: number,
  ): Omit<UserNotification, 'isRead'> & { id: string } => ({
    id: globalThis.crypto.randomUUID(),
    action: NotificationAction.Invite,
    body: `Cup ${i}`,
    sender: { id: sender.record.id, photoUrl: '', name: 'Host' },
    matchmakingRef: { id: hosted },
    timestamp,
  });

  beforeEach(async () => {
    owner = await member('Owner');
    // Signed up last so that his phone is the default: the tournament below, and the invitations
    // the tests send, are written as the host.
    sender = await member('Host');
    hosted = autoId();
    await setDoc(doc(`matchmaking/${hosted}`), {
      id: hosted,
      host: sender.record.id,
      title: 'Cup',
      admins: [],
    });
  });

  it('stores an Invite under its id, unread whatever was given', async () => {
    const note = { ...invite(1, 5000), isRead: true };
    await CreateNotification(owner.record.id, note);
    owner.use();
    expect(await getUserNotifications(10, owner.record.id)).toEqual([{ ...note, isRead: false }]);
  });

  it('pages newest first after the last one shown, also within equal timestamps', async () => {
    // Groups of four share a timestamp, so page ends fall inside groups.
    for (let i = 0; i < 25; i++)
      await CreateNotification(owner.record.id, invite(i, 1000 + Math.floor(i / 4)));
    owner.use();
    const pages: UserNotification[][] = [];
    let last: UserNotification | undefined;
    for (let n = 0; n < 4; n++) {
      const page = await getUserNotifications(10, owner.record.id, last);
      pages.push(page);
      last = page[page.length - 1];
      if (!last) break;
    }
    // Newest first, the groups are Cup 24 alone, then 20–23, 16–19, 12–15 and so on. The first
    // page takes 1 + 4 + 4 and one of 12–15, the second the other three, 8–11 and three of 4–7,
    // the third the remaining 1 + 4.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // 25 distinct ids among 25 rows: nothing is repeated or skipped. A cursor on the timestamp
    // alone could not tell where inside a group a page had ended.
    expect(new Set(all.map((x) => x.id)).size).toBe(25);
    const times = all.map((x) => x.timestamp);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(pages[0][0].body).toBe('Cup 24');
  });

  it('counts all and unread notifications, and follows the unread count live', async () => {
    const notes = [invite(1, 1), invite(2, 2), invite(3, 3)];
    for (const n of notes) await CreateNotification(owner.record.id, n);
    owner.use();
    const counts: number[] = [];
    const stop = userNotificationsUnreadCountListener(owner.record.id, (c) => counts.push(c));
    // Only the latest value is checked, since the number of snapshots on the way to it is not
    // fixed.
    await eventually(() => expect(counts[counts.length - 1]).toBe(3));

    await setNotificationRead(owner.record.id, notes[0].id);
    await eventually(() => expect(counts[counts.length - 1]).toBe(2));
    expect(await getUserNotificationCount(owner.record.id)).toBe(3);
    expect(await getUserNotificationUnreadCount(owner.record.id)).toBe(2);

    // Marking the first note unread brings the count back to 3, and deleting the second, still
    // unread, takes it to 2.
    await setNotificationUnread(owner.record.id, notes[0].id);
    await deleteNotification(owner.record.id, notes[1].id);
    await eventually(() => expect(counts[counts.length - 1]).toBe(2));
    expect(await getUserNotificationCount(owner.record.id)).toBe(2);

    stop();
    const seen = counts.length;
    // Would lower the unread count to 1, so a subscription that was still running would add a
    // value during the wait.
    await deleteNotification(owner.record.id, notes[2].id);
    await settle();
    expect(counts).toHaveLength(seen);
  });

  it('fails read flags of a notification that is gone', async () => {
    owner.use();
    await expect(setNotificationRead(owner.record.id, 'gone')).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(setNotificationUnread(owner.record.id, 'gone')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('answers empty lists and zero counts where the read is refused', async () => {
    // One unread notification exists, so the empty list and the zeros below come from the refusal
    // and not from an empty inbox.
    await CreateNotification(owner.record.id, invite(1, 1));
    sender.use();
    expect(await getUserNotifications(10, owner.record.id)).toEqual([]);
    expect(await getUserNotificationCount(owner.record.id)).toBe(0);
    expect(await getUserNotificationUnreadCount(owner.record.id)).toBe(0);
  });

  it('refuses a notification signed with someone else’s id', async () => {
    const forged = {
      ...invite(1, 1),
      sender: { id: owner.record.id, photoUrl: '', name: 'Owner' },
    };
    await member('Third');
    await expect(CreateNotification(sender.record.id, forged)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The recipient himself must look: a refused read also answers an empty list, so from the
    // third user's phone it would prove nothing.
    sender.use();
    expect(await getUserNotifications(10, sender.record.id)).toEqual([]);
  });
});

describe('tournament index', () => {
  it('reads the ids of the user’s membership records, once and live', async () => {
    const me = await member('Me');
    expect(await getUserRecords(me.record.id)).toEqual([]);
    const seen: string[][] = [];
    const stop = userRecordListener(me.record.id, (ids) => seen.push(ids));
    // The first snapshot arrives even without any records, as one call with an empty list.
    await eventually(() => expect(seen).toEqual([[]]));
    // Written as M2, then M1, but expected as M1, M2: the ids come back in their own order, not in
    // that of writing.
    for (const id of ['M2', 'M1']) {
      await setDoc(doc('users', me.record.id, 'records', id), { matchmakingId: id });
    }
    await eventually(() => expect(seen[seen.length - 1]).toEqual(['M1', 'M2']));
    expect(await getUserRecords(me.record.id)).toEqual(['M1', 'M2']);
    stop();
  });

  it('lists [] where a snapshot is refused', async () => {
    // The order of the two sign-ups matters: Me comes second and is therefore the one listening to
    // Other's records.
    const other = await member('Other');
    await member('Me');
    const refused: string[][] = [];
    const stop = userRecordListener(other.record.id, (ids) => refused.push(ids));
    await eventually(() => expect(refused).toEqual([[]]));
    stop();
  });
});
