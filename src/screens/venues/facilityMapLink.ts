import { openURL } from '../../platform/device/openURL';
import { getPlatformName, type PlatformName } from '../../platform/device/platformName';
import type { Facility } from '../../services/facilityService';

/**
 * The link that shows a venue in the device's maps app. The name goes in as a query value, so
 * a name with "&", "/" or blanks stays one value.
 */
export function getFacilityMapLink(
  facility: Pick<Facility, 'name' | 'coordinates'>,
  platform: PlatformName,
): string {
  const name = encodeURIComponent(facility.name);
  if (platform === 'ios') {
    const { latitude, longitude } = facility.coordinates;
    return `maps:0,0?q=${name}@${latitude},${longitude}`;
  }
  return `geo:0,0?q=${name}`;
}

/** Hands the venue's map link to the system; nothing is shown when no app takes it. */
export function openFacilityMap(facility: Pick<Facility, 'name' | 'coordinates'>): void {
  openURL(getFacilityMapLink(facility, getPlatformName())).catch(() => undefined);
}
