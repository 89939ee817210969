/*
 * Asks for confirmation, runs the matching service call and keeps the caller's list in step. A
 * copy joins the list after the service succeeds, while a removal takes the row out first and
 * restores it on failure. Both run through one tracker that feeds the busy flag.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { deleteMatchmakingRecord, leaveMatchmaking } from '../../services/matchmakingPlayerService';
import { copyMatchmaking, deleteMatchmaking } from '../../services/matchmakingService';
import { createAlert, showFailureAlert } from '../../ui/createAlert';
import { removalOf } from './homePages';

export type HomeActionsOptions = {
  uid: string | undefined;
  setMatchmakings: Dispatch<SetStateAction<Matchmaking[]>>;
  navigate: (route: string, params?: object) => void;
};

/** Copy and removal from the home rows, each after a confirmation; `busy` while one runs. */
export function useHomeActions({ uid, setMatchmakings, navigate }: HomeActionsOptions) {
  // A count rather than a flag, because removals may overlap: with two running, the first to end
  // leaves 1 and busy stays true.
  const [running, setRunning] = useState(0);
  // A ref changes at once, so a second confirmation sees it without waiting for a render.
  const copying = useRef(false);

  const track = useCallback(async (work: () => Promise<void>) => {
    setRunning((n) => n + 1);
    try {
      await work();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  const copy = useCallback(
    (item: Matchmaking) => {
      if (copying.current || !uid) return;
      createAlert(`Copy ${item.title}`, 'Do you want to copy the game?', () => {
        // A second confirmation answered while the first copy runs makes no second copy.
        if (copying.current) return;
        copying.current = true;
        void track(async () => {
          try {
            const made = await copyMatchmaking(item, uid);
            setMatchmakings((list) => [...list, made]);
            navigate('LobbyMatchmakingScreen', { record: made.id });
          } catch {
            showFailureAlert();
          } finally {
            copying.current = false;
          }
        });
      });
    },
    [uid, setMatchmakings, navigate, track],
  );

  const remove = useCallback(
    (item: Matchmaking) => {
      if (!uid) return;
      createAlert(`${lang.t('text119')} ${item.title}?`, '', () => {
        // Filled in by the updater below and read again if the removal fails; -1 means the item
        // was not listed.
        let index = -1;
        setMatchmakings((list) => {
          index = list.findIndex((m) => m.id === item.id);
          return index < 0 ? list : list.filter((m) => m.id !== item.id);
        });
        void track(async () => {
          try {
            const removal = removalOf(item, uid);
            if (removal === 'record') await deleteMatchmakingRecord(item.id, uid);
            else if (removal === 'delete') await deleteMatchmaking(item);
            else await leaveMatchmaking(item.id, uid);
          } catch {
            showFailureAlert();
            // A refused removal left the tournament as it was: it returns to its place.
            setMatchmakings((list) => {
              // The item may be back already, for example after the list was replaced; inserting
              // it again would duplicate it.
              if (list.some((m) => m.id === item.id)) return list;
              // The list may have shrunk meanwhile: index 2 in a list of one becomes 1, the end.
              const at = index < 0 ? list.length : Math.min(index, list.length);
              return [...list.slice(0, at), item, ...list.slice(at)];
            });
          }
        });
      });
    },
    [uid, setMatchmakings, track],
  );

  return { busy: running > 0, copy, remove };
}
