// The first view of the location picker's map.
import { MERCATOR_LATITUDE_LIMIT } from "@velkor-field/core";

export type MapBounds = [west: number, south: number, east: number, north: number];

/** Half the side of the view around a picked point, in degrees. */
export const MAP_PICK_HALF_SIZE = 0.003;
/** The area shown while nothing is picked. */
export const MAP_DEFAULT_BOUNDS: MapBounds = [50.9, 35.35, 51.85, 35.95];

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/** A small square around the point, held inside the map's range; the default area without one. */
export function mapPickerBounds(point: { latitude: number; longitude: number } | null): MapBounds {
  if (point === null) return [...MAP_DEFAULT_BOUNDS];
  const { latitude, longitude } = point;
  return [
    clamp(longitude - MAP_PICK_HALF_SIZE, 180),
    clamp(latitude - MAP_PICK_HALF_SIZE, MERCATOR_LATITUDE_LIMIT),
    clamp(longitude + MAP_PICK_HALF_SIZE, 180),
    clamp(latitude + MAP_PICK_HALF_SIZE, MERCATOR_LATITUDE_LIMIT),
  ];
}
