import type { Chat } from '../services/Chat';
import { getChatId } from '../services/Chat';

/** Where a tapped push message leads: a tab and the screen in it. */
export type TapTarget =
  | { tab: 'HomeStack'; screen: 'chatmatchmakingscreen'; params: { record: string } }
  | { tab: 'HomeStack'; screen: 'ChatMessageScreen'; params: { chat: Chat } }
  | { tab: 'NotificationsStack'; screen: 'NotificationScreen'; params?: undefined };

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isMatchmakingId(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A pushed conversation, only when it is one of the signed-in user's own: two users, the user
 * among them, and the id that the two ids give.
 */
export function decodePushedChat(value: unknown, userId: string): Chat | null {
  if (!isRecord(value)) return null;
  const { id, users, deleted, timestamp, name } = value;
  if (typeof id !== 'string' || !Array.isArray(users) || users.length !== 2) return null;
  const [a, b] = users;
  if (typeof a !== 'string' || typeof b !== 'string' || a === '' || b === '') return null;
  if (a !== userId && b !== userId) return null;
  if (id !== getChatId(a, b)) return null;
  const chat: Chat = {
    id,
    users: [a, b],
    deleted: deleted === true,
    timestamp: typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : 0,
  };
  if (typeof name === 'string') chat.name = name;
  return chat;
}

/** The screen a tapped message opens by the `type` of its data; null for anything else. */
export function routeForPushData(data: unknown, userId: string): TapTarget | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case 'chatmatchmaking':
      return isMatchmakingId(data.record)
        ? { tab: 'HomeStack', screen: 'chatmatchmakingscreen', params: { record: data.record } }
        : null;
    case 'chat': {
      const chat = decodePushedChat(data.chat, userId);
      return chat ? { tab: 'HomeStack', screen: 'ChatMessageScreen', params: { chat } } : null;
    }
    case 'notification':
      return { tab: 'NotificationsStack', screen: 'NotificationScreen' };
    default:
      return null;
  }
}
