// What a drawn task map needs, built from respondent records: the task points with one
// highlighted, the route through pending tasks, the camera bounds and the circle style.
import { MERCATOR_LATITUDE_LIMIT, entriesWithValidGps, isValidGps, type GpsPoint } from "../../survey/gps";

/** The fields of a respondent the map reads. */
export interface MapTask {
  id: string;
  name: string;
  status: string;
  gps: GpsPoint;
  distanceKm?: unknown;
}

export type LngLat = [number, number];
export type Bounds = [west: number, south: number, east: number, north: number];

export interface TaskFeature {
  type: "Feature";
  id: string;
  geometry: { type: "Point"; coordinates: LngLat };
  properties: { id: string; status: string; name: string; highlighted: boolean };
}

export interface TaskFeatureCollection {
  type: "FeatureCollection";
  features: TaskFeature[];
}

export interface RouteFeature {
  type: "Feature";
  geometry: { type: "LineString"; coordinates: LngLat[] };
  properties: Record<string, never>;
}

// The default shades of the app theme's status tokens (warning, teal, interactive, success, brand).
export const TASK_STATUS_COLORS = {
  pending: "#D97706",
  in_progress: "#0097A7",
  paused: "#007AFF",
  done: "#0F9960",
  fallback: "#0066FF",
} as const;

type KnownStatus = Exclude<keyof typeof TASK_STATUS_COLORS, "fallback">;

function isKnownStatus(status: string): status is KnownStatus {
  return status !== "fallback" && Object.hasOwn(TASK_STATUS_COLORS, status);
}

export function taskStatusColor(status: string): string {
  return isKnownStatus(status) ? TASK_STATUS_COLORS[status] : TASK_STATUS_COLORS.fallback;
}

const lngLat = (point: { lat: number; lng: number }): LngLat => [point.lng, point.lat];

export function buildTasksFeatureCollection(entries: readonly MapTask[], highlightedId?: string | null): TaskFeatureCollection {
  const features = entriesWithValidGps(entries).map((entry): TaskFeature => {
    const gps = entry.gps as { lat: number; lng: number };
    return {
      type: "Feature",
      id: entry.id,
      geometry: { type: "Point", coordinates: lngLat(gps) },
      properties: { id: entry.id, status: entry.status, name: entry.name, highlighted: highlightedId != null && entry.id === highlightedId },
    };
  });
  return { type: "FeatureCollection", features };
}

const distanceKey = (entry: MapTask): number =>
  typeof entry.distanceKm === "number" && entry.distanceKm > 0 ? entry.distanceKm : Number.POSITIVE_INFINITY;

/** Pending entries with a position, nearest first; those without a distance last, by longitude then latitude. */
export function sortPendingForRoute<T extends MapTask>(entries: readonly T[]): T[] {
  const pending = entriesWithValidGps(entries).filter((entry) => entry.status === "pending");
  // Array sort is stable: entries equal in every key keep their input order.
  return pending.sort((a, b) => {
    const pa = a.gps as { lat: number; lng: number };
    const pb = b.gps as { lat: number; lng: number };
    const byDistance = distanceKey(a) - distanceKey(b);
    if (byDistance !== 0 && !Number.isNaN(byDistance)) return byDistance;
    return pa.lng - pb.lng || pa.lat - pb.lat;
  });
}

export function buildRouteFeature(entries: readonly MapTask[]): RouteFeature | null {
  const ordered = sortPendingForRoute(entries);
  if (ordered.length < 2) return null;
  return {
    type: "Feature",
    geometry: { type: "LineString", coordinates: ordered.map((entry) => lngLat(entry.gps as { lat: number; lng: number })) },
    properties: {},
  };
}

/** The valid positions of the entries, then the extra point when it is valid. */
export function collectCoordinates(entries: readonly MapTask[], extra?: GpsPoint | null): LngLat[] {
  const pairs = entriesWithValidGps(entries).map((entry) => lngLat(entry.gps as { lat: number; lng: number }));
  if (isValidGps(extra)) pairs.push(lngLat(extra));
  return pairs;
}

const SINGLE_POINT_PAD = 0.01;
const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/** The box around the pairs; a single point is padded so the camera has an extent to fit. */
export function boundsFromCoordinates(pairs: readonly LngLat[]): Bounds | null {
  if (pairs.length === 0) return null;
  let [west, south] = pairs[0];
  let [east, north] = [west, south];
  for (const [lng, lat] of pairs) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  if (west === east && south === north) {
    west -= SINGLE_POINT_PAD;
    south -= SINGLE_POINT_PAD;
    east += SINGLE_POINT_PAD;
    north += SINGLE_POINT_PAD;
  }
  return [clamp(west, 180), clamp(south, MERCATOR_LATITUDE_LIMIT), clamp(east, 180), clamp(north, MERCATOR_LATITUDE_LIMIT)];
}

const HIGHLIGHTED = ["to-boolean", ["get", "highlighted"]] as const;

/** Circle-layer paint of the task collection: status colours, highlighted tasks larger. */
export const taskCirclePaint = {
  "circle-color": [
    "match",
    ["get", "status"],
    "pending",
    TASK_STATUS_COLORS.pending,
    "in_progress",
    TASK_STATUS_COLORS.in_progress,
    "paused",
    TASK_STATUS_COLORS.paused,
    "done",
    TASK_STATUS_COLORS.done,
    TASK_STATUS_COLORS.fallback,
  ],
  "circle-radius": ["case", HIGHLIGHTED, 14, 10],
  "circle-stroke-width": ["case", HIGHLIGHTED, 3, 2],
  "circle-stroke-color": "#ffffff",
} as const;
