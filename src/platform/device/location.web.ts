import type { Coordinates } from './locationTypes';
import { exposeForTests, recordDeviceCall } from './testRecorder';

export type { Coordinates } from './locationTypes';

// Test builds may make the permission refused or the position unreadable; otherwise the
// browser's own geolocation answers (browser tests grant it and set the position).
const overrides: { refuse: boolean; unreadable: boolean } = { refuse: false, unreadable: false };

exposeForTests({
  setLocationRefused: (refuse: boolean) => {
    overrides.refuse = refuse;
  },
  setLocationUnreadable: (unreadable: boolean) => {
    overrides.unreadable = unreadable;
  },
});

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('location/unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000 });
  });
}

/** The browser asks on the first read; a denial there is a refused permission. */
export async function requestForegroundLocation(): Promise<boolean> {
  if (overrides.refuse) {
    recordDeviceCall('location', { permission: 'denied' });
    return false;
  }
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' });
    if (state?.state === 'denied') {
      recordDeviceCall('location', { permission: 'denied' });
      return false;
    }
  } catch {
    // Browsers without the permissions interface decide at the first read.
  }
  recordDeviceCall('location', { permission: 'granted' });
  return true;
}

export async function getCurrentPosition(): Promise<Coordinates> {
  if (overrides.unreadable) {
    recordDeviceCall('location', { position: null });
    throw new Error('location/unavailable');
  }
  const { coords } = await readPosition();
  recordDeviceCall('location', { position: [coords.latitude, coords.longitude] });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
