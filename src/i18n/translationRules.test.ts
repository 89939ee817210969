import { settings } from '../platform/settings';
import { createLang } from './lang';
import type { LanguageCode } from './languages';
import { translationTables, type TranslationTable } from './translationTables';
import { en } from './translationTableEn';

// Only these tables hold the receiver label; the others answer it in English.
const tablesWithRecipient: readonly LanguageCode[] = ['sv', 'it'];

// Words a language uses as they are in English, so the translation may equal the English text.
const sameAsEnglish = new Set([
  'Admin',
  'Amateur',
  'Description',
  'Feedback',
  'Information',
  'Man',
  'Name',
  'Notifications',
  'Password',
  'Playoffs',
  'Points',
  'Team',
  'Teams',
  'Timer',
  'Vibration',
  'minutes',
  // Month names some languages share with the English table, which spells March "Mars".
  'Mars',
  'April',
  'August',
  'September',
  'November',
]);

const paragraphKeys = [
  'americanoDesc',
  'mexicanoDesc',
  'mexicanoSup',
  'classicoDesc',
  'classicoTmDesc',
  'cupDesc',
  'worldCupDesc',
  'wngLne',
];

const monthKeys = Array.from({ length: 12 }, (_, index) => `m${index + 1}`);
const weekdayKeys = Array.from({ length: 7 }, (_, index) => `d${index + 1}`);

// A device tag of each language as phones report it.
const deviceTags: Record<Exclude<LanguageCode, 'en'>, string> = {
  sv: 'sv-SE',
  no: 'nb-NO',
  da: 'da-DK',
  es: 'es-ES',
  pt: 'pt-BR',
  fi: 'fi-FI',
  fr: 'fr-FR',
  nl: 'nl-NL',
  de: 'de-DE',
  it: 'it-IT',
};

const tables = Object.entries(translationTables).filter(
  (entry): entry is [Exclude<LanguageCode, 'en'>, TranslationTable] =>
    entry[0] !== 'en' && entry[1] !== undefined,
);

/**
 * The numbers of a text, sorted. A sign counts only where it stands before a number on its own
 * ("-5", "+5") or after it ("5+"), so the dash of a score such as 17-15 is not a minus.
 */
function figures(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(
    /(?:(?<![\p{L}\p{N}])([+\-−]))?(?<!\d)(\d+(?:[.,]\d+)?)(\+)?/gu,
  )) {
    const sign = match[1] === '−' ? '-' : (match[1] ?? match[3] ?? '');
    found.push(`${sign}${match[2]}`);
  }
  return found.sort();
}

function paragraphs(text: string): string[] {
  return text.split('\n\n');
}

describe('figures', () => {
  it.each([
    ['a score', 'ends 17-15.', ['15', '17']],
    ['signs before and after', 'yield 5+ points, lost -5 points', ['+5', '-5']],
    ['a typographic minus', 'gives −5 and +5', ['+5', '-5']],
    ['numbers glued to words', 'a multiple of 4, 4:n monikerta, 2x2', ['2', '2', '4', '4']],
    ['no number', 'Difference in points per match (+/-)', []],
  ])('reads %s', (_case, text, expected) => {
    expect(figures(text)).toEqual([...expected].sort());
  });
});

describe.each(tables)('the %s table', (code, table) => {
  const englishKeys = Object.keys(en);

  it('holds exactly the English keys, with the receiver label only where it belongs', () => {
    const expected = tablesWithRecipient.includes(code)
      ? englishKeys
      : englishKeys.filter((key) => key !== 'text247');
    expect(Object.keys(table).sort()).toEqual([...expected].sort());
  });

  const keys = englishKeys.filter((key) => key in table);

  it.each(keys)('translates %s', (key) => {
    const text = table[key];
    expect(text.trim()).not.toBe('');
    if (text === en[key]) expect(sameAsEnglish).toContain(text);
  });

  it.each(keys)('keeps the figures of %s', (key) => {
    expect(figures(table[key])).toEqual(figures(en[key]));
  });

  it.each(keys)('keeps the edges of %s', (key) => {
    // Only the texts that a caller joins directly to what follows end in a blank.
    expect(/\s$/.test(table[key])).toBe(/\s$/.test(en[key]));
    expect(table[key]).not.toMatch(/^\s/);
  });

  it.each(paragraphKeys)('writes %s in the English paragraphs', (key) => {
    const parts = paragraphs(table[key]);
    expect(parts).toHaveLength(paragraphs(en[key]).length);
    for (const part of parts) {
      expect(part.trim()).not.toBe('');
      expect(part).not.toContain('\n');
    }
  });

  it('repeats the shared rule paragraphs word for word, as the English texts do', () => {
    expect(table.mexicanoDesc.startsWith(`${table.americanoDesc}\n\n`)).toBe(true);
    expect(paragraphs(table.classicoTmDesc)[0]).toBe(paragraphs(table.classicoDesc)[0]);
  });

  it('names the product in the invitation', () => {
    expect(table.text128).toContain('Quorvel');
  });

  it('ends the closing share line, and only it, with the web address', () => {
    expect(table.text267.endsWith(`${settings.webSiteUrl}/`)).toBe(true);
    const others = Object.entries(table).filter(([key]) => key !== 'text267');
    expect(others.filter(([, text]) => text.includes(settings.webSiteUrl))).toEqual([]);
  });

  it('ends the live-score sentence with a blank', () => {
    expect(table.text127.endsWith(' ')).toBe(true);
  });

  it('names twelve distinct months and seven distinct weekdays', () => {
    const months = monthKeys.map((key) => table[key]);
    const days = weekdayKeys.map((key) => table[key]);
    // Short dates show the first three letters of a month, the day strip those of a weekday.
    for (const month of months) expect(Array.from(month.trim()).length).toBeGreaterThanOrEqual(3);
    for (const day of days) expect(day.trim()).not.toBe('');
    expect(new Set(months).size).toBe(12);
    expect(new Set(days.map((day) => day.slice(0, 3).toUpperCase())).size).toBe(7);
  });

  it(`answers in its language for the device tag ${deviceTags[code]}`, async () => {
    const { lang, setLanguage } = createLang({
      tables: translationTables,
      readStoredLanguage: () => Promise.resolve(null),
      readDeviceLocale: () => deviceTags[code],
    });
    await setLanguage();
    expect(lang.t('text95')).toBe(table.text95);
    expect(lang.get('text329')).toBe(table.text329);
    expect(lang.t('text247')).toBe('text247' in table ? table.text247 : en.text247);
  });
});
