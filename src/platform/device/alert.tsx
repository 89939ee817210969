import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** The system alert with its buttons in the given order. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system alert follows the phone's own theme. */
export function setAlertTheme(_isDarkTheme: boolean): void {}

/** Phones draw alerts themselves; only the browser needs a host in the tree. */
export function AlertHost(): null {
  return null;
}
