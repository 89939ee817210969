import type { Chat } from '../../services/Chat';
import { checkIfChatExists, createChat } from '../../services/chatService';

/** Makes `uid`'s copy of the chat unless a live one stands; a deleted copy is made again. */
export async function createChatIfDoesNotExist(
  uid: string,
  chat: Pick<Chat, 'id' | 'users' | 'name'>,
  now: () => number = Date.now,
): Promise<void> {
  if (await checkIfChatExists(uid, chat.id)) return;
  await createChat(uid, { ...chat, deleted: false, timestamp: now() });
}
