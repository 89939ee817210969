import { off, onValue, push, ref, remove, type DataSnapshot } from '../platform/cloud/realtime';
import type { Message } from './Message';

const MATCHMAKING_CHAT = 'matchmakingchat';

function chatOf(matchmakingId: string) {
  return ref(`${MATCHMAKING_CHAT}/${matchmakingId}`);
}

/** Adds the message without waiting: the sender's own listeners see it at once. */
export function addMatchmakingChatMessage(matchmaking: { id: string }, message: Message): void {
  push(chatOf(matchmaking.id), message).catch(() => undefined);
}

export type MatchmakingChatCallback = (snapshot: DataSnapshot) => void;

export function matchmakingChatUpdateListener(
  matchmakingId: string,
  callback: MatchmakingChatCallback,
): void {
  onValue(chatOf(matchmakingId), callback);
}

/** Ends only the subscription opened with this callback on this tournament's chat. */
export function detatchMatchmakingChatUpdateListener(
  matchmakingId: string,
  callback: MatchmakingChatCallback,
): void {
  off(chatOf(matchmakingId), callback);
}

export async function deleteMatchmakingChat(matchmaking: { id: string }): Promise<void> {
  await remove(chatOf(matchmaking.id));
}
