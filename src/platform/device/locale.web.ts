import { getLocales } from 'expo-localization';

import { currencyOfRegion, regionOfLanguage } from './regionCurrency';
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

/**
 * Browsers name no currency: it is the one of the region of the browser's first language, as a
 * phone's locale gives it ("sv-SE" and "sv" give "SEK"), unless a browser test has set one.
 */
export function getCurrencyCode(): string | null {
  return testCurrencyCode ?? currencyOfRegion(regionOfLanguage(getLocaleTag()));
}

/** The browser's first language tag ("sv-SE"), or null. */
export function getLocaleTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
