// The region a map opens on, shared by the phone and web maps.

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

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate given as a number or as decimal text; anything else reads as null. */
export function readCoordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The place's region with the usual spans, or null when either coordinate is unusable. */
export function placeRegion(latitude: unknown, longitude: unknown): MapRegion | null {
  const lat = readCoordinate(latitude, 90);
  const lng = readCoordinate(longitude, 180);
  return lat == null || lng == null ? null : { latitude: lat, longitude: lng, ...PLACE_DELTAS };
}
