// The position record the app keeps and sends whole to the back end. Browsers expose the coordinate
// fields as getters on the prototype, so a spread gives {}; they are copied one by one instead.

/** The coordinates of one fix, with the time of the fix. */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** The coordinates as any location service gives them; only these fields are read. */
export interface CoordinatesLike {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
  readonly altitude?: number | null;
  readonly altitudeAccuracy?: number | null;
  readonly heading?: number | null;
  readonly speed?: number | null;
}

export function toPositionRecord(coords: CoordinatesLike, timestamp: number): PositionRecord {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp,
  };
}

/** One fix: high accuracy, at most 15 s of waiting, a cached fix up to 10 s old is good enough. */
export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 } as const;
