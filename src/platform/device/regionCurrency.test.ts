/*
 * Checks the two lookups that lead from a browser language tag to a currency, first the tag's
 * region and then that region's currency, and also reads the module's source text to check its
 * region lists.
 */
import { readFileSync } from 'node:fs';

import { currencyOfRegion, regionOfLanguage } from './regionCurrency';

describe('the currency of the browser language', () => {
  it.each([
    ['sv-SE', 'SE', 'SEK'],
    ['sv', 'SE', 'SEK'],
    ['fi', 'FI', 'EUR'],
    ['de-AT', 'AT', 'EUR'],
    ['de-CH', 'CH', 'CHF'],
    ['en', 'US', 'USD'],
    ['en-GB', 'GB', 'GBP'],
    ['nb', 'NO', 'NOK'],
    ['da', 'DK', 'DKK'],
    ['es-MX', 'MX', 'MXN'],
  ])('%s is in %s, which pays in %s', (tag, region, currency) => {
    expect(regionOfLanguage(tag)).toBe(region);
    // Feeds one lookup's result into the other, as `getCurrencyCode` does in the browser.
    expect(currencyOfRegion(regionOfLanguage(tag))).toBe(currency);
  });

  it.each([
    ['no tag', null],
    ['a tag that is no locale', 'not a locale!'],
  ])('gives no region for %s', (_name, tag) => {
    expect(regionOfLanguage(tag)).toBeNull();
  });

  it.each([null, '', 'ZZ', '419'])('gives no currency for the region %p', (region) => {
    expect(currencyOfRegion(region)).toBeNull();
  });

  it('lists every region once', () => {
    const source = readFileSync(`${__dirname}/regionCurrency.ts`, 'utf8');
    // Matches single-quoted runs of two-letter codes, so 'AT BE' would yield AT and BE, while a
    // three-letter currency such as 'SEK' does not match.
    const regions = [...String(source).matchAll(/'([A-Z]{2}(?: [A-Z]{2})*)'/g)].flatMap((m) =>
      m[1].split(' '),
    );
    expect(new Set(regions).size).toBe(regions.length);
  });
});
