/*
 * Tests the pure list functions behind the venue screens: sorting by distance, dropping followed
 * venues and putting a new one first. Venues are placed a known number of kilometres due north of
 * one point, so expected distances can be read from the input.
 */
import { GeoPoint } from '../../platform/cloud/documents';
import type { Facility } from '../../services/facilityService';
import { followedFirst, nearestFirstFrom, withoutFollowed } from './facilityLists';

// One degree of latitude is about 111.2 km.
const venue = (id: string, km: number, distance?: number): Facility => ({
  id,
  name: id,
  shortname: id,
  city: 'Stockholm',
  lowerCaseName: id.toLowerCase(),
  zipcode: '11122',
  geoHash: '',
  coordinates: new GeoPoint(59 + km / 111.195, 18),
  distance,
});
const here = { latitude: 59, longitude: 18 };

describe('facility lists', () => {
  it.each([
    [
      [12, 3, 7],
      ['3', '7', '12'],
    ],
    [
      [5, 5, 1],
      ['1', '5', '5'],
    ],
    [[], []],
  ])('sorts %j km nearest first with fresh distances', (kms, order) => {
    // The stored 999 must be overwritten by the measured distance. Equal distances are both kept:
    // 5, 5, 1 gives 1, 5, 5.
    const sorted = nearestFirstFrom(
      here,
      kms.map((km) => venue(String(km), km, 999)),
    );
    expect(sorted.map((f) => f.id)).toEqual(order);
    sorted.forEach((f) => expect(f.distance).toBeCloseTo(Number(f.id), 0));
  });

  it('drops followed venues by id', () => {
    const nearby = [venue('a', 1), venue('b', 2), venue('c', 3)];
    // The followed copy of b lies at 9 km, not 2, so the match can rest on the id alone.
    expect(withoutFollowed(nearby, [venue('b', 9)]).map((f) => f.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['a new venue', ['x', 'y'], ['n', 'x', 'y']],
    ['a venue followed before', ['x', 'n', 'y'], ['n', 'x', 'y']],
  ])('puts %s first once', (_, ids, expected) => {
    // The n already in the list has no distance and the one passed in has 2, so the last check
    // proves that the new record replaces the old.
    const result = followedFirst(
      ids.map((id) => venue(id, 1)),
      venue('n', 2, 2),
    );
    expect(result.map((f) => f.id)).toEqual(expected);
    expect(result[0].distance).toBe(2);
  });
});
