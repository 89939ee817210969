/*
 * Checks the exact link for every platform case listed and that the encoded venue name decodes
 * back unchanged.
 */
import { getFacilityMapLink } from './facilityMapLink';

const facility = {
  name: 'Padel & Co / Norr',
  coordinates: { latitude: 59.33, longitude: 18.06 },
};

describe('getFacilityMapLink', () => {
  it.each([
    ['ios', 'maps:0,0?q=Padel%20%26%20Co%20%2F%20Norr@59.33,18.06'],
    ['android', 'geo:0,0?q=Padel%20%26%20Co%20%2F%20Norr'],
    ['web', 'geo:0,0?q=Padel%20%26%20Co%20%2F%20Norr'],
  ] as const)('on %s gives %s', (platform, link) => {
    expect(getFacilityMapLink(facility, platform)).toBe(link);
  });

  it('keeps the whole name as one query value', () => {
    const link = getFacilityMapLink(facility, 'android');
    // Unescaped, the "&" would end `q` after "Padel ", and the comparison would fail.
    expect(new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('q')).toBe(facility.name);
  });
});
