// Venues in "facilities": found near a position by geohash ranges or by the start of the name.
import type { DocumentSnapshot } from '../platform/cloud/documents';
import {
  GeoPoint,
  addDoc,
  collection,
  endAt,
  getDocs,
  limit,
  orderBy,
  query,
  startAt,
} from '../platform/cloud/documents';
import type { Position } from './geohashUtils';
import { distanceBetween, geohashForLocation, geohashQueryBounds } from './geohashUtils';

export type Facility = {
  id: string;
  name: string;
  shortname: string;
  city: string;
  lowerCaseName: string;
  zipcode: string;
  geoHash: string;
  coordinates: Position;
  /** Kilometres from the position searched from; only on search results. */
  distance?: number;
};

export type NewFacility = {
  shortname: string;
  lowerCaseName: string;
  name: string;
  city: string;
  zipcode: string;
  coordinates: Position;
};

/** The placeholder row of facility lists while they load. */
export const facilityListMock: Facility[] = [
  {
    id: '-1',
    name: '',
    shortname: '',
    city: '',
    lowerCaseName: '',
    zipcode: '',
    geoHash: '',
    coordinates: new GeoPoint(0, 0),
  },
];

const NAME_SEARCH_LIMIT = 50;

function withDistance(snapshot: DocumentSnapshot, from: Position): Facility {
  const data = snapshot.data() as Omit<Facility, 'id'>;
  return { ...data, id: snapshot.id, distance: distanceBetween(from, data.coordinates) };
}

// A stable sort: equal distances keep the order they came in.
const nearestFirst = (list: Facility[]) =>
  [...list].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));

/**
 * Every facility in the geohash cells that cover `radius` metres around the position, nearest
 * first; facilities in those cells but beyond the radius are included.
 */
export async function getFacilities(
  latitude: number,
  longitude: number,
  radius: number,
): Promise<Facility[]> {
  const centre = { latitude, longitude };
  const ranges = geohashQueryBounds(centre, radius);
  const snapshots = await Promise.all(
    ranges.map(([start, end]) =>
      getDocs(query(collection('facilities'), orderBy('geoHash'), startAt(start), endAt(end))),
    ),
  );
  return nearestFirst(snapshots.flatMap((s) => s.docs.map((d) => withDistance(d, centre))));
}

/** The first 50 facilities by name whose lower-cased name starts with `text`, nearest first. */
export async function searchFacilityByName(position: Position, text: string): Promise<Facility[]> {
  const q = text.toLowerCase();
  const snapshot = await getDocs(
    query(
      collection('facilities'),
      orderBy('lowerCaseName'),
      startAt(q),
      endAt(`${q}\uf8ff`),
      limit(NAME_SEARCH_LIMIT),
    ),
  );
  if (snapshot.empty) return [];
  return nearestFirst(snapshot.docs.map((d) => withDistance(d, position)));
}

export async function addFacility(facility: NewFacility): Promise<void> {
  const { latitude, longitude } = facility.coordinates;
  await addDoc(collection('facilities'), {
    shortname: facility.shortname,
    lowerCaseName: facility.lowerCaseName,
    name: facility.name,
    city: facility.city,
    zipcode: facility.zipcode,
    geoHash: geohashForLocation({ latitude, longitude }),
    coordinates: new GeoPoint(latitude, longitude),
  });
}

export async function getAllFacilities(): Promise<Facility[]> {
  const snapshot = await getDocs(collection('facilities'));
  return snapshot.docs.map((d) => ({ ...(d.data() as Omit<Facility, 'id'>), id: d.id }));
}
