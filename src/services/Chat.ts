import type { Message } from './Message';

/** One participant's copy of a one-to-one chat, at `users/{uid}/chats/{id}`. */
export type Chat = {
  id: string;
  users: string[];
  deleted: boolean;
  /** When this copy was last written whole, milliseconds since the epoch. */
  timestamp: number;
  /** The other user's name, on copies made from a public profile. */
  name?: string;
  /** On chat list entries: exactly the latest message. */
  messages?: Message[];
};

/** A chat as `getChats` lists it. */
export type ChatListEntry = Chat & { messages: Message[] };

/** The id both participants compute: the two ids sorted by character code and joined. */
export function getChatId(a: string, b: string): string {
  return a < b ? a + b : b + a;
}
