// Uploads of the auditor's tracked positions.
import { postPath } from "./tracking-path";
import { flushPendingWaypoints } from "./waypoint-flush";

export const trackingService = {
  postPath,
  flushPendingWaypoints,
};

export type TrackingService = typeof trackingService;
