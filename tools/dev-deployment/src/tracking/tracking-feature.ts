// The tracking path upload and what tests read of it.
import type { Route } from "../http/router";
import { trackingRoutes } from "./tracking";
import type { Db } from "../store/database";
import { FieldProjects } from "../field/store/field-projects";
import { type StoredWaypoint, TrackingWaypoints } from "./tracking-waypoints";

export interface TrackingControl {
  /** Every waypoint received, in order; of one project when given. */
  waypoints(filter?: { projectId?: string }): StoredWaypoint[];
  clear(): void;
}

export interface TrackingFeature {
  routes: Route[];
  control: TrackingControl;
}

export function trackingFeature(deps: { db: Db; now: () => number }): TrackingFeature {
  const waypoints = new TrackingWaypoints(deps.db);
  return {
    routes: trackingRoutes({ projects: new FieldProjects(deps.db), waypoints, now: deps.now }),
    control: {
      waypoints: (filter) => waypoints.list(filter),
      clear: () => {
        waypoints.clear();
      },
    },
  };
}
