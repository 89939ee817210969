import AsyncStorage from '@react-native-async-storage/async-storage';

import { getDeviceLocaleTag } from './deviceLocale';
import { isLanguageCode, languageCodes, type LanguageCode } from './languages';
import { translationTables, type TranslationTable } from './translationTables';

/** The device key under which the Language screen stores a code or "auto". */
export const languageStorageKey = 'language';

const defaultLanguage: LanguageCode = 'en';

// Device tags whose language subtag differs from the code of the table that serves them.
const tableAliases: Readonly<Record<string, LanguageCode>> = { nb: 'no', nn: 'no' };

export type Lang = {
  /** The text of `key` in the current language; with fallback on, English when that table lacks it. */
  t(key: string): string;
  /** The stored text of `key` in the current language; the same text as `t` for every table key. */
  get(key: string): string;
  /** The current language tag: "en" until `setLanguage` has run, else a code or the device's tag. */
  readonly locale: string;
  /** Whether a key missing from the current table is answered in English. */
  readonly fallback: boolean;
};

export type LangOptions = {
  tables: { en: TranslationTable } & Partial<Record<LanguageCode, TranslationTable>>;
  readStoredLanguage: () => Promise<string | null>;
  readDeviceLocale: () => string | undefined;
};

function hasKey(table: TranslationTable | undefined, key: string): table is TranslationTable {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/** Builds a lookup over the given tables, with English current and fallback off. */
export function createLang(options: LangOptions): { lang: Lang; setLanguage: () => Promise<void> } {
  const tables = new Map<string, TranslationTable>();
  for (const code of languageCodes) {
    const table = options.tables[code];
    if (table) tables.set(code, table);
  }
  const english = options.tables.en;

  let locale: string = defaultLanguage;
  let current: TranslationTable | undefined = english;
  let fallback = false;

  // A tag with a region or script ("sv-SE", "pt-BR") is served by its language's table.
  function tableFor(tag: string): TranslationTable | undefined {
    const exact = tables.get(tag);
    if (exact) return exact;
    const language = tag.split(/[-_]/)[0].toLowerCase();
    return tables.get(tableAliases[language] ?? language);
  }

  function lookup(key: string): string {
    if (hasKey(current, key)) return current[key];
    if (fallback && hasKey(english, key)) return english[key];
    return key;
  }

  const lang: Lang = {
    t: lookup,
    get: lookup,
    get locale() {
      return locale;
    },
    get fallback() {
      return fallback;
    },
  };

  async function setLanguage(): Promise<void> {
    const stored = await options.readStoredLanguage();
    // Everything below runs without a pause, so no lookup sees the new language with fallback off.
    const next = isLanguageCode(stored) ? stored : (options.readDeviceLocale() ?? defaultLanguage);
    locale = next;
    current = tableFor(next);
    fallback = true;
  }

  return { lang, setLanguage };
}

const app = createLang({
  tables: translationTables,
  readStoredLanguage: () => AsyncStorage.getItem(languageStorageKey),
  readDeviceLocale: getDeviceLocaleTag,
});

/** The app's one translation lookup. */
export const lang: Lang = app.lang;

/**
 * Chooses the language once per start: the code stored by the Language screen, else (nothing,
 * "auto" or anything else) the device's locale tag; then switches the English fallback on.
 * A failed read rejects and leaves English current and fallback off.
 */
export const setLanguage: () => Promise<void> = app.setLanguage;
