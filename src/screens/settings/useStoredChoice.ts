import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { restartApp } from '../../platform/device/restart';
import { showFailureAlert } from '../../ui/createAlert';

/**
 * The choice stored under `key` (`fallback` until read or when none is stored), and a chooser
 * that stores a value and then restarts, since the choice is read only at start-up.
 */
export function useStoredChoice(key: string, fallback: string) {
  const [choice, setChoice] = useState(fallback);

  useEffect(() => {
    let mounted = true;
    AsyncStorage.getItem(key)
      .then((stored) => mounted && setChoice(stored ? stored : fallback))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [key, fallback]);

  const choose = useCallback(
    async (value: string) => {
      try {
        await AsyncStorage.setItem(key, value);
      } catch {
        // Unchanged on the device: no restart, which would only show the old choice again.
        showFailureAlert();
        return;
      }
      await restartApp().catch(showFailureAlert);
    },
    [key],
  );

  return [choice, choose] as const;
}
