import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { exposeForTests, recordDeviceCall } from './testRecorder';

// A browser has no store; test builds may say it has one, and then the prompt is only noted.
let webReviewAvailable = false;

exposeForTests({
  setStoreReviewAvailable: (available: boolean) => {
    webReviewAvailable = available;
  },
});

/** Whether the store can show its review prompt here. */
export async function isStoreReviewAvailable(): Promise<boolean> {
  if (Platform.OS === 'web') {
    recordDeviceCall('storeReview', { available: webReviewAvailable });
    return webReviewAvailable;
  }
  return StoreReview.isAvailableAsync();
}

export async function showStoreReview(): Promise<void> {
  if (Platform.OS === 'web') {
    recordDeviceCall('storeReview', { prompt: true });
    return;
  }
  return StoreReview.requestReview();
}
