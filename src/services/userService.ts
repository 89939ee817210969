import type { User } from '../model/User';
import { deleteCurrentUser } from '../platform/cloud/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentData,
  type QueryConstraint,
} from '../platform/cloud/documents';
import { NotificationAction } from './NotificationAction';
import type { FollowEntry, UserNotification } from './UserNotification';

export { getNotificationActionDescription } from './NotificationAction';

const USERS = 'users';
/** The database takes at most this many values in one "in" filter. */
const IN_LIMIT = 10;
const NAME_SEARCH_LIMIT = 25;

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// --- user documents ------------------------------------------------------------------------------

export async function getUserById(uid: string): Promise<User | null> {
  const snap = await getDoc<User>(doc(USERS, uid));
  return snap.data() ?? null;
}

export async function getPublicUserById(uid: string): Promise<User | null> {
  return getUserById(uid);
}

/** At most ten ids, in one query. */
export async function getUsersById(ids: string[]): Promise<User[]> {
  const snap = await getDocs<User>(query(collection(USERS), where('id', 'in', ids)));
  return snap.docs.map((d) => d.data() as User);
}

/** Any number of ids: one query per ten, run together, results chunk after chunk. */
export async function getUsersByList(ids: string[]): Promise<User[]> {
  if (ids.length === 0) return [];
  const pages = await Promise.all(chunks(ids, IN_LIMIT).map((chunk) => getUsersById(chunk)));
  return pages.flat();
}

/** Users whose `name` starts with `text`, exactly as typed; the 25 lowest names. */
export async function getUsersByName(text: string): Promise<User[]> {
  const snap = await getDocs<User>(
    query(
      collection(USERS),
      where('name', '>=', text),
      where('name', '<=', `${text}\uf8ff`),
      orderBy('name'),
      limit(NAME_SEARCH_LIMIT),
    ),
  );
  return snap.docs.map((d) => d.data() as User);
}

export async function setUserById(uid: string, user: User): Promise<void> {
  await setDoc(doc(USERS, uid), user);
}

export async function updateUserById(uid: string, fields: Partial<User>): Promise<void> {
  await updateDoc(doc(USERS, uid), fields);
}

/**
 * The document only: its sub-collections and what others hold about the user stay. The cloud
 * refuses it for a user's own document, which goes only with the account (`removeUserAsync`).
 */
export async function deleteUserById(uid: string): Promise<void> {
  await deleteDoc(doc(USERS, uid));
}

/**
 * Deletes the signed-in account and its user document in one cloud operation, so that no account
 * is left without its document (a new one would start again at 500 points) nor the reverse.
 * Sub-collections and what others hold about the user stay. Signs out on the device.
 */
export async function removeUserAsync(): Promise<void> {
  await deleteCurrentUser();
}

// --- follows -------------------------------------------------------------------------------------

/** Writes both sides of the follow and a Follow notification; nothing is read first. */
export async function followUser(me: User, otherUid: string): Promise<void> {
  const follows: FollowEntry = { id: otherUid };
  const follower: FollowEntry = { id: me.id };
  const notification: Omit<UserNotification, 'id'> = {
    action: NotificationAction.Follow,
    body: '',
    correlationId: me.id,
    sender: { id: me.id, photoUrl: me.photoUrl ?? '', name: me.name },
    isRead: false,
    timestamp: Date.now(),
  };
  await Promise.all([
    setDoc(doc(USERS, me.id, 'follows', otherUid), follows),
    setDoc(doc(USERS, otherUid, 'followers', me.id), follower),
    addDoc(collection(USERS, otherUid, 'notifications'), notification),
  ]);
}

/** Removes both sides; the Follow notification stays. */
export async function unFollowUser(me: User, otherUid: string): Promise<void> {
  await Promise.all([
    deleteDoc(doc(USERS, me.id, 'follows', otherUid)),
    deleteDoc(doc(USERS, otherUid, 'followers', me.id)),
  ]);
}

export async function checkIfFollowed(uid: string, otherUid: string): Promise<boolean> {
  const snap = await getDoc(doc(USERS, uid, 'follows', otherUid));
  return snap.exists();
}

export async function getFollowedUsers(uid: string): Promise<User[]> {
  const snap = await getDocs(collection(USERS, uid, 'follows'));
  if (snap.empty) return [];
  return getUsersByList(snap.docs.map((d) => d.id));
}

// --- followed facilities -------------------------------------------------------------------------

type FacilityLike = { id: string } & DocumentData;

