import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '../icons/Ionicons';
import { refreshLabel, type PullToRefreshProps } from './pullToRefreshTypes';
import { exposeForTests, recordDeviceCall } from './testRecorder';

export type { PullToRefreshProps } from './pullToRefreshTypes';

// A browser has no pull gesture: each list on show puts a refresh control above its rows, and
// the browser tests may run the same reload by the control's testID.
const shown = new Map<string, () => void>();

exposeForTests({
  pullToRefresh: (testID: string) => {
    const run = shown.get(testID);
    run?.();
    return run !== undefined;
  },
});

/** The web has no pull gesture, so the list gets no refresh control of its own. */
export function refreshControlOf(_props: PullToRefreshProps): undefined {
  return undefined;
}

/** The visible stand-in of the pull: a refresh icon, a spinner while the reload runs. */
export function RefreshHeader({ refreshing, onRefresh, testID, color }: PullToRefreshProps) {
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };
  useEffect(() => {
    const run = () => {
      if (latest.current.refreshing) return;
      recordDeviceCall('pullToRefresh', { testID });
      latest.current.onRefresh();
    };
    shown.set(testID, run);
    return () => {
      if (shown.get(testID) === run) shown.delete(testID);
    };
  }, [testID]);
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={refreshLabel}
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        disabled={refreshing}
        onPress={() => shown.get(testID)?.()}
        style={styles.button}
      >
        {refreshing ? (
          <ActivityIndicator testID={`${testID}-spinner`} color={color} />
        ) : (
          <Ionicons name="refresh" size={20} color={color} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
