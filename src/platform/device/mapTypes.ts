import type { Coordinates } from './locationTypes';

export type MapMarker = {
  id: string;
  title: string;
  description: string;
  coordinate: Coordinates;
};

export type VenueMapProps = {
  /** The first region's centre: the user's position. */
  centre: Coordinates;
  markers: MapMarker[];
  loading: boolean;
  testID?: string;
};

/** Degrees of latitude and longitude that the first region spans. */
export const regionSpan = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 } as const;

export const mapHeight = 300;
