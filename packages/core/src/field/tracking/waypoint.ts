// A tracked position waiting in the upload queue, and the pure work on lists of them.
import { isRecord } from "../../runtime/is-record";

export interface PendingWaypoint {
  /** The project of the interview in progress when the fix was taken. */
  project_id: string;
  lat: number;
  lng: number;
  /** The fix's own time, ISO 8601 in UTC with milliseconds. */
  ts: string;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The queue never looks inside its waypoints; anything else stored there is left alone. */
export function isPendingWaypoint(value: unknown): value is PendingWaypoint {
  return (
    isRecord(value) &&
    typeof value.project_id === "string" &&
    value.project_id !== "" &&
    isFiniteNumber(value.lat) &&
    isFiniteNumber(value.lng) &&
    typeof value.ts === "string"
  );
}

/** One list per project, each in queue order; projects in the order of their first waypoint. */
export function groupWaypointsByProject(waypoints: readonly PendingWaypoint[]): Map<string, PendingWaypoint[]> {
  const groups = new Map<string, PendingWaypoint[]>();
  for (const waypoint of waypoints) {
    const group = groups.get(waypoint.project_id);
    if (group) group.push(waypoint);
    else groups.set(waypoint.project_id, [waypoint]);
  }
  return groups;
}

const identity = (waypoint: PendingWaypoint): string =>
  JSON.stringify([waypoint.project_id, waypoint.lat, waypoint.lng, waypoint.ts]);

/**
 * The queued waypoints less the posted ones: each posted waypoint takes away one queued waypoint
 * equal to it in all four fields. Waypoints captured while the post ran stay.
 */
export function withoutPostedWaypoints<T extends object>(queued: readonly T[], posted: readonly PendingWaypoint[]): T[] {
  const owed = new Map<string, number>();
  for (const waypoint of posted) owed.set(identity(waypoint), (owed.get(identity(waypoint)) ?? 0) + 1);
  return queued.filter((waypoint) => {
    if (!isPendingWaypoint(waypoint)) return true;
    const key = identity(waypoint);
    const count = owed.get(key) ?? 0;
    if (count === 0) return true;
    owed.set(key, count - 1);
    return false;
  });
}
