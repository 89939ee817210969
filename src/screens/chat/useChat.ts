import { useEffect, useState } from 'react';

import type { Chat } from '../../services/Chat';
import { chatMessagesDetatchListener, chatMessagesListener } from '../../services/chatService';
import type { Message } from '../../services/Message';
import { messagesOfNode } from './chatRules';

/**
 * The live messages of a one-to-one chat, subscribed while `listen` holds. An empty node keeps
 * what is held, so a covered screen shows its messages at once on return.
 */
export function useChat(chat: Pick<Chat, 'id'>, listen: boolean) {
  const [messages, setMessages] = useState<Message[]>([]);
  const chatId = chat.id;

  useEffect(() => {
    if (!listen) return undefined;
    let open = true;
    const onValue = (snapshot: { val: () => unknown }) => {
      if (!open) return;
      const list = messagesOfNode(snapshot.val());
      if (list) setMessages(list);
    };
    chatMessagesListener(chatId, onValue);
    return () => {
      open = false;
      chatMessagesDetatchListener(chatId, onValue);
    };
  }, [chatId, listen]);

  return { messages, setMessages };
}
