// Geohash encoding, the geohash ranges that cover a circle, and distances between positions.
export type Position = { latitude: number; longitude: number };
/** Start and end of a range over `geoHash`, both inclusive. */
export type GeohashRange = [string, string];

/**
 * The characters stand in ascending character order, so comparing two hashes as strings compares
 * their cells. Range queries over `geoHash` rely on that; changing the order would also make
 * stored hashes unreadable.
 */
const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
const BITS_PER_CHAR = 5;
const DEFAULT_PRECISION = 10;
const MAXIMUM_PRECISION = 22;
/**
 * Equals 22 characters of 5 bits, the longest hash `geohashForLocation` makes.
 */
const MAXIMUM_BITS_PRECISION = 110;
const METERS_PER_DEGREE_LATITUDE = 110574;
// Half the meridian circumference.
const EARTH_MERI_CIRCUMFERENCE = 20003930;
const EARTH_EQ_RADIUS = 6378137;
const E2 = 0.00669447819799;
const EPSILON = 1e-12;
const MIN_LONGITUDE_SPAN = 0.000001;

function log2(x: number): number {
  return Math.log(x) / Math.log(2);
}

/**
 * Throws with a single reason, the first that applies. The type is checked first because the later
 * checks need a string. The length check allows at most 744 characters.
 */
