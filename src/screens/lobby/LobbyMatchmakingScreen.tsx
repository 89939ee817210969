/*
 * Hosts the lobby of one tournament, loaded by useMatchmaking from the route's record, and picks a
 * body by its state: none while loading, a pointer to the matches after the start, columns on a
 * tablet, a pager otherwise. The players page and, for staff, the courts page receive the same
 * matchmaking object. The page number, the dialog's visibility and the pager handle live here, and
 * the children turn pages or open and close the dialog through callbacks.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import { isInCategory } from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import { isTablet } from '../../platform/device/tablet';
import type { Matchmaking } from '../../services/Matchmaking';
import { BasicDialog } from '../../ui/BasicDialog';
import { CloseButton } from '../../ui/CloseButton';
import { DefaultButton } from '../../ui/DefaultButton';
import { Pager, type PagerHandle } from '../../ui/Pager';
import { useAppTheme } from '../../ui/useAppTheme';
import { Dashboard } from './Dashboard';
import { rolesOf } from './dashboardRules';
import { LobbyAddPlayerForm } from './LobbyAddPlayerForm';
import { LobbyMatchmakingList } from './LobbyMatchmakingList';
import { LobbyMatchmakingListHeader } from './LobbyMatchmakingListHeader';
import { LobbyMatchmakingPageSelector } from './LobbyMatchmakingPageSelector';
import { LobbyTeamSelectionListHeader } from './LobbyTeamSelectionListHeader';
import { MatchmakingFieldsList } from './MatchmakingFieldsList';
import { useMatchmaking } from './useMatchmaking';

type Props = NativeStackScreenProps<HomeStackParamList, 'LobbyMatchmakingScreen'>;

/** A tournament before its start: players gather, organisers settle roster and courts, and start. */
export function LobbyMatchmakingScreen({ navigation, route }: Props) {
  const { record } = route.params;
  const { colors } = useAppTheme();
  const { user } = useAuth();
  const isFocused = useIsFocused();
  // Re-render on window changes, so the layout follows a tablet-sized window.
  useWindowDimensions();
  // useCallback keeps this the same function while navigation is unchanged, so an effect that
  // depends on it need not run again on each render.
  const goHome = useCallback(() => navigation.navigate('Home'), [navigation]);
  const { isLoading, matchmaking } = useMatchmaking(record, isFocused, goHome);
  // Mirrors the pager's position for the dots. turnTo sets it before the pager moves, and
  // onPageSelected sets it when the pager reports a page, as after a swipe.
  const [page, setPage] = useState(0);
  const [showAdd, setShowAdd] = useState(false);
  // Null whenever no pager is mounted: while loading, after the start and in the column layout.
  // The optional calls below rely on this.
  const pager = useRef<PagerHandle>(null);

  const onEdit = useCallback(
    () => navigation.navigate('EditMatchmakingScreen', { record }),
    [navigation, record],
  );
  const onChat = useCallback(
    () => navigation.navigate('chatmatchmakingscreen', { record }),
    [navigation, record],
  );
  const onScoreboard = useCallback(
    () => navigation.navigate('MatchmakingScoreboardScreen', { record }),
    [navigation, record],
  );
  const onRestart = useCallback(
    () => navigation.navigate('LobbyMatchmakingScreen', { record }),
    [navigation, record],
  );

  const { isStaff } = rolesOf(matchmaking, user?.id);
  // A viewer who stops organising (demoted while on the courts) is taken back to the players.
  useEffect(() => {
    // The effect also runs on mount, where a reset to page 0 changes nothing. When staff rights
    // are lost on page 1, the courts page leaves the pager in that same render, so both the page
    // state and the pager have to go back to 0.
    if (isStaff) return;
    setPage(0);
    pager.current?.setPageWithoutAnimation(0);
  }, [isStaff]);
  // On a phone, saving the courts brings the organiser back to the players through turnTo(0). In
  // the column layout there is no pager, so the same call just sets the page state.
  const turnTo = (index: number) => {
    setPage(index);
    pager.current?.setPage(index);
  };
  // The close button, the dialog's own setter and the form's done key all end here, so the
  // keyboard is dismissed whichever way the dialog closes.
  const closeAdd = () => {
    Keyboard.dismiss();
    setShowAdd(false);
  };

  // The branches are tested in order, so a started tournament gets the started body on a tablet
  // too. isStaff controls the courts page, swiping and the dots together; without it the pager
  // holds a single page. The add dialog stands outside the branches, so one instance serves both
  // layouts.
  return (
    <View testID="lobby-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Dashboard
        isLoading={isLoading}
        matchmaking={matchmaking}
        onEdit={onEdit}
        onChat={onChat}
        onScoreboard={onScoreboard}
        onRestart={onRestart}
      />
      {isLoading ? null : matchmaking.hasStarted ? (
        <StartedBody onPlay={() => navigation.navigate('PlayMatchmakingScreen', { record })} />
      ) : isTablet() ? (
        <View testID="lobby-columns" style={styles.columns}>
          <View testID="lobby-players-column" style={isStaff ? styles.half : styles.whole}>
            <PlayersPage matchmaking={matchmaking} onAdd={() => setShowAdd(true)} />
          </View>
          {isStaff ? (
            <View
              testID="lobby-courts-column"
              style={[styles.half, { borderLeftColor: colors.border }, styles.divided]}
            >
              <MatchmakingFieldsList matchmaking={matchmaking} onSave={() => turnTo(0)} />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.screen}>
          <Pager
            ref={pager}
            testID="lobby-pager"
            initialPage={0}
            scrollEnabled={isStaff}
            onPageSelected={setPage}
          >
            <PlayersPage matchmaking={matchmaking} onAdd={() => setShowAdd(true)} />
            {isStaff ? (
              <MatchmakingFieldsList matchmaking={matchmaking} onSave={() => turnTo(0)} />
            ) : null}
          </Pager>
          {isStaff ? <LobbyMatchmakingPageSelector page={page} onPageChange={turnTo} /> : null}
        </View>
      )}
      <BasicDialog show={showAdd} setter={closeAdd} hideDismiss modalStyle={styles.addDialog}>
        <CloseButton reversed mh={0} onClose={closeAdd} />
        <LobbyAddPlayerForm matchmaking={matchmaking} onClose={closeAdd} />
      </BasicDialog>
    </View>
  );
}

/**
 * Used by both layouts. The two headers are handed to the list instead of being placed above it,
 * so they scroll with the entries. The team selection header is told to show for Match formats
 * only.
 */
function PlayersPage({ matchmaking, onAdd }: { matchmaking: Matchmaking; onAdd: () => void }) {
  return (
    <LobbyMatchmakingList
      matchmaking={matchmaking}
      header={
        <>
          <LobbyMatchmakingListHeader matchmaking={matchmaking} onAddPlayerClick={onAdd} />
          <LobbyTeamSelectionListHeader
            matchmaking={matchmaking}
            show={isInCategory(matchmaking.type, 'Match')}
          />
        </>
      }
    />
  );
}

/**
 * Takes the place of the players and courts pages once hasStarted is true, for staff and players
 * alike; its button leads to the play screen.
 */
function StartedBody({ onPlay }: { onPlay: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View testID="lobby-started" style={styles.started}>
      <Text style={[styles.startedText, { color: colors.text }]}>{lang.t('text378')}</Text>
      <DefaultButton
        testID="lobby-go-to-matches"
        text={lang.t('text379')}
        textAlignment="center"
        renderIconRight={<Ionicons name="arrow-forward" size={18} color={colors.white0} />}
        onPress={onPlay}
      />
    </View>
  );
}

/**
 * half and whole hold the same value: flex 1 splits the width evenly between two columns and gives
 * all of it to a single one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  whole: { flex: 1 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth },
  started: { flex: 1, justifyContent: 'flex-end', padding: 24, gap: 12 },
  startedText: { textAlign: 'center', fontSize: 16, fontWeight: '600' },
  addDialog: { maxHeight: 400 },
});
