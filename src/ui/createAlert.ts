import { lang } from '../i18n/lang';
import { showAlert } from '../platform/device/alert';

/** Asks Cancel or Yes; Yes calls `onYes` when there is one. */
export function createAlert(title: string, message: string, onYes?: () => void): void {
  showAlert(title, message, [
    { text: lang.t('text101'), style: 'cancel' },
    { text: lang.t('text102'), onPress: onYes },
  ]);
}

/** As `createAlert`, with Yes in the destructive style. */
export function createDestructiveAlert(title: string, message: string, onYes: () => void): void {
  showAlert(title, message, [
    { text: lang.t('text101'), style: 'cancel' },
    { text: lang.t('text102'), style: 'destructive', onPress: onYes },
  ]);
}

/** Tells the user that a cloud call failed (a refusal, or no connection); nothing else happens. */
export function showFailureAlert(): void {
  showAlert(lang.t('text31'), lang.t('actionFailed'), [{ text: 'OK' }]);
}
