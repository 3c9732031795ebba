// The tracking path request: one project's queued waypoints as one path, under that project's tenant.
import { z } from "zod";
import { apiPost } from "../../api/http/api-wrappers";
import type { PendingWaypoint } from "./waypoint";

const TRACKING_PATH = "/api/v1/tracking/path";

export interface TrackingPathBody {
  project_id: string;
  /** YYYY-MM-DD: the UTC date of the first waypoint. */
  date: string;
  waypoints: { lat: number; lng: number; ts: string }[];
}

export const trackingPathResponseSchema = z.looseObject({ queued: z.boolean().optional() });

export type TrackingPathResponse = z.infer<typeof trackingPathResponseSchema>;

/** The body of one project's path; the date is the first waypoint's, or today's (UTC) when it has no time. */
export function trackingPathBody(projectId: string, waypoints: readonly PendingWaypoint[], now = new Date()): TrackingPathBody {
  const firstTs = waypoints[0]?.ts ?? "";
  return {
    project_id: projectId,
    date: (firstTs === "" ? now.toISOString() : firstTs).slice(0, 10),
    waypoints: waypoints.map(({ lat, lng, ts }) => ({ lat, lng, ts })),
  };
}

/** Sends the path under the given tenant, whatever tenant is active. */
export async function postPath(body: TrackingPathBody, tenantId: string): Promise<TrackingPathResponse> {
  const { data } = await apiPost(TRACKING_PATH, trackingPathResponseSchema, body, true, { tenantId, requireTenant: true });
  return data;
}
