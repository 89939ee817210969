/*
 * Pins the geohash helpers to worked values, from encoding a position through the size of the
 * search cells to the final ranges and distances. The helpers are pure functions, so the tests
 * share nothing but one constant position. Besides ordinary values they cover the poles, the 180th
 * meridian, radius 0 and the exact error messages. One test checks the purpose of the ranges
 * directly, by walking around a circle and looking each point up.
 */
import {
  boundingBoxBits,
  boundingBoxCoordinates,
  degreesToRadians,
  distanceBetween,
  geohashForLocation,
  geohashQuery,
  geohashQueryBounds,
  metersToLongitudeDegrees,
  validateGeohash,
  validateKey,
  wrapLongitude,
} from './geohashUtils';

const skagen = { latitude: 57.64911, longitude: 10.40744 };

describe('geohashForLocation', () => {
  // A value equal to the midpoint goes to the lower half. So 0, 0 starts with the bits 00 and then
  // gets only ones: 00111 is 7, and every later character is z. Values outside the valid span are
  // not wrapped but end in the corner cell, as 100, 200 shows.
  it.each([
    [skagen, 10, 'u4pruydqqv'],
    [skagen, 11, 'u4pruydqqvj'],
    [{ latitude: 0, longitude: 0 }, 10, '7zzzzzzzzz'],
    [{ latitude: 90, longitude: 180 }, 10, 'zzzzzzzzzz'],
    [{ latitude: -90, longitude: -180 }, 10, '0000000000'],
    [{ latitude: 100, longitude: 200 }, 10, 'zzzzzzzzzz'],
  ])('encodes %j at precision %i as %s', (position, precision, hash) => {
    expect(geohashForLocation(position, precision)).toBe(hash);
  });

  it('uses 10 characters by default and allows 22', () => {
    expect(geohashForLocation(skagen)).toBe('u4pruydqqv');
    expect(geohashForLocation(skagen, 22)).toHaveLength(22);
    // A longer hash only refines a shorter one, so the prefix stays the same. The range searches
    // depend on this.
    expect(geohashForLocation(skagen, 22).startsWith('u4pruydqqvj')).toBe(true);
  });

  // 2.5 lies within the limits and so reaches the last check, the one for whole numbers. Passing
  // an `Error` to `toThrow` compares the full message, not a part of it.
  it.each([
    [NaN, 'precision must be a number'],
    ['5' as unknown as number, 'precision must be a number'],
    [0, 'precision must be greater than 0'],
    [-3, 'precision must be greater than 0'],
    [23, 'precision cannot be greater than 22'],
    [2.5, 'precision must be an integer'],
  ])('rejects precision %p', (precision, message) => {
    expect(() => geohashForLocation(skagen, precision)).toThrow(new Error(message));
  });
});

describe('geohashQueryBounds', () => {
  it('covers 10 km around the worked example with four ranges', () => {
    // Latitude gives log2(20003930 / 10000), about 10.97, so 10 bits and 20 when doubled.
    // Longitude gives 11 bits, so 21, and the smaller number wins. 20 bits are exactly four
    // characters.
    expect(boundingBoxBits(skagen, 10000)).toBe(20);
    expect(geohashQueryBounds(skagen, 10000)).toEqual([
      ['u4pr', 'u4ps'],
      ['u4px', 'u4py'],
      ['u4r2', 'u4r3'],
      ['u4r8', 'u4r9'],
    ]);
  });

  it('gives the nine cells of the worked example before repeats are dropped', () => {
    // The points come in rows of three: centre latitude, north, south. Here the southern row falls
    // in the same cells as the centre row, which leaves four different cells.
    const cells = boundingBoxCoordinates(skagen, 10000).map((p) => geohashForLocation(p, 4));
    expect(cells).toEqual(['u4pr', 'u4pr', 'u4px', 'u4r2', 'u4r2', 'u4r8', 'u4pr', 'u4pr', 'u4px']);
  });

  it.each([
    ['radius 0 in the east', { latitude: 10, longitude: 10 }, 0, [['h', '~']]],
    ['radius 0 in the west', { latitude: 10, longitude: -10 }, 0, [['0', 'h']]],
    ['5000 km reaching the pole', { latitude: 50, longitude: 10 }, 5_000_000, [['h', '~']]],
    [
      'a circle that reaches the north pole',
      { latitude: 89.99, longitude: -20 },
      10000,
      [['0', 'h']],
    ],
    [
      'a circle that reaches the south pole',
      { latitude: -89.99, longitude: 20 },
      10000,
      [['h', '~']],
    ],
  ])('uses one query bit for %s', (_name, centre, radius, ranges) => {
    // When a pole is in reach the longitude span is 360 degrees, and log2(1) = 0 is raised to 1
    // bit; doubled less one, that stays 1. Radius 0 also gives 1, because a span of 0 counts as
    // one bit.
    expect(boundingBoxBits(centre, radius) <= 1).toBe(true);
    expect(geohashQueryBounds(centre, radius)).toEqual(ranges);
  });

  it('uses three query bits for 5000 km near the equator, where no pole is reached', () => {
    // 2 latitude bits doubled; 2 longitude bits at 55.2 and -35.2 degrees, doubled less one.
    expect(boundingBoxBits({ latitude: 10, longitude: 10 }, 5_000_000)).toBe(3);
  });

  it('covers both sides of the 180th meridian', () => {
    const ranges = geohashQueryBounds({ latitude: 0, longitude: 179.99 }, 10000);
    expect(ranges).toHaveLength(4);
    expect(ranges).toEqual(
      expect.arrayContaining([
        ['rzzz', 'rzz~'],
        ['xbpb', 'xbpc'],
      ]),
    );
    // The first characters stand for the four sides: r and x lie just west of the meridian, 2 and
    // 8 just east of it, with r and 2 south of the equator and x and 8 north.
    expect(ranges.map((r) => r[0][0]).sort()).toEqual(['2', '8', 'r', 'x']);
    for (const [start, end] of ranges) {
      expect(start).toHaveLength(4);
      expect(end).toHaveLength(4);
    }
  });

  it('finds every point of the circle inside some range', () => {
    const centre = { latitude: 48.85, longitude: 2.35 };
    const ranges = geohashQueryBounds(centre, 3000);
    for (let angle = 0; angle < 360; angle += 15) {
      const rad = degreesToRadians(angle);
      // The points lie 2900 m out, slightly inside the 3000 m radius, at 24 bearings. The sine is
      // negative for the western half, and the helper then returns a negative offset.
      const point = {
        latitude: centre.latitude + (2900 / 110574) * Math.cos(rad),
        longitude:
          centre.longitude + metersToLongitudeDegrees(2900 * Math.sin(rad), centre.latitude),
      };
      const hash = geohashForLocation(point);
      expect(ranges.some(([start, end]) => hash >= start && hash <= end)).toBe(true);
    }
  });
});

