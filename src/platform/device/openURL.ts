import { Linking } from 'react-native';

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Whether an app on the device handles the link's scheme. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
