import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import Ionicons from '../../platform/icons/Ionicons';
import {
  NotificationAction,
  getNotificationActionDescription,
} from '../../services/NotificationAction';
import { setNotificationRead } from '../../services/userService';
import { Avatar } from '../../ui/Avatar';
import { showFailureAlert } from '../../ui/createAlert';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import type { ListedNotification } from './notificationPages';

/** Spoken name of the row's icon-only menu button. */
export const notificationMenuLabel = 'Menu';

/** The bold line: who, then what they did; "text120" stands in for a missing name. */
export function notificationSentence(item: Pick<ListedNotification, 'sender' | 'action'>): string {
  const name = item.sender?.name || lang.t('text120');
  const key = getNotificationActionDescription(item.action);
  return key ? `${name} ${lang.t(key)}` : name;
}

/** A user id as a route may carry it: a plain document id, never a path. */
function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

type Target = { route: string; params: object };

/** Where a tap leads: the preview of an invitation, the follower's profile, or nowhere. */
export function notificationTarget(
  item: Pick<ListedNotification, 'action' | 'matchmakingRef' | 'correlationId'>,
): Target | null {
  const tournament = item.matchmakingRef?.id;
  if (item.action === NotificationAction.Invite && typeof tournament === 'string') {
    // The preview checks the id's form before it reads anything.
    return {
      route: 'HomeStack',
      params: { screen: 'LinkedMatchmakingOverview', params: { linking: { id: tournament } } },
    };
  }
  if (item.action === NotificationAction.Follow && isPlainId(item.correlationId)) {
    return { route: 'PublicProfileScreen', params: { userId: item.correlationId } };
  }
  return null;
}

export type NotificationItemProps = {
  userId: string;
  item: ListedNotification;
  /** Opens the row's menu. */
  onAction: (item: ListedNotification) => void;
  /** Called once a tap has stored the read mark. */
  onRead: (item: ListedNotification) => void;
};

/** One notification: the unread dot, the sender, the sentence, the body and how long ago. */
export function NotificationItem({ userId, item, onAction, onRead }: NotificationItemProps) {
  const { colors, dark } = useAppTheme();
  const { navigate } = useNavigate();

  const handlePress = async () => {
    await onHaptic().catch(() => undefined);
    if (!item.isRead) {
      try {
        await setNotificationRead(userId, item.id);
      } catch {
        // Nothing opens and the entry stays unread.
        showFailureAlert();
        return;
      }
      onRead(item);
    }
    const target = notificationTarget(item);
    if (target) navigate(target.route, target.params);
  };

  return (
    <Pressable
      testID={`notification-row-${item.id}`}
      accessibilityRole="button"
      onPress={() => void handlePress()}
      style={styles.row}
    >
      <View style={styles.dotBox}>
        {item.isRead ? null : (
          <View
            testID="notification-dot"
            // The dark theme takes the lighter blue, which reads on its background.
            style={[styles.dot, { backgroundColor: dark ? colors.primary500 : colors.primary600 }]}
          />
        )}
      </View>
      {item.sender ? <Avatar user={item.sender} size="small" /> : null}
      <View style={styles.texts}>
        <Text style={[styles.sentence, { color: colors.text }]}>{notificationSentence(item)}</Text>
        {item.body ? (
          <Text testID="notification-body" style={[styles.body, { color: colors.text }]}>
            {item.body}
          </Text>
        ) : null}
        <Text style={[styles.time, { color: colors.subtitle }]}>
          {dayjs(item.timestamp).fromNow()}
        </Text>
      </View>
      <Pressable
        testID={`notification-menu-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={notificationMenuLabel}
        onPress={() => onAction(item)}
        style={styles.menu}
      >
        <Ionicons name="ellipsis-vertical" size={18} color={colors.text} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 8,
    paddingRight: 4,
    paddingVertical: 10,
  },
  dotBox: { width: 8, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1, gap: 2 },
  sentence: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13 },
  time: { fontSize: 12 },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
