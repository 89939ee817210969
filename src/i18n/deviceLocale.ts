import type * as Localization from 'expo-localization';

/** The device's preferred locale tag as the platform reports it (such as "sv-SE"), if any. */
export function getDeviceLocaleTag(): string | undefined {
  // Loaded on first use: the native module cannot load under plain Node, where the engine and
  // the services import the lookup.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getLocales } = require('expo-localization') as typeof Localization;
  return getLocales()[0]?.languageTag ?? undefined;
}
