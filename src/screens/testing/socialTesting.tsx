// Shared by the social screens' component tests: a user and an auth context that really holds
// its lists, so that functional updates behave as in the app.
import { useState, type Dispatch, type SetStateAction } from 'react';

import type { User } from '../../model/User';
import type { Facility } from '../../services/facilityService';
import { GeoPoint } from '../../platform/cloud/documents';

export const ann: User = {
  id: 'ann',
  name: 'Ann',
  email: 'ann@example.org',
  token: null,
  points: 500,
  fairplay: [],
  assessment: [],
  country: 'SE',
  platform: 'ios',
  created: 1700000000000,
  photoUrl: null,
  gender: 'Woman',
  rank: 2,
  phone: '0701234567',
  description: 'Left side',
};

export const here = { latitude: 59, longitude: 18 };

/** A venue `km` north of `here` (one degree of latitude is about 111.2 km). */
export function venueAt(id: string, km: number, distance?: number): Facility {
  return {
    id,
    name: `Padel ${id}`,
    shortname: id,
    city: 'Stockholm',
    lowerCaseName: `padel ${id}`.toLowerCase(),
    zipcode: '11122',
    geoHash: '',
    coordinates: new GeoPoint(here.latitude + km / 111.195, here.longitude),
    ...(distance === undefined ? {} : { distance }),
  };
}

export type AuthHolder = {
  user: User | null;
  facilities: Facility[];
  setUser: Dispatch<SetStateAction<User | null>>;
  setFacilities: Dispatch<SetStateAction<Facility[]>>;
  reloadFacilities: (uid: string) => Promise<void>;
};

/** Renders `children` with `holder.current` kept as the context's value. */
export function AuthHarness({
  holder,
  initialUser,
  initialFacilities = [],
  reload,
  children,
}: {
  holder: { current: AuthHolder | null };
  initialUser: User | null;
  initialFacilities?: Facility[];
  reload?: () => Promise<Facility[] | null>;
  /** A function, so that the screen renders again with each change of the context. */
  children: () => React.ReactNode;
}) {
  const [user, setUser] = useState(initialUser);
  const [facilities, setFacilities] = useState(initialFacilities);
  holder.current = {
    user,
    facilities,
    setUser,
    setFacilities,
    reloadFacilities: async () => {
      const list = await reload?.();
      if (list) setFacilities(list);
    },
  };
  return <>{children()}</>;
}
