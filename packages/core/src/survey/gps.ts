// Which positions count as real: finite, inside the Web Mercator range, and not the 0, 0 that
// stands for "no position".

/** The largest latitude Web Mercator draws; positions and bounds stop there. */
export const MERCATOR_LATITUDE_LIMIT = 85.05112878;
const LONGITUDE_LIMIT = 180;

export interface GpsPoint {
  lat: unknown;
  lng: unknown;
}

/** True for finite coordinates within range that are not both 0; strings and NaN are never valid. */
export function isValidGps(point: GpsPoint | null | undefined): point is { lat: number; lng: number } {
  if (point === null || point === undefined || typeof point !== "object") return false;
  const { lat, lng } = point;
  if (typeof lat !== "number" || typeof lng !== "number") return false;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat === 0 && lng === 0) return false;
  return Math.abs(lat) <= MERCATOR_LATITUDE_LIMIT && Math.abs(lng) <= LONGITUDE_LIMIT;
}

/** The entries with a valid position, in input order. */
export function entriesWithValidGps<T extends { gps?: GpsPoint | null }>(entries: readonly T[]): T[] {
  return entries.filter((entry) => isValidGps(entry.gps));
}
