import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationData, Subscription } from './notificationTypes';
import { recordDeviceCall } from './testRecorder';

export type { NotificationData, Subscription } from './notificationTypes';

type Banner = { id: number; title: string; body: string; data?: NotificationData };

const bannerMillis = 8000;

let showInForeground = false;
let banner: Banner | null = null;
let nextId = 1;
const bannerListeners = new Set<() => void>();
const tapListeners = new Set<(data: NotificationData | undefined) => void>();

/**
 * The one place that changes the banner. The value is assigned before the listeners run, because
 * they read it back at once.
 */
function setBanner(next: Banner | null) {
  banner = next;
  for (const listener of bannerListeners) listener();
}

// A browser's push address is made and registered with the cloud by the sign-in chain
// (registerForPush.web.ts), which hands pushes to the open page.
export function installForegroundNotificationHandler(): void {
  showInForeground = true;
  recordDeviceCall('notificationHandler');
}

/** Shows a message that reached the page as an in-app banner; a tap on it counts as opening it. */
export function presentNotification(title: string, body: string, data?: NotificationData): void {
  // Recorded ahead of the check, so tests can see a message that was not shown.
  recordDeviceCall('notification', { title, body });
  if (!showInForeground) return;
  // A fresh id for each message tells two banners with equal text apart. A banner still on show is
  // replaced, not queued.
  setBanner({ id: nextId++, title, body, data });
}

export function addNotificationTapListener(
  callback: (data: NotificationData | undefined) => void,
): Subscription {
  // A set holds each callback once, so adding the same function twice still gives one call per
  // tap, and one remove ends it.
  tapListeners.add(callback);
  return { remove: () => tapListeners.delete(callback) };
}

function subscribe(listener: () => void) {
  bannerListeners.add(listener);
  return () => {
    bannerListeners.delete(listener);
  };
}

/**
 * Returns the same object until setBanner runs, as useSyncExternalStore requires; building a new
 * object here would make it render over and over.
 */
function read() {
  return banner;
}

export function NotificationBannerHost() {
  const shown = useSyncExternalStore(subscribe, read, read);

  // Each new banner object restarts the eight seconds, and the cleanup stops the previous timer.
  // The id check keeps a late timer from closing a banner that has since taken the place of its
  // own.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      if (banner?.id === shown.id) setBanner(null);
    }, bannerMillis);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  // The banner closes before the listeners run, so one that presents a new message does not have
  // it wiped out. The data comes from the rendered banner, which setBanner(null) leaves untouched.
  const open = () => {
    setBanner(null);
    for (const listener of tapListeners) listener(shown.data);
  };
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        testID="notification-banner"
        accessibilityRole="button"
        onPress={open}
        style={styles.banner}
      >
        <Text style={styles.title} numberOfLines={1}>
          {shown.title}
        </Text>
        {shown.body ? (
          <Text style={styles.body} numberOfLines={2}>
            {shown.body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the screen's header (64 points high in the browser), whose back arrow and title stay
  // visible and pressable while a banner shows.
  wrap: {
    position: 'absolute',
    top: 64 + 8,
    left: 8,
    right: 8,
    zIndex: 9999,
    alignItems: 'center',
  },
  banner: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 15, fontWeight: '600', color: '#121212' },
  body: { fontSize: 13, color: '#5E5E5E', marginTop: 2 },
});
