/*
 * Narrows React Native's platform to three names, counting anything but iOS and Android as web.
 */
import { Platform } from 'react-native';

export type PlatformName = 'ios' | 'android' | 'web';

/** "ios", "android" or "web". */
export function getPlatformName(): PlatformName {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}
