/*
 * Checks the English text table: which keys exist, which texts end in a blank, how the longer rule
 * texts split into paragraphs, and which figures and labels must stay. The expected key set is
 * built from number ranges plus a list of names, and the table has to match it exactly, so adding
 * or removing a text means changing both sides. The first group reads the table imported at the
 * top, while the last test loads a fresh copy of it under a changed environment variable.
 */
import { settings } from '../platform/settings';
import type * as tableModule from './translationTableEn';
import { en } from './translationTableEn';

// The numbered keys the app looks up, as ranges; 178 to 187 do not exist.
const numberedRanges: [number, number][] = [
  [3, 6],
  [8, 10],
  [12, 19],
  [22, 22],
  [24, 26],
  [30, 31],
  [34, 34],
  [36, 37],
  [39, 40],
  [45, 49],
  [51, 52],
  [68, 69],
  [72, 76],
  [78, 80],
  [83, 83],
  [88, 89],
  [95, 96],
  [98, 98],
  [101, 102],
  [105, 105],
  [108, 113],
  [115, 121],
  [123, 123],
  [125, 129],
  [133, 133],
  [136, 140],
  [142, 147],
  [150, 150],
  [153, 154],
  [156, 156],
  [159, 159],
  [162, 163],
  [166, 167],
  [169, 172],
  [175, 176],
  [195, 196],
  [207, 209],
  [214, 215],
  [217, 217],
  [225, 225],
  [227, 227],
  [229, 230],
  [247, 247],
  [249, 250],
  [254, 257],
  [261, 264],
  [266, 268],
  [270, 271],
  [282, 285],
  [293, 293],
  [300, 300],
  [303, 316],
  [318, 322],
  [324, 337],
  [341, 348],
  [350, 352],
  [355, 359],
  [362, 362],
  [365, 365],
  [376, 379],
  [381, 384],
  [386, 387],
];

/**
 * Both ends of a range count, hence the + 1: [3, 6] has length 4 and gives text3, text4, text5 and
 * text6, and [22, 22] gives just text22.
 */
const numberedKeys = numberedRanges.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => `text${from + i}`),
);

/**
 * 24 names written out, m1 to m12, d1 to d7 and actionFailed make the 44 that the first test
 * expects.
 */
const namedKeys = [
  'americanoDesc',
  'americanoNorDesc',
  'americanoTmDesc',
  'mixicanoDesc',
  'mexicanoDesc',
  'mexicanoNorDesc',
  'mexicanoTmDesc',
  'mexicanoSup',
  'classicoDesc',
  'classicoTmDesc',
  'cupDesc',
  'worldCupDesc',
  'mtchDesc',
  'mtchDblDesc',
  'mtchSngDesc',
  'wngLne',
  'custmPointsDesc',
  'timeBasedDesc',
  'freeInputDesc',
  'Q1',
  'Q2',
  'Q3',
  'A2',
  'A3',
  ...Array.from({ length: 12 }, (_, i) => `m${i + 1}`),
  ...Array.from({ length: 7 }, (_, i) => `d${i + 1}`),
  'actionFailed',
];

const paragraphs = (text: string) => text.split('\n\n');

