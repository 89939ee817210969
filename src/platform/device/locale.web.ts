import { getLocales } from 'expo-localization';

import { exposeForTests } from './testRecorder';

// Browsers name no currency, so the browser tests may set one (such as "SEK").
let testCurrencyCode: string | null = null;

exposeForTests({
  setCurrencyCode: (code: string | null) => {
    testCurrencyCode = typeof code === 'string' && /^[A-Z]{3}$/.test(code) ? code : null;
  },
});

/** The region of the browser's first language ("sv-SE" gives "SE"), or null when it names none. */
export function getRegionCode(): string | null {
  return getLocales()[0]?.regionCode ?? null;
}

/** Null in the browser, unless a browser test has set a currency. */
export function getCurrencyCode(): string | null {
  return testCurrencyCode;
}

/** The browser's first language tag ("sv-SE"), or null. */
export function getLocaleTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
