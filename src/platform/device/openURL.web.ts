import { exposeForTests, recordDeviceCall } from './testRecorder';

const browserSchemes = /^(https?|mailto|tel):/i;

// Test builds may say that an app scheme (a payment app, say) is installed.
const schemeOverrides = new Map<string, boolean>();

function schemeOf(url: string): string {
  return (/^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? '').toLowerCase();
}

/** Opens the link in a new tab, so the app stays where it was. */
export async function openURL(url: string): Promise<void> {
  recordDeviceCall('openURL', { url });
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A browser opens web, mail and phone links; app schemes such as payment apps it cannot. */
export async function canOpenURL(url: string): Promise<boolean> {
  const override = schemeOverrides.get(schemeOf(url));
  const can = override ?? browserSchemes.test(url);
  recordDeviceCall('canOpenURL', { url, can });
  return can;
}

exposeForTests({
  setCanOpenURL: (scheme: string, can: boolean) => {
    schemeOverrides.set(schemeOf(scheme), can);
  },
});
