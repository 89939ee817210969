import dayjs from 'dayjs';

import type { Chat } from '../../services/Chat';
import type { Message } from '../../services/Message';

/** The other participant: the first id of `users` that is not the signed-in user's. */
export function peerIdOf(chat: Pick<Chat, 'users'>, userId: string): string | undefined {
  return chat.users.find((id) => id !== userId);
}

/** Newest first, for a list that grows upwards from the input. */
export function newestFirst(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) => b.created - a.created);
}

/** The messages of a listened node: its values, or null for an empty node. */
export function messagesOfNode(value: unknown): Message[] | null {
  if (typeof value !== 'object' || value === null) return null;
  return Object.values(value as Record<string, Message>);
}

/** The row's preview: the first 40 UTF-16 code units, without blanks at the end of the cut. */
export function previewOf(text: string): string {
  return text.slice(0, 40).trimEnd();
}

/** Copies by the time each was made or made again, newest first. */
export function byCopyTimestamp<T extends Pick<Chat, 'timestamp'>>(chats: readonly T[]): T[] {
  return [...chats].sort((a, b) => b.timestamp - a.timestamp);
}

/** The row's time: of the latest message, else of the copy. */
export function rowTimeOf(chat: Pick<Chat, 'timestamp' | 'messages'>): number {
  const latest = chat.messages?.[0];
  return latest ? latest.created : chat.timestamp;
}

/** How long ago, in English whatever the app's language (no date locale is set). */
export function timeAgo(ms: number): string {
  return dayjs(ms).fromNow();
}

type ChatPlayer = { id: string; playername?: string; isDummy?: boolean };
type ChatTournament = { host: string; playerlist?: readonly ChatPlayer[] };

/** Players with an account and the host write; guests give nobody the right, nor the blank tournament. */
export function canWriteMatchmakingChat(t: ChatTournament, userId: string | undefined): boolean {
  if (!userId) return false;
  if (t.host !== '' && t.host === userId) return true;
  return (t.playerlist ?? []).some((p) => p.id === userId && !p.isDummy);
}

/** A tournament chat's sender by his entry's `playername`; "Player" without one. */
export function senderNameIn(t: ChatTournament, senderId: string): string {
  const entry = (t.playerlist ?? []).find((p) => p.id === senderId && !p.isDummy);
  return entry?.playername || 'Player';
}
