import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { recordDeviceCall } from './testRecorder';

/** Whether the store can show its review prompt here; a browser has no store. */
export async function isStoreReviewAvailable(): Promise<boolean> {
  if (Platform.OS === 'web') {
    recordDeviceCall('storeReview', { available: false });
    return false;
  }
  return StoreReview.isAvailableAsync();
}

export function showStoreReview(): Promise<void> {
  return StoreReview.requestReview();
}
