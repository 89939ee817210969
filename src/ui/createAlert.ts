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