describe('geohashQuery', () => {
  // At 18 bits the last character keeps three of its five bits: r is 23, rounded down to 20 (n),
  // and the range ends at 24 (s). A hash shorter than the bits need keeps its whole prefix, and z
  // has no successor, so `~` closes the range.
  it.each([
    ['u4pruydqqv', 20, ['u4pr', 'u4ps']],
    ['u4pruydqqv', 18, ['u4pn', 'u4ps']],
    ['u4p', 20, ['u4p', 'u4p~']],
    ['u4pz', 20, ['u4pz', 'u4p~']],
  ])('gives the range of %s at %i bits', (hash, bits, range) => {
    expect(geohashQuery(hash, bits)).toEqual(range);
  });
});

describe('distanceBetween', () => {
  // At latitude 60 a degree of longitude is half as long as at the equator, since cos 60 is 0.5.
  it.each([
    [{ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 11 }, 55.597],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.195],
    [skagen, skagen, 0],
  ])('from %j to %j is %d km', (a, b, km) => {
    expect(distanceBetween(a, b)).toBeCloseTo(km, 3);
  });

  it('throws for a position without coordinates', () => {
    // Subtracting an undefined coordinate gives NaN, which the degree check rejects.
    expect(() => distanceBetween({} as never, skagen)).toThrow('Error: degrees must be a number');
  });
});

describe('wrapLongitude and degrees', () => {
  // Both 180 and -180 are left as they are. A full turn beyond them lands on the opposite sign:
  // 540 gives 720 % 360 - 180 = -180.
  it.each([
    [10, 10],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [-540, 180],
  ])('wraps %d to %d', (input, output) => {
    expect(wrapLongitude(input)).toBe(output);
  });

  it('converts degrees and rejects what is no number', () => {
    expect(degreesToRadians(180)).toBeCloseTo(Math.PI);
    expect(() => degreesToRadians(NaN)).toThrow('Error: degrees must be a number');
  });

  it('caps the longitude span at 360 and is 0 or 360 at the pole', () => {
    // 1e9 metres would be almost 9000 degrees at the equator without the cap.
    expect(metersToLongitudeDegrees(1e9, 0)).toBe(360);
    expect(metersToLongitudeDegrees(10, 90)).toBe(360);
    expect(metersToLongitudeDegrees(0, 90)).toBe(0);
  });
});

describe('validators', () => {
  // The loop over the letters does not stop at the first bad one, so "ai4o" is reported for its
  // last, the o.
  it.each([
    [5, "Invalid geohash '5': geohash must be a string"],
    ['', "Invalid geohash '': geohash cannot be the empty string"],
    ['u4a', "Invalid geohash 'u4a': geohash cannot contain 'a'"],
    ['ai4o', "Invalid geohash 'ai4o': geohash cannot contain 'o'"],
  ])('rejects the geohash %p', (hash, message) => {
    expect(() => validateGeohash(hash)).toThrow(new Error(message));
  });

  it('accepts a valid geohash and key', () => {
    expect(() => validateGeohash('u4pruydqqv')).not.toThrow();
    // 744 is the longest key accepted: 1 + 10 + 744 is exactly 755, and one more character exceeds
    // it.
    expect(() => validateKey('a'.repeat(744))).not.toThrow();
  });

  it.each([
    [5, 'key must be a string'],
    ['', 'key cannot be the empty string'],
    ['a'.repeat(745), 'key is too long to be stored'],
    ['a.b', 'key cannot contain any of the following characters: . # $ ] [ /'],
    ['a/b', 'key cannot contain any of the following characters: . # $ ] [ /'],
    ['a\u0001', 'key cannot contain any of the following characters: . # $ ] [ /'],
    ['a\u007f', 'key cannot contain any of the following characters: . # $ ] [ /'],
  ])('rejects the key %p', (key, reason) => {
    expect(() => validateKey(key)).toThrow(new Error(`Invalid key '${String(key)}': ${reason}`));
  });
});
