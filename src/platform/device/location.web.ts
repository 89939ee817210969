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

const PERMISSION_DENIED = 1;
// The browser asks for the permission at the first read: that read answers the request, and its
// position serves the read that follows at once.
let firstRead: { at: number; coords: Coordinates } | null = null;
const firstReadFreshMillis = 5000;

export async function requestForegroundLocation(): Promise<boolean> {
  if (overrides.refuse) {
    recordDeviceCall('location', { permission: 'denied' });
    return false;
  }
  try {
    const { coords } = await readPosition();
    firstRead = {
      at: Date.now(),
      coords: { latitude: coords.latitude, longitude: coords.longitude },
    };
  } catch (error) {
    if ((error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED) {
      recordDeviceCall('location', { permission: 'denied' });
      return false;
    }
    // Granted, but no position now: the read that follows says so.
  }
  recordDeviceCall('location', { permission: 'granted' });
  return true;
}

export async function getCurrentPosition(): Promise<Coordinates> {
  if (overrides.unreadable) {
    recordDeviceCall('location', { position: null });
    throw new Error('location/unavailable');
  }
  const cached = firstRead && Date.now() - firstRead.at < firstReadFreshMillis ? firstRead : null;
  firstRead = null;
  const coords = cached?.coords ?? (await readPosition()).coords;
  recordDeviceCall('location', { position: [coords.latitude, coords.longitude] });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
