/*
 * Shows one started tournament and runs the organisers' actions on it. The route's record id feeds
 * the hooks that supply the tournament, its rounds and its playoffs; playProgress turns these into
 * the buttons to show. Finish asks first, then writes the record, ends the tournament and opens
 * the scoreboard, in that order. Rematch copies the tournament and opens the copy's lobby. Finish
 * and Rematch share one lock, so neither can start while the other is running.
 */
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import { lang } from '../../i18n/lang';
import { showAlert } from '../../platform/device/alert';
import { endMatchmaking, copyMatchmaking } from '../../services/matchmakingService';
import { createMatchmakingRecord } from '../../services/matchmakingRecordService';
import { appendMatchmakingRounds } from '../../services/roundService';
import { showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { Dashboard } from '../lobby/Dashboard';
import { useMatchmaking } from '../lobby/useMatchmaking';
import { PlayMatchmakingList } from './PlayMatchmakingList';
import { continueTournament, playProgress } from './playProgress';
import {
  ContinueTournamentButton,
  FinishTournamentButton,
  RematchTournamentButton,
} from './tournamentButtons';
import { useMatchmakingPlayoffs, useMatchmakingRounds } from './useMatchmakingRounds';

/**
 * The caught value is unknown, and typeof null is also "object", so both checks come before the
 * code is read.
 */
const isAlreadyThere = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'already-exists';

/** A started tournament: its rounds per court, score entry, and the organisers' buttons. */
export function PlayMatchmakingScreen() {
  const { record } = useRoute<RouteProp<HomeStackParamList, 'PlayMatchmakingScreen'>>().params;
  const isFocused = useIsFocused();
  const { navigate } = useNavigate();
  const { user, setMatchmakings } = useAuth();
  const { colors } = useAppTheme();
  const { matchmaking, isLoading } = useMatchmaking(record, isFocused, () => navigate('Home'));
  const { rounds } = useMatchmakingRounds(record, isFocused);
  const { playoffsRounds } = useMatchmakingPlayoffs(record, isFocused);
  // The round on screen belongs to its tournament: the route reused for another starts at 0.
  const [shown, setShown] = useState({ record, round: 0 });
  // Worked out during render: with { record: 'A', round: 3 } stored and the route now on 'B', the
  // first render already shows round 0, with no effect needed to reset it.
  const round = shown.record === record ? shown.round : 0;
  // Stable, so a round button redraws only when its selection changes.
  const setRound = useCallback((index: number) => setShown({ record, round: index }), [record]);
  // Kept apart from rematching so that only the button in use shows its spinner.
  const [finishing, setFinishing] = useState(false);
  const [rematching, setRematching] = useState(false);
  // A ref changes at once, while state is seen only after the next render, so a second quick press
  // is stopped here and not by the loading flags.
  const busy = useRef(false);

  // Placed after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!user) return <Loading />;

  const progress = playProgress(matchmaking, isLoading, rounds, round, user.id);

  // continueTournament gives null when there is no next round to add; the optional call then does
  // nothing.
  const onContinue = () => {
    // Not awaited: the new rounds reach every phone through the live rounds.
    continueTournament(matchmaking, rounds, round, appendMatchmakingRounds)?.catch(
      showFailureAlert,
    );
  };

  // The record comes before the end, so if it fails the tournament is not ended and Finish can be
  // pressed again. If only the end fails, the retry meets the existing record and goes on.
  const finish = async () => {
    if (busy.current) return;
    busy.current = true;
    setFinishing(true);
    try {
      if (matchmaking.isRanked) {
        // A retry, or another organiser who finished first: the record is there, so go on.
        await createMatchmakingRecord(matchmaking, rounds, playoffsRounds).catch((e: unknown) => {
          // Any other failure goes to the outer catch, which skips the end and the navigation.
          if (!isAlreadyThere(e)) throw e;
        });
      }
      await endMatchmaking(matchmaking);
      navigate('MatchmakingScoreboardScreen', { record });
    } catch {
      showFailureAlert();
    } finally {
      // In finally, so a failure frees the buttons just as a success does.
      busy.current = false;
      setFinishing(false);
    }
  };

  // Nothing is written until the second button is pressed. The promise can be dropped with void
  // because finish handles its own failures.
  const onFinish = () =>
    showAlert(matchmaking.title, lang.t('text140'), [
      { text: lang.t('text143'), style: 'cancel' },
      { text: lang.t('text142'), onPress: () => void finish() },
    ]);

  const onRematch = async () => {
    if (busy.current) return;
    busy.current = true;
    setRematching(true);
    try {
      // Passes the source's host, so a rematch started by an admin is still made for that host.
      const copy = await copyMatchmaking(matchmaking, matchmaking.host);
      // The updater form appends to the list as it is now, including changes made while the copy
      // was awaited.
      setMatchmakings((list) => [...list, copy]);
      // Coming back to this tournament then starts at its first round.
      setRound(0);
      navigate('LobbyMatchmakingScreen', { record: copy.id });
    } catch {
      showFailureAlert();
    } finally {
      busy.current = false;
      setRematching(false);
    }
  };

  return (
    <View testID="play-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Dashboard
        isLoading={isLoading}
        matchmaking={matchmaking}
        rounds={rounds}
        playoffsRounds={playoffsRounds}
        onEdit={() => navigate('EditMatchmakingScreen', { record })}
        onChat={() => navigate('chatmatchmakingscreen', { record })}
        onScoreboard={() => navigate('MatchmakingScoreboardScreen', { record })}
        onRestart={() => navigate('LobbyMatchmakingScreen', { record })}
      />
      <PlayMatchmakingList
        key={record}
        matchmaking={matchmaking}
        round={round}
        setRound={setRound}
        rounds={rounds}
        playoffsRounds={playoffsRounds}
      />
      {progress.showRematch || progress.showFinish || progress.showContinue ? (
        <View style={styles.row} testID="play-buttons">
          <RematchTournamentButton
            show={progress.showRematch}
            loading={rematching}
            onPress={() => void onRematch()}
          />
          <FinishTournamentButton
            show={progress.showFinish}
            loading={finishing}
            onPress={onFinish}
          />
          <ContinueTournamentButton show={progress.showContinue} onPress={onContinue} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
});
