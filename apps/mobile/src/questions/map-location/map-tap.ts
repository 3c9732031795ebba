// A tap's reported [lng, lat] as a pick: only a valid position, and never in read-only use.
import { isValidGps } from "@velkor-field/core";
import type { MapPoint } from "./map-props";

export function tapPick(lngLat: readonly number[], readOnly: boolean): MapPoint | null {
  if (readOnly) return null;
  const position = { lng: lngLat[0], lat: lngLat[1] };
  return isValidGps(position) ? { latitude: position.lat, longitude: position.lng } : null;
}
