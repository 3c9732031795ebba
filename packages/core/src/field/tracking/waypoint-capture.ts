// One capture of the tracking: a fix of the device's position queued as a waypoint of the
// activation's project, and sent at once when the device is connected.
import { getAdapters } from "../../runtime/configuration";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { flushPendingWaypoints } from "./waypoint-flush";

export const TRACKING_INTERVAL_MS = 60_000;

export interface TrackingActivation {
  readonly projectId: string;
  /** Set when the activation ends; a fix that arrives later is dropped. */
  readonly cancelled: boolean;
}

function isoTime(text: string): string | null {
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

/** Fails only when the waypoint cannot be queued; no permission or no fix is no waypoint. */
export async function captureWaypoint(activation: TrackingActivation): Promise<void> {
  if (activation.cancelled) return;
  const { geolocation, network } = getAdapters();
  let point;
  try {
    // No time limit: the adapter asks for permission and gives null when it is refused.
    point = await geolocation.getCurrentPoint();
  } catch {
    return;
  }
  if (!point || activation.cancelled) return;
  const ts = isoTime(point.capturedAt);
  if (ts === null) return;
  await syncQueueStorage.enqueueWaypoint({ project_id: activation.projectId, lat: point.lat, lng: point.lng, ts });
  if (!(await network.isConnected())) return;
  // Failed posts leave the waypoints queued for the next flush.
  await flushPendingWaypoints({ projectId: activation.projectId }).catch(() => undefined);
}
