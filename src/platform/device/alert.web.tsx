/*
 * Shows alerts in the browser one at a time, in the order they were raised. Raising an alert
 * appends it to a module-level queue and notifies the subscribers; the mounted host then reads the
 * head of the queue and draws it. Pressing a button removes that alert, which brings up the next,
 * and then runs the button's handler. Alerts raised while no host is mounted stay queued until one
 * mounts.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alertTypes';
import { recordDeviceCall } from './testRecorder';

export type { AlertButton } from './alertTypes';

type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

// React Native Web's Alert does nothing, so alerts queue here and AlertHost draws the first.
let queue: PendingAlert[] = [];
/**
 * Alerts are told apart by id, so two with the same title and text are still answered separately.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Defined at module level so its identity is stable; a new function on each render would make
 * React resubscribe every time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same object until the head changes, as `useSyncExternalStore` needs. With alert 1
 * showing, queuing alert 2 leaves the result as it was and causes no redraw; answering 1 makes it
 * return 2.
 */
function current(): PendingAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  recordDeviceCall('alert', { title, message, buttons: buttons.map((b) => b.text) });
  // An empty button list gets an OK button, since a press is the only way an alert leaves the
  // queue. The call recorded above still lists no buttons in that case.
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] },
  ];
  emit();
}

/**
 * The alert leaves the queue before `onPress` runs, so a handler that throws can't leave it on
 * screen, and one that raises another alert adds it behind those already waiting.
 */
function answer(alert: PendingAlert, button: AlertButton) {
  queue = queue.filter((a) => a.id !== alert.id);
  emit();
  recordDeviceCall('alertAnswer', { title: alert.title, button: button.text });
  button.onPress?.();
}

/** Draws the waiting alert over everything; mounted once in the root view. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  // In a modal layer of its own, so an alert raised from an open dialog lies above that dialog.
  return (
    <Modal transparent visible animationType="none">
      <View style={styles.backdrop} testID="alert-dialog" accessibilityRole="alert">
        <View style={styles.card}>
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                onPress={() => answer(alert, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cancelText` and `destructiveText` are laid over `buttonText`, so each states only what differs.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#121212',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    color: '#5E5E5E',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#2161ef' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#f63d3d' },
});
