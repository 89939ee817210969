/*
 * Fixes the edge cases: 'anna ' splits into 'anna' and an empty piece, which adds no letter,
 * leaving 'A'.
 */
import { getInitials } from './getInitials';

describe('getInitials', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['anna', 'A'],
    ['anna ', 'A'],
    ['anna berg', 'AB'],
    ['anna maria berg', 'AB'],
    ['Élodie  ', 'É'],
    ['ola  nordmann', 'ON'],
  ])('gives %p the initials %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});
