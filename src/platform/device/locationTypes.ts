/**
 * A position in degrees, shared by the location and map code.
 */
export type Coordinates = { latitude: number; longitude: number };
