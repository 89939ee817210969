/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh lookup */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import { languageCodes, languages, type LanguageCode } from './languages';
import type * as langModule from './lang';
import { createLang } from './lang';
import { translationTables, type TranslationTable } from './translationTables';
import { en } from './translationTableEn';

// Replaces the native module, which cannot load under plain Node. The factory runs again for each
// isolated module registry, so every cold start gets its own `getLocales` mock.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'sv-SE' }]) }));

type LangModule = typeof langModule;
type Storage = typeof AsyncStorageModule;

// A fresh app lookup with its own store, as at a cold start.
async function coldStart(stored: string | null, deviceTag: string | null = 'sv-SE') {
  // The `!` is needed because TypeScript cannot tell that `isolateModules` runs its callback
  // synchronously, so both variables are set before they are read.
  let mod!: LangModule;
  let storage!: Storage;
  // A fresh registry builds a new app lookup, so a locale or fallback set by an earlier case
  // cannot leak in. The store and the localization mock must be required in the same callback, or
  // the test would prepare other instances than those the lookup uses.
  jest.isolateModules(() => {
    const localization = require('expo-localization') as { getLocales: jest.Mock };
    // A null tag becomes an empty list, so the first locale is undefined and the lookup falls
    // through to English.
    localization.getLocales.mockReturnValue(deviceTag === null ? [] : [{ languageTag: deviceTag }]);
    // The store's test double is a CommonJS module without a default export.
    const storageModule = require('@react-native-async-storage/async-storage');
    storage = (storageModule.default ?? storageModule) as Storage;
    mod = require('./lang') as LangModule;
  });
  // Clearing comes before seeding, so a null `stored` leaves the key absent and the read gives
  // null.
  await storage.clear();
  if (stored !== null) await storage.setItem('language', stored);
  // The spread copies the reference to `lang`, not its values, so its `locale` and `fallback`
  // getters still report later changes.
  return { ...mod, storage };
}

describe('app lookup and setLanguage', () => {
  it('answers in English with fallback off before the language is chosen', async () => {
    const { lang } = await coldStart('sv');
    expect(lang.locale).toBe('en');
    expect(lang.fallback).toBe(false);
    expect(lang.t('text159')).toBe('Today');
    expect(lang.get('text329')).toBe('Messages');
  });

  // Stored values are compared exactly with the codes, so "EN", "Svenska" and "sv-SE" are refused
  // and the device tag is used unchanged. In each row the device tag differs from the stored
  // value, so the result shows which source won.
  it.each([
    ['a stored code', 'da', 'sv-SE', 'da'],
    ['nothing stored', null, 'sv-SE', 'sv-SE'],
    ['"auto"', 'auto', 'pt-BR', 'pt-BR'],
    ['a code in capitals', 'EN', 'fi-FI', 'fi-FI'],
    ['a language name', 'Svenska', 'de-DE', 'de-DE'],
    ['a code with a region', 'sv-SE', 'it-IT', 'it-IT'],
  ])('with %s chooses %s', async (_case, stored, deviceTag, expected) => {
    const { lang, setLanguage } = await coldStart(stored, deviceTag);
    await setLanguage();
    expect(lang.locale).toBe(expected);
    expect(lang.fallback).toBe(true);
    // Swedish and Italian have their own receiver label; the other tables lack it and fall back.
    const table = translationTables[expected.slice(0, 2) as LanguageCode] ?? en;
    expect(lang.t('text247')).toBe(table.text247 ?? 'Recipient');
  });

  it('keeps English when the device reports no locale', async () => {
    const { lang, setLanguage } = await coldStart(null, null);
    await setLanguage();
    expect(lang.locale).toBe('en');
    expect(lang.t('text159')).toBe('Today');
  });

  it('answers in English while the stored choice is being read', async () => {
    const { lang, setLanguage } = await coldStart('sv');
    // `setLanguage` pauses at its await of the store, so the expectations before `await pending`
    // run while English is still current.
    const pending = setLanguage();
    expect(lang.locale).toBe('en');
    expect(lang.t('text329')).toBe('Messages');
    await pending;
    expect(lang.locale).toBe('sv');
  });

  it('rejects on a failed read and changes nothing', async () => {
    const { lang, setLanguage, storage } = await coldStart('sv');
    // The read is awaited before any state is assigned, so a rejection there leaves locale, table
    // and fallback as they were.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(setLanguage()).rejects.toThrow('storage unavailable');
    expect(lang.locale).toBe('en');
    expect(lang.fallback).toBe(false);
    expect(lang.t('text159')).toBe('Today');
  });
});

