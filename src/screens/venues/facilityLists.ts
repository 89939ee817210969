import type { Facility } from '../../services/facilityService';
import { distanceBetween, type Position } from '../../services/geohashUtils';

/** Fresh distances from the position, nearest first; equal distances keep their order. */
export function nearestFirstFrom(position: Position, list: Facility[]): Facility[] {
  return list
    .map((f) => ({ ...f, distance: distanceBetween(position, f.coordinates) }))
    .sort((a, b) => a.distance - b.distance);
}

export function withoutFacility(list: Facility[], id: string): Facility[] {
  return list.filter((f) => f.id !== id);
}

/** The venues not in `followed`, by id. */
export function withoutFollowed(list: Facility[], followed: Facility[]): Facility[] {
  const ids = new Set(followed.map((f) => f.id));
  return list.filter((f) => !ids.has(f.id));
}

/** The venue at the head; an earlier copy of it (a second follow from the name search) goes. */
export function followedFirst(list: Facility[], facility: Facility): Facility[] {
  return [facility, ...withoutFacility(list, facility.id)];
}
