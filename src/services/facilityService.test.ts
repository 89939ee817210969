/*
 * Tests adding, listing and finding venues against a test server, once per engine, and the blank
 * placeholder list without one. Each server test signs in a new phone, but the server lasts for
 * the whole engine run, so venues from earlier tests are still stored. Assertions therefore pick
 * venues by name or prefix and do not count the whole collection.
 */
import { GeoPoint, addDoc, collection } from '../platform/cloud/documents';
import { closePhones, signedInPhone } from '../platform/cloud/testing/phones';
import type { TestServer } from '../../server/testing/testServer';
import { startTestServer, testEngines } from '../../server/testing/testServer';
import type { NewFacility } from './facilityService';
import {
  addFacility,
  facilityListMock,
  getAllFacilities,
  getFacilities,
  searchFacilityByName,
} from './facilityService';

jest.setTimeout(60_000);

const skagen = { latitude: 57.64911, longitude: 10.40744 };

/**
 * Carries no id and no geohash; both are expected only on the stored venue. "Harbour Padel" gets
 * the short name "Harb".
 */
function venue(name: string, latitude: number, longitude: number): NewFacility {
  return {
    shortname: name.slice(0, 4),
    lowerCaseName: name.toLowerCase(),
    name,
    city: 'Skagen',
    zipcode: '9990',
    coordinates: { latitude, longitude },
  };
}

describe('facilityListMock', () => {
  it('is one blank facility with id "-1" in the order the lists expect', () => {
    expect(facilityListMock).toHaveLength(1);
    // Comparing the key array pins the order, which an object comparison would ignore.
    expect(Object.keys(facilityListMock[0])).toEqual([
      'id',
      'name',
      'shortname',
      'city',
      'lowerCaseName',
      'zipcode',
      'geoHash',
      'coordinates',
    ]);
    expect(facilityListMock[0]).toMatchObject({ id: '-1', name: '', geoHash: '' });
    expect(facilityListMock[0].coordinates).toEqual(new GeoPoint(0, 0));
  });
});

describe.each(testEngines)('facilityService on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    // One user adds every venue of the suite.
    server = await startTestServer({ engine, env: { VENUES_PER_DAY: '1000' } });
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    await signedInPhone(server.url);
  });
  afterEach(() => closePhones());

  it('adds a facility with its geohash and point, and lists it with its id only', async () => {
    await addFacility(venue('Harbour Padel', skagen.latitude, skagen.longitude));
    const all = await getAllFacilities();
    const added = all.find((f) => f.name === 'Harbour Padel');
    expect(added).toEqual({
      id: expect.any(String),
      shortname: 'Harb',
      lowerCaseName: 'harbour padel',
      name: 'Harbour Padel',
      city: 'Skagen',
      zipcode: '9990',
      geoHash: 'u4pruydqqv',
      coordinates: new GeoPoint(skagen.latitude, skagen.longitude),
    });
    // `toEqual` ignores keys whose value is undefined, so the missing key needs its own check.
    expect(added).not.toHaveProperty('distance');
  });

  it('finds facilities in the covering cells, nearest first, also beyond the radius', async () => {
    await addFacility(venue('East Court', 57.64911, 10.6088)); // about 12 km, cell u4px
    await addFacility(venue('North Court', 57.7, 10.45)); // about 6 km, cell u4r2
    await addFacility(venue('Copenhagen Court', 55.676, 12.568)); // far away
    // A facility without geoHash is never found by distance.
    await addDoc(collection('facilities'), {
      name: 'No Hash',
      lowerCaseName: 'no hash',
      coordinates: new GeoPoint(skagen.latitude, skagen.longitude),
    });
    // The radius is in metres while `distance` comes back in kilometres: 10000 against about 12
    // for East Court.
    const found = await getFacilities(skagen.latitude, skagen.longitude, 10000);
    const names = found.map((f) => f.name);
    // Other venues nearby, such as the one from the test above, may be in the result too.
    expect(names).toEqual(expect.arrayContaining(['North Court', 'East Court']));
    expect(names).not.toContain('Copenhagen Court');
    expect(names).not.toContain('No Hash');
    // A missing name would have index -1 and could pass here; the containment check above rules
    // that out.
    expect(names.indexOf('North Court')).toBeLessThan(names.indexOf('East Court'));
    const east = found.find((f) => f.name === 'East Court')!;
    expect(east.distance).toBeCloseTo(11.98, 1);
    expect(east.id).toEqual(expect.any(String));
    const distances = found.map((f) => f.distance!);
    // Sorting a copy matters: `sort` works in place, and the array would otherwise be compared
    // with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('searches by the start of the lower-cased name, the first 50 by name, nearest first', async () => {
    // 60 arenas spread north of Skagen; names sort in the opposite order of their distance.
    for (let i = 0; i < 60; i++) {
      // Padding makes text order equal number order: "02" sorts before "10", while "2" would not.
      const n = String(i).padStart(2, '0');
      // Arena 00 lies 0.60 degrees north and Arena 59 only 0.01.
      await addFacility(venue(`Arena ${n}`, skagen.latitude + (60 - i) * 0.01, skagen.longitude));
    }
    // Holds the search word, but not at the start. At distance 0 it would head the list if it
    // matched.
    await addFacility(venue('Padel Arena', skagen.latitude, skagen.longitude));
    const found = await searchFacilityByName(skagen, 'ARENA');
    expect(found).toHaveLength(50);
    expect(found.map((f) => f.name).sort()).toEqual(
      Array.from({ length: 50 }, (_, i) => `Arena ${String(i).padStart(2, '0')}`),
    );
    // The cut to 50 by name comes before the sort by distance. Arenas 50 to 59 are nearer but fall
    // away, which leaves Arena 49 (0.11 degrees) first and Arena 00 (0.60 degrees) last.
    expect(found[0].name).toBe('Arena 49');
    expect(found[49].name).toBe('Arena 00');
    const distances = found.map((f) => f.distance!);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(await searchFacilityByName(skagen, 'zzz-nothing')).toEqual([]);
  });
});
