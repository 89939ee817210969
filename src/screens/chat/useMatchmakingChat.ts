import { useEffect, useState } from 'react';

import { useAuth } from '../../state/AuthContext';
import {
  detatchMatchmakingChatUpdateListener,
  matchmakingChatUpdateListener,
} from '../../services/matchmakingChatService';
import type { Message } from '../../services/Message';

export type MatchmakingChatMap = Record<string, Message>;

/**
 * The live message map of a tournament's chat, subscribed while the screen is focused and the
 * user signed in. An empty node keeps what is held.
 */
export function useMatchmakingChat(matchmakingId: string, isFocused: boolean) {
  const { isAuthorized } = useAuth();
  const [chat, setChat] = useState<MatchmakingChatMap>({});

  useEffect(() => {
    if (!isFocused || !isAuthorized) return undefined;
    let open = true;
    const onValue = (snapshot: { val: () => unknown }) => {
      if (!open) return;
      const value = snapshot.val();
      if (typeof value === 'object' && value !== null) {
        setChat({ ...(value as MatchmakingChatMap) });
      }
    };
    matchmakingChatUpdateListener(matchmakingId, onValue);
    return () => {
      open = false;
      detatchMatchmakingChatUpdateListener(matchmakingId, onValue);
    };
  }, [matchmakingId, isFocused, isAuthorized]);

  return { chat, setChat };
}