/** Stores the facility as shown, its `distance` included; it is never refreshed. */
export async function followFacility(
  facility: FacilityLike,
  user: Pick<User, 'id'>,
): Promise<void> {
  await setDoc(doc(USERS, user.id, 'facility', facility.id), facility);
}

export async function removeFacility(
  facility: FacilityLike,
  user: Pick<User, 'id'>,
): Promise<void> {
  await deleteDoc(doc(USERS, user.id, 'facility', facility.id));
}

export async function getUserFacilities<T = DocumentData>(uid: string): Promise<T[]> {
  const snap = await getDocs<T>(collection(USERS, uid, 'facility'));
  return snap.docs.map((d) => d.data() as T);
}

// --- notifications -------------------------------------------------------------------------------

function notificationsOf(uid: string) {
  return collection(USERS, uid, 'notifications');
}

function withDocumentId(d: { id: string; data(): UserNotification | undefined }): UserNotification {
  return { ...(d.data() as UserNotification), id: d.id };
}

/**
 * One page, newest first. Notifications sharing a timestamp are ordered by document id (the
 * database's tie order), so the next page continues after `last` itself, not after its time.
 */
export async function getUserNotifications(
  pageSize: number,
  uid: string,
  last?: UserNotification,
): Promise<UserNotification[]> {
  try {
    const newestFirst = orderBy('timestamp', 'desc');
    const page = (...after: QueryConstraint[]) =>
      getDocs<UserNotification>(
        query(notificationsOf(uid), newestFirst, ...after, limit(pageSize)),
      );
    if (!last) return (await page()).docs.map(withDocumentId);
    const older = page(startAfter(last.timestamp));
    const lastId = last.id;
    if (lastId === undefined) return (await older).docs.map(withDocumentId);
    const [ties, rest] = await Promise.all([
      getDocs<UserNotification>(
        query(notificationsOf(uid), where('timestamp', '==', last.timestamp), newestFirst),
      ),
      older,
    ]);
    const sameTimeAfterLast = ties.docs.filter((d) => d.id < lastId);
    return [...sameTimeAfterLast, ...rest.docs].slice(0, pageSize).map(withDocumentId);
  } catch {
    return [];
  }
}

/** Calls back with the number of unread notifications at once and after every change. */
export function userNotificationsUnreadCountListener(
  uid: string,
  callback: (count: number) => void,
): () => void {
  return onSnapshot(query(notificationsOf(uid), where('isRead', '==', false)), (snap) =>
    callback(snap.size),
  );
}

export async function getUserNotificationCount(uid: string): Promise<number> {
  try {
    return (await getCountFromServer(notificationsOf(uid))).data().count;
  } catch {
    return 0;
  }
}

export async function getUserNotificationUnreadCount(uid: string): Promise<number> {
  try {
    const unread = query(notificationsOf(uid), where('isRead', '==', false));
    return (await getCountFromServer(unread)).data().count;
  } catch {
    return 0;
  }
}

/** Stores the notification under its own `id`, unread. */
export async function CreateNotification(
  uid: string,
  notification: Omit<UserNotification, 'isRead'> & { id: string; isRead?: boolean },
): Promise<void> {
  await setDoc(doc(USERS, uid, 'notifications', notification.id), {
    ...notification,
    isRead: false,
  });
}

export async function setNotificationRead(uid: string, notificationId: string): Promise<void> {
  await updateDoc(doc(USERS, uid, 'notifications', notificationId), { isRead: true });
}

export async function setNotificationUnread(uid: string, notificationId: string): Promise<void> {
  await updateDoc(doc(USERS, uid, 'notifications', notificationId), { isRead: false });
}

export async function deleteNotification(uid: string, notificationId: string): Promise<void> {
  await deleteDoc(doc(USERS, uid, 'notifications', notificationId));
}

// --- the user's tournaments ----------------------------------------------------------------------

/** The ids of the tournaments the user has a membership record of. */
export async function getUserRecords(uid: string): Promise<string[]> {
  const snap = await getDocs(collection(USERS, uid, 'records'));
  return snap.docs.map((d) => d.id);
}

/** Calls back with the ids at once and after every change; an unreadable snapshot gives []. */
export function userRecordListener(uid: string, callback: (ids: string[]) => void): () => void {
  return onSnapshot(
    collection(USERS, uid, 'records'),
    (snap) => callback(snap.docs.map((d) => d.id)),
    () => callback([]),
  );
}
