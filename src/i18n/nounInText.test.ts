/*
 * Checks that German, with or without a region, keeps a noun's capital, while "dev" is not taken
 * for German.
 */
import { nounInText } from './nounInText';

describe('a noun after a number', () => {
  it.each([
    ['Points', 'en', 'points'],
    ['Poäng', 'sv', 'poäng'],
    ['Punkte', 'de', 'Punkte'],
    ['Punkte', 'de-AT', 'Punkte'],
    ['Puntos', 'es', 'puntos'],
    ['Points', 'dev', 'points'],
  ])('%s in %s reads %s', (noun, locale, text) => {
    expect(nounInText(noun, locale)).toBe(text);
  });
});
