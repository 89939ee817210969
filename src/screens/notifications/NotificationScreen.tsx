import { FlashList } from '../../ui/FlashList';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import { useActionSheet } from '../../platform/device/actionSheet';
import { RefreshHeader, refreshControlOf } from '../../platform/device/pullToRefresh';
import {
  deleteNotification,
  getUserNotifications,
  setNotificationRead,
  setNotificationUnread,
} from '../../services/userService';
import { actionSheetStyle } from '../../ui/actionSheetStyle';
import { showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { NotificationItem } from './NotificationItem';
import {
  applyFirstPage,
  applyNextPage,
  beginLoad,
  emptyPages,
  hide,
  lastEntry,
  setRead,
  unhide,
  visibleEntries,
  type ListedNotification,
  type NotificationPages,
} from './notificationPages';

export const notificationPageSize = 10;

/** The signed-in user's notifications, newest first, page by page. */
export function NotificationScreen() {
  const { user } = useAuth();
  if (!user) return <Loading />;
  return <NotificationList key={user.id} user={user} />;
}

/** How near the end, in screen heights, the next page is asked for. */
const END_THRESHOLD = 0.2;

function NotificationList({ user }: { user: User }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { showActionSheetWithOptions } = useActionSheet();
  const [pages, setPages] = useState<NotificationPages>(emptyPages);
  // Answers arrive while other loads and menu changes go on: each applies to the latest state.
  const latest = useRef(pages);
  const [pending, setPending] = useState(0);
  const nextUnderWay = useRef<string | null>(null);
  // The last entry after which a next page found nothing; lists report their end on every
  // layout, and asking again there until a refresh would only repeat the same empty read.
  const exhaustedAfter = useRef<string | null>(null);
  // Refreshes under way. The list reports its end while the first page is still coming: a next
  // page asked then would follow the list as it was, and the refresh's answer would drop it
  // again, leaving a list whose end the list does not report twice.
  const refreshes = useRef(0);
  const uid = user.id;

  const update = useCallback((change: (state: NotificationPages) => NotificationPages) => {
    latest.current = change(latest.current);
    setPages(latest.current);
  }, []);

  const load = useCallback(
    async (kind: 'refresh' | 'next') => {
      const last = kind === 'next' ? lastEntry(latest.current) : undefined;
      const [started, token] = beginLoad(latest.current, kind);
      update(() => started);
      if (kind === 'refresh') {
        exhaustedAfter.current = null;
        refreshes.current++;
      }
      setPending((n) => n + 1);
      let page: ListedNotification[];
      try {
        page = (await getUserNotifications(
          notificationPageSize,
          uid,
          last,
        )) as ListedNotification[];
      } finally {
        if (kind === 'refresh') refreshes.current--;
      }
      const before = latest.current;
      update((state) =>
        kind === 'refresh' ? applyFirstPage(state, token, page) : applyNextPage(state, token, page),
      );
      const stale = token < before.refreshSeq;
      if (kind === 'next' && !stale && latest.current.entries === before.entries) {
        exhaustedAfter.current = last?.id ?? '';
      }
      setPending((n) => n - 1);
    },
    [uid, update],
  );

  const fetchNotifications = useCallback(() => void load('refresh'), [load]);

  const fetchMoreNotifications = useCallback(() => {
    // The list may report its end several times while one page is under way.
    const after = lastEntry(latest.current)?.id ?? '';
    if (refreshes.current > 0) return;
    if (nextUnderWay.current === after || exhaustedAfter.current === after) return;
    nextUnderWay.current = after;
    void load('next').finally(() => {
      if (nextUnderWay.current === after) nextUnderWay.current = null;
    });
  }, [load]);

  useEffect(() => {
    fetchNotifications();
  }, [fetchNotifications]);

  const markRead = useCallback(
    (item: ListedNotification, isRead: boolean) => {
      update((state) => setRead(state, item.id, isRead));
      const write = isRead ? setNotificationRead : setNotificationUnread;
      write(uid, item.id).catch(() => {
        update((state) => setRead(state, item.id, !isRead));
        showFailureAlert();
      });
    },
    [uid, update],
  );

  const remove = useCallback(
    (item: ListedNotification) => {
      update((state) => hide(state, item.id));
      deleteNotification(uid, item.id).catch(() => {
        update((state) => unhide(state, item.id));
        showFailureAlert();
      });
    },
    [uid, update],
  );

  const onOpenActionSheet = useCallback(
    (item: ListedNotification) => {
      void onHaptic();
      showActionSheetWithOptions(
        {
          options: [
            lang.t(item.isRead ? 'text377' : 'text376'),
            lang.t('text119'),
            lang.t('text101'),
          ],
          destructiveButtonIndex: 1,
          cancelButtonIndex: 2,
          ...actionSheetStyle(theme),
        },
        (index) => {
          // The entry as listed now: the sheet may have stood open while it changed.
          const current = latest.current.entries.find((e) => e.id === item.id) ?? item;
          if (index === 0) markRead(current, !current.isRead);
          else if (index === 1) remove(current);
        },
      );
    },
    [showActionSheetWithOptions, theme, markRead, remove],
  );

  const onRead = useCallback(
    (item: ListedNotification) => update((state) => setRead(state, item.id, true)),
    [update],
  );

  // A list reports its end once per length of its content, and in the browser not always: a
  // scroll that comes near the end asks for the next page as well (once, as above).
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (left <= layoutMeasurement.height * END_THRESHOLD) fetchMoreNotifications();
    },
    [fetchMoreNotifications],
  );

  const refresh = {
    refreshing: pending > 0,
    onRefresh: fetchNotifications,
    testID: 'notifications-refresh',
    color: colors.text,
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="notification-screen"
    >
      <FlashList
        testID="notification-list"
        data={visibleEntries(pages)}
        keyExtractor={(item) => item.id}
        refreshControl={refreshControlOf(refresh)}
        ListHeaderComponent={<RefreshHeader {...refresh} />}
        onEndReached={fetchMoreNotifications}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={100}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.border }]} />
        )}
        renderItem={({ item }) => (
          <NotificationItem userId={uid} item={item} onAction={onOpenActionSheet} onRead={onRead} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  separator: { height: 1 },
});