// Stand-ins for the ten other tables: each text marked with its code; the eight tables that
// lack "text247" drop it.
const lacksRecipient: LanguageCode[] = ['no', 'da', 'es', 'pt', 'fi', 'fr', 'nl', 'de'];

/**
 * For "da", "text159" becomes "da: Today", while "text247" is dropped and has to come from
 * English.
 */
function tableFor(code: LanguageCode): TranslationTable {
  return Object.fromEntries(
    Object.entries(en)
      .filter(([key]) => !(key === 'text247' && lacksRecipient.includes(code)))
      .map(([key, text]) => [key, `${code}: ${text}`]),
  );
}

/**
 * English stays unmarked, so an answer without a code prefix can only have come from the English
 * table.
 */
const allTables = Object.fromEntries(
  languageCodes.map((code) => [code, code === 'en' ? en : tableFor(code)]),
) as Record<LanguageCode, TranslationTable>;

/**
 * Each call builds a separate lookup without device storage. An omitted or undefined `deviceTag`
 * becomes "en-GB".
 */
function lookupWith(stored: string | null, deviceTag: string | undefined = 'en-GB') {
  return createLang({
    tables: allTables,
    readStoredLanguage: async () => stored,
    readDeviceLocale: () => deviceTag,
  });
}

describe('table choice', () => {
  it.each(languageCodes.filter((code) => code !== 'en'))(
    'stored "%s" selects its own table',
    async (code) => {
      const { lang, setLanguage } = lookupWith(code);
      await setLanguage();
      expect(lang.t('text159')).toBe(`${code}: Today`);
      expect(lang.get('text329')).toBe(`${code}: Messages`);
      expect(lang.t('text247')).toBe(
        lacksRecipient.includes(code) ? 'Recipient' : `${code}: Recipient`,
      );
    },
  );

  // "fr_CA" covers the underscore separator, "nb-NO" the alias to "no", and "EN-US" the
  // lower-casing of the language part. "zh" and "ja" have no table, so the fallback answers in
  // English.
  it.each([
    ['sv-SE', 'sv: Today'],
    ['pt-BR', 'pt: Today'],
    ['fr_CA', 'fr: Today'],
    ['zh-Hant-TW', 'Today'],
    ['nb-NO', 'no: Today'],
    ['EN-US', 'Today'],
    ['ja-JP', 'Today'],
  ])('the device tag %s answers "%s"', async (deviceTag, expected) => {
    const { lang, setLanguage } = lookupWith('auto', deviceTag);
    await setLanguage();
    // The locale keeps the full device tag, even when no table serves it.
    expect(lang.locale).toBe(deviceTag);
    expect(lang.t('text159')).toBe(expected);
  });

  it('answers in English before the stored choice has been applied', async () => {
    const { lang, setLanguage } = lookupWith('sv');
    const pending = setLanguage();
    expect(lang.t('text159')).toBe('Today');
    await pending;
    expect(lang.t('text159')).toBe('sv: Today');
  });

  it('answers a table without fallback from that table alone', () => {
    // Before setLanguage nothing falls back, even for keys that English alone holds.
    const { lang } = createLang({
      tables: { en: { text1: 'One' }, sv: { text2: 'Två' } },
      readStoredLanguage: async () => 'sv',
      readDeviceLocale: () => undefined,
    });
    expect(lang.t('text1')).toBe('One');
    expect(lang.t('text2')).toBe('text2');
  });

  it('falls back to English only once the language is chosen', async () => {
    const { lang, setLanguage } = createLang({
      tables: { en: { text1: 'One', text2: 'Two' }, sv: { text2: 'Två' } },
      readStoredLanguage: async () => 'sv',
      readDeviceLocale: () => undefined,
    });
    await setLanguage();
    expect(lang.t('text1')).toBe('One');
    expect(lang.t('text2')).toBe('Två');
  });

  // "constructor" is inherited by every plain object, so without the own-property check the lookup
  // would return a function instead of the key.
  it.each([
    ['the empty key', ''],
    ['a key no table holds', 'text178'],
    ['a name of the object prototype', 'constructor'],
  ])('answers %s with the key itself', async (_case, key) => {
    const { lang, setLanguage } = lookupWith('sv');
    await setLanguage();
    expect(lang.t(key)).toBe(key);
  });
});

describe('languages', () => {
  // The array comparison also fixes the order, which `languageCodes` takes over.
  it('lists the eleven codes in the lookup order with their settings names', () => {
    expect(languages.map(({ code, name }) => `${code} ${name}`)).toEqual([
      'sv Svenska',
      'no Norsk',
      'en English',
      'da Dansk',
      'es Español',
      'pt Português',
      'fi Suomen kieli',
      'fr Français',
      'nl Nederlands',
      'de Deutsch',
      'it Italiano',
    ]);
  });
});
