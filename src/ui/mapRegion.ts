// The region a map opens on, shared by the phone and web maps.

import { readCoordinate } from '@/core/coordinates';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export const PLACE_DELTAS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 } as const;

/** Shown when there is no usable position: the whole world, and no marker. */
export const NEUTRAL_REGION: MapRegion = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 140,
  longitudeDelta: 300,
};

/** The place's region with the usual spans, or null when either coordinate is unusable. */
export function placeRegion(latitude: unknown, longitude: unknown): MapRegion | null {
  const lat = readCoordinate(latitude, 90);
  const lng = readCoordinate(longitude, 180);
  return lat == null || lng == null ? null : { latitude: lat, longitude: lng, ...PLACE_DELTAS };
}
