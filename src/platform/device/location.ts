import * as Location from 'expo-location';

import type { Coordinates } from './locationTypes';

export type { Coordinates } from './locationTypes';

/** Asks for the foreground location permission; true when it is granted. */
export async function requestForegroundLocation(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

/** The phone's position at default accuracy; rejects when it cannot be read. */
export async function getCurrentPosition(): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync({});
  return { latitude: coords.latitude, longitude: coords.longitude };
}
