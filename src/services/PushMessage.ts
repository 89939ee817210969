import type { User } from '../model/User';
import { lang } from '../i18n/lang';
import type { Chat } from './Chat';

/** What a tapped push message opens. */
export type PushData =
  | { type: 'chat'; chat: Chat }
  | { type: 'chatmatchmaking'; record: string }
  | { type: 'notification' };

/** One push message for one recipient device; keys in the order they are posted. */
export type PushMessage = {
  to: string;
  title: string;
  body: string;
  sound: 'default';
  data: PushData;
  badge?: number;
};

type Sender = Pick<User, 'name'>;

/** The part of a tournament the tournament chat's pushes read. */
export type PushMatchmaking = {
  id: string;
  title: string;
  playerlist?: readonly { id: string; isDummy?: boolean; token?: string | null }[];
};

/** The push of a one-to-one message; it carries no badge. */
export function chatPushMessage(sender: Sender, to: string, text: string, chat: Chat): PushMessage {
  return { to, title: sender.name, body: text, sound: 'default', data: { type: 'chat', chat } };
}

/** One push per account entry of the player list other than the sender's, in list order. */
export function matchmakingChatPushMessages(
  sender: Pick<User, 'id' | 'name'>,
  matchmaking: PushMatchmaking,
  text: string,
): PushMessage[] {
  return (matchmaking.playerlist ?? [])
    .filter((entry) => !entry.isDummy && entry.id !== sender.id)
    .map((entry) => ({
      to: entry.token ?? '',
      title: `${sender.name} - ${matchmaking.title}`,
      body: text,
      sound: 'default',
      data: { type: 'chatmatchmaking', record: matchmaking.id },
      badge: 1,
    }));
}

/** The push of an invitation, its text in the sender's language. */
export function invitationPushMessage(
  sender: Sender,
  to: string,
  matchmakingTitle: string,
): PushMessage {
  return {
    to,
    title: sender.name,
    body: `${lang.t('text328')} ${matchmakingTitle}`,
    sound: 'default',
    data: { type: 'notification' },
    badge: 1,
  };
}
