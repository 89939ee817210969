import { recordDeviceCall } from './testRecorder';

const browserSchemes = /^(https?|mailto|tel):/i;

/** Opens the link in a new tab, so the app stays where it was. */
export async function openURL(url: string): Promise<void> {
  recordDeviceCall('openURL', { url });
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A browser opens web, mail and phone links; app schemes such as payment apps it cannot. */
export async function canOpenURL(url: string): Promise<boolean> {
  return browserSchemes.test(url);
}