describe('English table', () => {
  it('holds exactly the keys the app looks up', () => {
    // The two lengths guard the lists themselves, so a mistyped range shows up here as a wrong
    // count before the long key comparison below.
    expect(numberedKeys).toHaveLength(193);
    expect(namedKeys).toHaveLength(44);
    // Sorting both sides makes the order in the table irrelevant. A missing key, an extra key or
    // one listed twice still fails.
    expect(Object.keys(en).sort()).toEqual([...numberedKeys, ...namedKeys].sort());
  });

  it('has a non-blank text for every key', () => {
    const blank = Object.entries(en).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('ends exactly the four join texts with a blank', () => {
    const endsInBlank = Object.keys(en).filter((key) => /\s$/.test(en[key]));
    // The sort is by string, not by number, so a new entry in the expected list has to go in
    // string order.
    expect(endsInBlank.sort()).toEqual(['text127', 'text128', 'text176', 'text268']);
    expect(en.text127).toBe('You can follow the score live on ');
    expect(Object.values(en).filter((text) => /^\s/.test(text))).toEqual([]);
  });

  it('closes the share texts with the web site address from the settings', () => {
    expect(en.text267).toBe(`Get started at ${settings.webSiteUrl}/`);
    // The line above takes the address from the same settings, so it would also pass if that
    // address already ended in a slash. This check catches the double slash.
    expect(en.text267.endsWith('//')).toBe(false);
  });

  it('names the product in the invitation sentence', () => {
    expect(en.text128).toBe(
      'You have been invited to my Quorvel Tournament, join by entering the following PIN Code: ',
    );
  });

  it.each([
    ['americanoDesc', 2],
    ['mexicanoDesc', 3],
    ['mexicanoSup', 2],
    ['classicoDesc', 2],
    ['classicoTmDesc', 2],
    ['cupDesc', 2],
    ['worldCupDesc', 2],
    ['wngLne', 2],
  ])('writes %s in %i paragraphs separated by an empty line', (key, count) => {
    const parts = paragraphs(en[key]);
    expect(parts).toHaveLength(count);
    for (const part of parts) {
      // A third newline between two paragraphs would stay at the start of the later part, and the
      // trim comparison catches it.
      expect(part.trim()).toBe(part);
      expect(part).not.toContain('\n');
      expect(part.length).toBeGreaterThan(20);
    }
  });

  it('opens the Mexicano rules with the Americano rules', () => {
    // The Mexicano text has three paragraphs and the Americano text two, so only the first two are
    // compared.
    expect(paragraphs(en.mexicanoDesc).slice(0, 2)).toEqual(paragraphs(en.americanoDesc));
  });

  it('shares the first Classico paragraph between the two Classico texts', () => {
    expect(paragraphs(en.classicoTmDesc)[0]).toBe(paragraphs(en.classicoDesc)[0]);
    expect(en.classicoTmDesc).not.toBe(en.classicoDesc);
  });

  it.each([
    ['americanoDesc', ['32', '2 serves', '17-15']],
    ['mexicanoDesc', ['32', '2 serves', '17-15']],
    ['worldCupDesc', ['4 teams']],
    ['text266', ['4 teams']],
    ['mtchDblDesc', ['6 matches', '3 sets']],
    ['mtchSngDesc', ['6 matches', '3 sets']],
    ['text357', ['5+', '-5']],
  ])('keeps the figures of %s', (key, figures) => {
    for (const figure of figures) expect(en[key]).toContain(figure);
  });

  it('keeps the own spellings of the month names', () => {
    expect(en.m2).toBe('Feburary');
    expect(en.m3).toBe('Mars');
  });

  it.each([
    ['text13', 'Game court'],
    ['text101', 'Cancel'],
    ['text143', 'Cancel'],
    ['text247', 'Recipient'],
    ['text308', 'Choose a rank'],
    ['text310', 'Amateur'],
    ['text329', 'Messages'],
    ['text328', 'has invited you to'],
    ['text159', 'Today'],
  ])('gives %s the text "%s"', (key, text) => {
    expect(en[key]).toBe(text);
  });
});

describe('web site address', () => {
  const original = process.env.EXPO_PUBLIC_WEB_SITE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_WEB_SITE_URL = original;
  });

  it('follows the configured address, with one closing slash', () => {
    process.env.EXPO_PUBLIC_WEB_SITE_URL = 'https://padel.example.test/';
    // The environment variable is set before the require, and the isolated registry makes the
    // table and the settings it imports evaluate again. The copy imported at the top keeps the
    // address it was loaded with.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const table = require('./translationTableEn') as typeof tableModule;
      expect(table.en.text267).toBe('Get started at https://padel.example.test/');
    });
  });
});
