/*
 * Covers the string helpers with tables of inputs and expected results, mostly edge cases such as
 * empty text, double spaces and null. All but normalizeText depend on their arguments alone; that
 * one also reads a scale held in the module, which its tests set first.
 */
import {
  CapitalizeFirstLetter,
  configureTextScale,
  getFirstNameAndInitial,
  IsNullOrEmpty,
  IsNullOrUndefined,
  IsString,
  isEmpty,
  isNotEmpty,
  normalizeText,
  OnlyDigits,
  OnlyString,
  removePrefix,
  subString,
} from './stringUtils';

describe('getFirstNameAndInitial', () => {
  // The name is split at every single space, so a double space makes the second piece empty and no
  // initial is added, while a leading space makes the first piece empty.
  it.each([
    ['Blue Racket', 'Blue R'],
    ['Blue Racket Club', 'Blue R'],
    ['Blue', 'Blue'],
    ['Blue  Racket', 'Blue'],
    [' Blue Racket', ' B'],
    ['', ''],
    ['Åsa Örn', 'Åsa Ö'],
  ])('%p gives %p', (name, expected) => {
    expect(getFirstNameAndInitial(name)).toBe(expected);
  });
});

describe('text helpers', () => {
  // The limit of 8 keeps 8 - 3 = 5 characters and adds two dots, giving 7 in all.
  it.each([
    ['Padel court', 8, 'Padel..'],
    ['Padel', 5, 'Padel'],
    ['Pad', 8, 'Pad'],
  ])('subString(%p, %i) is %p', (text, limit, expected) => {
    expect(subString(text, limit)).toBe(expected);
  });

  // The row of two spaces separates the helpers: isEmpty trims before comparing, IsNullOrEmpty
  // does not.
  it.each([
    [null, true, true, true],
    [undefined, true, true, true],
    ['', true, false, true],
    ['  ', false, false, true],
    ['a', false, false, false],
  ])(
    '%p: IsNullOrEmpty %p, IsNullOrUndefined %p, isEmpty %p',
    (value, nullOrEmpty, nullish, empty) => {
      expect(IsNullOrEmpty(value)).toBe(nullOrEmpty);
      expect(IsNullOrUndefined(value)).toBe(nullish);
      expect(isEmpty(value)).toBe(empty);
      expect(isNotEmpty(value)).toBe(!empty);
    },
  );

  it.each([
    ['text', true],
    [3, false],
    [null, false],
  ])('IsString(%p) is %p', (value, expected) => {
    expect(IsString(value)).toBe(expected);
  });

  it('filters digits and letters', () => {
    expect(OnlyDigits('+46 70-123 45')).toBe('467012345');
    // Only digits are removed, so spaces and other signs stay.
    expect(OnlyString('Court 12b')).toBe('Court b');
  });

  it('capitalises the first letter and removes a prefix', () => {
    expect(CapitalizeFirstLetter('padel')).toBe('Padel');
    expect(CapitalizeFirstLetter('')).toBe('');
    expect(removePrefix('quorvel://join', 'quorvel://')).toBe('join');
    expect(removePrefix('join', 'quorvel://')).toBe('join');
  });
});

describe('normalizeText', () => {
  // At width 414, 14 becomes 15.46 and rounds to 15. At 320, 16 becomes 13.65, then 13.67 on the
  // third-of-a-point grid, then 14, less 2 off iOS.
  it.each([
    [{ width: 375, roundToNearestPixel: (s: number) => s, isIOS: true }, 14, 14],
    [{ width: 375, roundToNearestPixel: (s: number) => s, isIOS: false }, 14, 12],
    [{ width: 414, roundToNearestPixel: (s: number) => s, isIOS: true }, 14, 15],
    [
      { width: 320, roundToNearestPixel: (s: number) => Math.round(s * 3) / 3, isIOS: false },
      16,
      12,
    ],
  ])('scales to the window width (%#)', (scale, size, expected) => {
    // The scale stays set after the test, so each case must configure its own.
    configureTextScale(scale);
    expect(normalizeText(size)).toBe(expected);
  });
});
