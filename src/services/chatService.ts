import {
  collection,
  doc,
  getDoc,
  getDocs,
  query as docQuery,
  setDoc,
  updateDoc,
  where,
} from '../platform/cloud/documents';
import {
  get,
  limitToLast,
  off,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  type DataSnapshot,
} from '../platform/cloud/realtime';
import { getChatId, type Chat, type ChatListEntry } from './Chat';
import type { Message } from './Message';

export { getChatId } from './Chat';

function chatsOf(uid: string) {
  return collection('users', uid, 'chats');
}

function messagesOf(chatId: string) {
  return ref(`chats/${chatId}`);
}

/** Stores the whole record as `uid`'s copy, replacing any copy there. */
export async function createChat(uid: string, chat: Chat): Promise<void> {
  await setDoc(doc('users', uid, 'chats', chat.id), chat);
}

/** The own live copy of the chat with `otherId`; a missing or deleted one is written fresh. */
export async function getChatByUserId(uid: string, otherId: string): Promise<Chat> {
  const live = await getDocs<Chat>(
    docQuery(
      chatsOf(uid),
      where('users', 'array-contains', otherId),
      where('deleted', '==', false),
    ),
  );
  if (!live.empty) return live.docs[0].data() as Chat;
  const chat: Chat = {
    id: getChatId(uid, otherId),
    users: [uid, otherId],
    deleted: false,
    timestamp: Date.now(),
  };
  await createChat(uid, chat);
  return chat;
}

/** The user's live chats that hold a message, each with its latest; copies without `deleted` are left out. */
export async function getChats(uid: string): Promise<ChatListEntry[]> {
  const snap = await getDocs<Chat>(docQuery(chatsOf(uid), where('deleted', '!=', true)));
  const list: ChatListEntry[] = [];
  // One read after another, in the query's order.
  for (const d of snap.docs) {
    const chat = d.data() as Chat;
    const latest = await getLatestMessage(chat.id);
    if (latest) list.push({ ...chat, messages: [latest] });
  }
  return list;
}

export async function getChat(uid: string, chatId: string): Promise<Chat | undefined> {
  const snap = await getDoc<Chat>(doc('users', uid, 'chats', chatId));
  return snap.data();
}

/** The message added last: generated keys sort in the order they were made. */
export async function getLatestMessage(chatId: string): Promise<Message | undefined> {
  const snap = await get(query(messagesOf(chatId), orderByKey(), limitToLast(1)));
  let latest: Message | undefined;
  snap.forEach((child) => {
    latest = child.val() as Message;
  });
  return latest;
}

export async function checkIfChatExists(uid: string, chatId: string): Promise<boolean> {
  const chat = await getChat(uid, chatId);
  return chat !== undefined && chat.deleted !== true;
}

/** Marks `uid`'s copy deleted; fails when there is none. Messages and the other copy stay. */
export async function deleteChat(uid: string, chat: Pick<Chat, 'id'>): Promise<void> {
  await updateDoc(doc('users', uid, 'chats', chat.id), { deleted: true });
}

/** Adds the message without waiting: the sender's own listeners see it at once. */
export function createChatMessage(chatId: string, message: Message): void {
  push(messagesOf(chatId), message).catch(() => undefined);
}

export type ChatMessagesCallback = (snapshot: DataSnapshot) => void;

export function chatMessagesListener(chatId: string, callback: ChatMessagesCallback): void {
  onValue(messagesOf(chatId), callback);
}

/** Ends only the subscription opened with this callback on this chat. */
export function chatMessagesDetatchListener(chatId: string, callback: ChatMessagesCallback): void {
  off(messagesOf(chatId), callback);
}
