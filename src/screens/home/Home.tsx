/*
 * Shows the signed-in user's tournaments, filtered by a chosen day and split over pages, and
 * routes taps to the right screen. The list comes from the auth context; `pagesOf` turns it and
 * the selected day into one list per page, and each list fills a page of the pager. Row actions go
 * through `useHomeActions`, which gets the context's setter. While the screen is mounted it also
 * listens for links that lead to a tournament.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import { addIncomingLinkListener, getInitialLink } from '../../platform/device/incomingLinks';
import type { Matchmaking } from '../../services/Matchmaking';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { Pager, type PagerHandle } from '../../ui/Pager';
import { SweepView, useSweepStyle } from '../../ui/sweep';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { DayPicker } from './DayPicker';
import { buildDays, homePages, pagesOf } from './homePages';
import { HomeMatchmakingListItem } from './HomeMatchmakingListItem';
import { MatchmakingContextModal } from './MatchmakingContextModal';
import { joinLinkWatcher } from '../lobby/matchmakingLinks';
import { useHomeActions } from './useHomeActions';

// Built once when the app loads: after midnight "today" stays the day the app started.
const days = buildDays(new Date());

/**
 * The bar's box stays in place when idle and merely turns transparent, so the lists below do not
 * shift when work starts or ends.
 */
function ProgressBar({ running }: { running: boolean }) {
  const { colors } = useAppTheme();
  const slide = useSweepStyle(running, 1000, 30);
  return (
    <View
      testID="home-progress"
      aria-busy={running}
      style={[styles.progress, { backgroundColor: running ? colors.primary100 : 'transparent' }]}
    >
      {running ? (
        <SweepView style={[styles.progressBar, { backgroundColor: colors.primary600 }, slide]} />
      ) : null}
    </View>
  );
}

function EmptyPage() {
  const { colors } = useAppTheme();
  return (
    <Text
      allowFontScaling={false}
      style={[styles.empty, { color: colors.subtitle }]}
      testID="home-empty"
    >
      {`${lang.t('text109')}...`}
    </Text>
  );
}

/** The user's tournaments by page and day, with the "+" sheet; also opens incoming join links. */
export function Home() {
  const { user, matchmakings, setMatchmakings, isLoading } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  const pager = useRef<PagerHandle>(null);
  const [selectedDay, setSelectedDay] = useState(0);
  const [selectedPage, setSelectedPage] = useState(0);
  // Runs before the check for a user further down, so the id passed here can be undefined.
  const { busy, copy, remove } = useHomeActions({ uid: user?.id, setMatchmakings, navigate });

  // `days` is a module constant, which is why it is not a dependency; a new list or another day
  // rebuilds the pages.
  const pages = useMemo(
    () => pagesOf(matchmakings, days, selectedDay),
    [matchmakings, selectedDay],
  );

  // The link that started the app and the links that arrive later go through the same watcher, so
  // both lead to the same navigation. A changed `navigate` tears this down and sets up a new
  // watcher.
  useEffect(() => {
    const watch = joinLinkWatcher((linking) => navigate('LinkedMatchmakingOverview', { linking }));
    // The first link is fetched asynchronously and can arrive after cleanup; this flag then keeps
    // it from navigating on behalf of a screen that is gone.
    let live = true;
    getInitialLink()
      .then((url) => {
        if (live) watch(url);
      })
      .catch(() => undefined);
    const stop = addIncomingLinkListener(watch);
    return () => {
      live = false;
      stop();
    };
  }, [navigate]);

  // A tournament that has started opens in play, any other in its lobby. Only the id travels with
  // the navigation, not the record.
  const open = useCallback(
    (item: Matchmaking) =>
      navigate(item.hasStarted ? 'PlayMatchmakingScreen' : 'LobbyMatchmakingScreen', {
        record: item.id,
      }),
    [navigate],
  );

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the user appears later.
  if (!user) return <Loading />;

  // Moves the highlighted pill and the pager together. The pager's own scrolling is switched off,
  // so a swipe cannot change the page without updating `selectedPage`.
  const selectPage = (index: number) => {
    void onHaptic();
    setSelectedPage(index);
    pager.current?.setPage(index);
  };

  // The progress bar covers both the loading of the list and a running row action. `homePages` and
  // `pages` are matched by position: pill 1 shows the list at index 1, so both must keep the same
  // order.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen">
      <DayPicker days={days} selected={selectedDay} onChange={setSelectedDay} />
      <View style={styles.selector}>
        {homePages.map((page, index) => {
          const isSelected = index === selectedPage;
          const colour = isSelected ? colors.white0 : colors.text;
          return (
            <Pressable
              key={page.titleKey}
              testID={`home-page-${index}`}
              accessibilityRole="tab"
              aria-selected={isSelected}
              onPress={() => selectPage(index)}
              style={[
                styles.pill,
                { backgroundColor: isSelected ? colors.primary600 : colors.card },
              ]}
            >
              <Feather name={page.icon} size={14} color={colour} />
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.pillText, { color: colour }]}
              >
                {lang.t(page.titleKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ProgressBar running={busy || isLoading} />
      <Pager ref={pager} scrollEnabled={false} initialPage={0} testID="home-pager">
        {pages.map((list, index) => (
          <FlatList
            key={index}
            data={list}
            keyExtractor={(item) => item.id}
            contentContainerStyle={styles.list}
            ListEmptyComponent={EmptyPage}
            renderItem={({ item }) => (
              <HomeMatchmakingListItem
                item={item}
                onClick={() => open(item)}
                onChatt={() => navigate('chatmatchmakingscreen', { record: item.id })}
                onCopy={() => copy(item)}
                onDelete={() => remove(item)}
              />
            )}
          />
        ))}
      </Pager>
      <MatchmakingContextModal />
    </View>
  );
}

/**
 * The moving bar is 30% of the width and positioned absolutely, and its box clips what slides past
 * the edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  selector: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  pill: {
    flex: 1,
    minHeight: 44,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  pillText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  progress: { height: 1, overflow: 'hidden' },
  progressBar: { position: 'absolute', top: 0, bottom: 0, width: '30%' },
  // Room below the last row, so the "+" button covers none of it.
  list: { paddingTop: 6, paddingBottom: 96 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 24, fontSize: 15 },
});
