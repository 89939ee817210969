import { useEffect, useRef, useState } from 'react';

import { useAuth } from '../../state/AuthContext';
import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { matchmakingListener } from '../../services/matchmakingService';

/** The held copy shows no removed entry; the stored document keeps them. */
function withoutRemoved(matchmaking: Matchmaking): Matchmaking {
  const playerlist = matchmaking.playerlist ?? [];
  if (!playerlist.some((p) => p.removed)) return matchmaking;
  return { ...matchmaking, playerlist: playerlist.filter((p) => !p.removed) };
}

/**
 * Keeps one tournament live on a screen: subscribed exactly while the screen is focused and the
 * user is signed in, one subscription at a time, ended on blur, sign-out, a new id and unmount.
 * `onMissing` runs for a delivery without a document; what is held then stays as it was.
 */
export function useMatchmaking(
  matchmakingId: string,
  isFocused: boolean,
  onMissing: () => void,
): { isLoading: boolean; matchmaking: Matchmaking } {
  const { isAuthorized } = useAuth();
  const [matchmaking, setMatchmaking] = useState<Matchmaking>(MatchmakingMock);
  const [isLoading, setIsLoading] = useState(true);
  const missing = useRef(onMissing);
  missing.current = onMissing;

  useEffect(() => {
    if (!isFocused || !isAuthorized) return undefined;
    let open = true;
    const end = matchmakingListener(matchmakingId, (doc) => {
      if (!open) return;
      if (!doc) {
        missing.current();
        return;
      }
      setMatchmaking(withoutRemoved(doc));
      setIsLoading(false);
    });
    return () => {
      open = false;
      end();
    };
  }, [matchmakingId, isFocused, isAuthorized]);

  return { isLoading, matchmaking };
}
