import { getLocales } from 'expo-localization';

/** The region of the device's first locale ("SE"), or null when it names none. */
export function getRegionCode(): string | null {
  return getLocales()[0]?.regionCode ?? null;
}

/** The currency of the device's first locale ("SEK"), or null when it names none. */
export function getCurrencyCode(): string | null {
  return getLocales()[0]?.currencyCode ?? null;
}

/** The device's first locale tag ("sv-SE"), or null. */
export function getLocaleTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
