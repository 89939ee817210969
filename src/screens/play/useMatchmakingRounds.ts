import { useEffect, useRef, useState } from 'react';

import { useAuth } from '../../state/AuthContext';
import type { Round } from '../../engine/roundBuilders';
import type { RoundsCallback } from '../../services/roundService';
import {
  detatchMatchmakingPlayoffsListener,
  detatchMatchmakingRoundsListener,
  matchmakingPlayoffsListener,
  matchmakingRoundsListener,
} from '../../services/roundService';

type Listen = (matchmakingId: string, callback: RoundsCallback) => void;
type Held = { id: string; rounds: Round[]; isLoading: boolean };

/**
 * One live list of rounds on a screen, subscribed while the screen is focused and the user signed
 * in. The holder keeps one callback for its whole life: the twin call ends the subscription of
 * that callback alone, so a screen above or below on the same path keeps receiving.
 */
function useLiveRounds(
  matchmakingId: string,
  isFocused: boolean,
  listen: Listen,
  detatch: Listen,
): Held {
  const { isAuthorized } = useAuth();
  const [held, setHeld] = useState<Held>({ id: matchmakingId, rounds: [], isLoading: true });
  const watched = useRef(matchmakingId);
  const callback = useRef<RoundsCallback>((value) =>
    setHeld({ id: watched.current, rounds: value ?? [], isLoading: false }),
  );

  useEffect(() => {
    if (!isFocused || !isAuthorized) return undefined;
    const own = callback.current;
    watched.current = matchmakingId;
    listen(matchmakingId, own);
    return () => detatch(matchmakingId, own);
  }, [matchmakingId, isFocused, isAuthorized, listen, detatch]);

  // Another tournament in the same screen (a route reused with a new record) starts afresh.
  return held.id === matchmakingId ? held : { id: matchmakingId, rounds: [], isLoading: true };
}

export function useMatchmakingRounds(
  matchmakingId: string,
  isFocused: boolean,
): { rounds: Round[]; isLoading: boolean } {
  const { rounds, isLoading } = useLiveRounds(
    matchmakingId,
    isFocused,
    matchmakingRoundsListener,
    detatchMatchmakingRoundsListener,
  );
  return { rounds, isLoading };
}

export function useMatchmakingPlayoffs(
  matchmakingId: string,
  isFocused: boolean,
): { playoffsRounds: Round[]; isLoading: boolean } {
  const { rounds, isLoading } = useLiveRounds(
    matchmakingId,
    isFocused,
    matchmakingPlayoffsListener,
    detatchMatchmakingPlayoffsListener,
  );
  return { playoffsRounds: rounds, isLoading };
}