export function validateKey(key: unknown): void {
  let error: string | undefined;
  if (typeof key !== 'string') error = 'key must be a string';
  else if (key.length === 0) error = 'key cannot be the empty string';
  else if (1 + BITS_PER_CHAR * 2 + key.length > 755) error = 'key is too long to be stored';
  // eslint-disable-next-line no-control-regex
  else if (/[[\].#$/\u0000-\u001F\u007F]/.test(key)) {
    error = 'key cannot contain any of the following characters: . # $ ] [ /';
  }
  if (error !== undefined) throw new Error(`Invalid key '${String(key)}': ${error}`);
}

/**
 * Accepts a non-empty string of `BASE32` characters, so capitals and the letters a, i, l and o are
 * refused. With several bad letters the message names the last.
 */
export function validateGeohash(geohash: unknown): void {
  let error: string | undefined;
  if (typeof geohash !== 'string') error = 'geohash must be a string';
  else if (geohash.length === 0) error = 'geohash cannot be the empty string';
  else {
    for (const letter of geohash) {
      if (!BASE32.includes(letter)) error = `geohash cannot contain '${letter}'`;
    }
  }
  if (error !== undefined) throw new Error(`Invalid geohash '${String(geohash)}': ${error}`);
}

export function degreesToRadians(degrees: number): number {
  // NaN has the type number, so it needs its own test. This is also where a missing coordinate
  // surfaces in `distanceBetween`.
  if (typeof degrees !== 'number' || isNaN(degrees)) {
    throw new Error('Error: degrees must be a number');
  }
  return (degrees * Math.PI) / 180;
}

/**
 * Halves the longitude and latitude ranges in turn, longitude first, and writes one bit per
 * halving: 1 for the upper half, 0 for the lower. Five bits make a character. For 57.64911,
 * 10.40744 the first bits are 1 (10.4 > 0), 1 (57.6 > 0), 0 (not > 90), 1 (57.6 > 45) and 0 (not >
 * 45), so 11010 = 26, which is u.
 */
export function geohashForLocation(
  location: Position,
  precision: number = DEFAULT_PRECISION,
): string {
  if (typeof precision !== 'number' || isNaN(precision)) {
    throw new Error('precision must be a number');
  } else if (precision <= 0) {
    throw new Error('precision must be greater than 0');
  } else if (precision > MAXIMUM_PRECISION) {
    throw new Error('precision cannot be greater than 22');
  } else if (Math.round(precision) !== precision) {
    throw new Error('precision must be an integer');
  }
  const latitudeRange = { min: -90, max: 90 };
  const longitudeRange = { min: -180, max: 180 };
  let hash = '';
  let hashVal = 0;
  let bits = 0;
  // Carries on across characters. As five is odd, every second character starts with a latitude
  // bit.
  let even = true;
  while (hash.length < precision) {
    const val = even ? location.longitude : location.latitude;
    const range = even ? longitudeRange : latitudeRange;
    const mid = (range.min + range.max) / 2;
    // Strictly greater, so a value on the midpoint belongs to the lower half. Changing this would
    // give border positions other hashes than those already stored.
    if (val > mid) {
      hashVal = (hashVal << 1) + 1;
      range.min = mid;
    } else {
      hashVal = (hashVal << 1) + 0;
      range.max = mid;
    }
    even = !even;
    if (bits < 4) {
      bits++;
    } else {
      bits = 0;
      hash += BASE32[hashVal];
      hashVal = 0;
    }
  }
  return hash;
}

/**
 * Converts metres into degrees of longitude at a latitude. `deltaDeg` is the length of one degree
 * there in metres: about 111319 at the equator, shrinking towards the poles. 10 km near latitude
 * 57.7 is about 0.168 degrees.
 */
export function metersToLongitudeDegrees(distance: number, latitude: number): number {
  const radians = degreesToRadians(latitude);
  const num = (Math.cos(radians) * EARTH_EQ_RADIUS * Math.PI) / 180;
  const denom = 1 / Math.sqrt(1 - E2 * Math.sin(radians) * Math.sin(radians));
  const deltaDeg = num * denom;
  if (deltaDeg < EPSILON) return distance > 0 ? 360 : 0;
  // At latitude 90 the computed cosine is not quite zero, so `deltaDeg` stays just above `EPSILON`
  // and this cap is what yields 360.
  return Math.min(360, distance / deltaDeg);
}

/**
 * The result is a fraction that the caller rounds down. It is at least 1, also for a span of 0,
 * where the division would give infinity.
 */
export function longitudeBitsForResolution(resolution: number, latitude: number): number {
  const degs = metersToLongitudeDegrees(resolution, latitude);
  return Math.abs(degs) > MIN_LONGITUDE_SPAN ? Math.max(1, log2(360 / degs)) : 1;
}

function latitudeBitsForResolution(resolution: number): number {
  // Size 0 makes the logarithm infinite, and the cap turns that into 110.
  return Math.min(log2(EARTH_MERI_CIRCUMFERENCE / resolution), MAXIMUM_BITS_PRECISION);
}

export function wrapLongitude(longitude: number): number {
  if (longitude <= 180 && longitude >= -180) return longitude;
  const adjusted = longitude + 180;
  // `%` keeps the sign of its left operand, so the two directions are handled apart: 190 gives 370
  // % 360 - 180 = -170, and -190 gives 180 - 10 = 170.
  if (adjusted > 0) return (adjusted % 360) - 180;
  return 180 - (-adjusted % 360);
}

/**
 * Finds how many hash bits a search cell may have while still being as large as `size`. Bits
 * alternate starting with longitude, so n latitude bits need 2n bits in total and n longitude bits
 * only 2n - 1. Longitude is measured at both the north and south edge, as the one nearer a pole
 * spans more degrees and allows fewer bits. The result can be 0 or less for very large sizes.
 */
export function boundingBoxBits(coordinate: Position, size: number): number {
  const latDeltaDegrees = size / METERS_PER_DEGREE_LATITUDE;
  const latitudeNorth = Math.min(90, coordinate.latitude + latDeltaDegrees);
  const latitudeSouth = Math.max(-90, coordinate.latitude - latDeltaDegrees);
  const bitsLat = Math.floor(latitudeBitsForResolution(size)) * 2;
  const bitsLongNorth = Math.floor(longitudeBitsForResolution(size, latitudeNorth)) * 2 - 1;
  const bitsLongSouth = Math.floor(longitudeBitsForResolution(size, latitudeSouth)) * 2 - 1;
  return Math.min(bitsLat, bitsLongNorth, bitsLongSouth, MAXIMUM_BITS_PRECISION);
}

export function boundingBoxCoordinates(center: Position, radius: number): Position[] {
  const latDegrees = radius / METERS_PER_DEGREE_LATITUDE;
  const latitudeNorth = Math.min(90, center.latitude + latDegrees);
  const latitudeSouth = Math.max(-90, center.latitude - latDegrees);
  const longDegsNorth = metersToLongitudeDegrees(radius, latitudeNorth);
  const longDegsSouth = metersToLongitudeDegrees(radius, latitudeSouth);
  // The wider span serves all three rows, so the row nearest a pole still reaches the full radius.
  const longDegs = Math.max(longDegsNorth, longDegsSouth);
  const at = (latitude: number, longitude: number): Position => ({ latitude, longitude });
  return [
    at(center.latitude, center.longitude),
    at(center.latitude, wrapLongitude(center.longitude - longDegs)),
    at(center.latitude, wrapLongitude(center.longitude + longDegs)),
    at(latitudeNorth, center.longitude),
    at(latitudeNorth, wrapLongitude(center.longitude - longDegs)),
    at(latitudeNorth, wrapLongitude(center.longitude + longDegs)),
    at(latitudeSouth, center.longitude),
    at(latitudeSouth, wrapLongitude(center.longitude - longDegs)),
    at(latitudeSouth, wrapLongitude(center.longitude + longDegs)),
  ];
}

export function geohashQuery(geohash: string, bits: number): GeohashRange {
  validateGeohash(geohash);
  const precision = Math.ceil(bits / BITS_PER_CHAR);
  // The hash is too short to be cut at these bits, so everything beneath it is taken. `~` sorts
  // after every `BASE32` character and so closes the range behind all longer hashes.
  if (geohash.length < precision) return [geohash, `${geohash}~`];
  const hash = geohash.substring(0, precision);
  const base = hash.substring(0, hash.length - 1);
  const lastValue = BASE32.indexOf(hash.charAt(hash.length - 1));
  const significantBits = bits - base.length * BITS_PER_CHAR;
  const unusedBits = BITS_PER_CHAR - significantBits;
  // Clears the bits beyond the wanted ones. With 18 bits and "u4pr", three characters use 15,
  // three bits remain and two are unused: 23 becomes 20, and the end is 20 + 4 = 24, giving u4pn
  // to u4ps.
  const startValue = (lastValue >> unusedBits) << unusedBits;
  const endValue = startValue + (1 << unusedBits);
  if (endValue > 31) return [base + BASE32[startValue], `${base}~`];
  // The end names the next cell. Full-length hashes inside that cell sort after its short name, so
  // they stay out although the end is inclusive.
  return [base + BASE32[startValue], base + BASE32[endValue]];
}

export function geohashQueryBounds(center: Position, radius: number): GeohashRange[] {
  // At least one bit is needed, since 0 bits would mean precision 0, which `geohashForLocation`
  // rejects.
  const queryBits = Math.max(1, boundingBoxBits(center, radius));
  const geohashPrecision = Math.ceil(queryBits / BITS_PER_CHAR);
  const queries = boundingBoxCoordinates(center, radius).map((coordinate) =>
    geohashQuery(geohashForLocation(coordinate, geohashPrecision), queryBits),
  );
  // Keeps the first of equal ranges. Neighbouring points often share a cell, and `getFacilities`
  // joins the results of all ranges as they are, so a repeated range would list its facilities
  // twice.
  return queries.filter(
    (query, index) =>
      !queries.some(
        (other, otherIndex) => index > otherIndex && query[0] === other[0] && query[1] === other[1],
      ),
  );
}

/** Haversine distance in kilometres. */
export function distanceBetween(location1: Position, location2: Position): number {
  // In kilometres, which sets the unit of the result, unlike the metres used for radii above.
  const radius = 6371;
  const latDelta = degreesToRadians(location2.latitude - location1.latitude);
  const lonDelta = degreesToRadians(location2.longitude - location1.longitude);
  // The cosines shrink the longitude part away from the equator: one degree is 111.195 km at
  // latitude 0 but 55.597 km at 60. Longitudes need no wrapping, as the squared sine is the same
  // after a full turn.
  const a =
    Math.sin(latDelta / 2) * Math.sin(latDelta / 2) +
    Math.cos(degreesToRadians(location1.latitude)) *
      Math.cos(degreesToRadians(location2.latitude)) *
      Math.sin(lonDelta / 2) *
      Math.sin(lonDelta / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return radius * c;
}
