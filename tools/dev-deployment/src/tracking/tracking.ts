// POST /api/v1/tracking/path: one project's path of waypoints from a device, under the
// project's own tenant. Every waypoint received is stored, repeats included.
import { isoDateTime, list, object, text, type Check, type Checked } from "../http/checks";
import { envelope } from "../http/reply";
import type { Route } from "../http/router";
import type { FieldProjects } from "../field/store/field-projects";
import type { TrackingWaypoints } from "./tracking-waypoints";
import { TENANT_MISMATCH, fieldRoute, refuse, requireTenant, userIdOf } from "../field/routes/field-kit";

/** A finite number between the bounds, both included. */
function degrees(bound: number): Check<number> {
  // Both ends pass, so degrees(90) takes -90 and 90 but refuses 90.5. A numeric string such as
  // "12" is refused as well, since nothing is converted.
  return (value, field) =>
    typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= bound
      ? { ok: true, value }
      : { ok: false, errors: [{ field, message: `The ${field} field must be a number from -${bound} to ${bound}.`, code: "invalid" }] };
}

const waypoint = object({ lat: degrees(90), lng: degrees(180), ts: isoDateTime() }, { unknownKeys: "refuse" });

/**
 * Snake case stays in the body; the handler renames project_id to projectId when it takes the
 * fields out.
 */
const pathBody = object(
  {
    project_id: text({ max: 255 }),
    date: text({ pattern: /^\d{4}-\d{2}-\d{2}$/, patternMessage: "The date field must be a date as YYYY-MM-DD." }),
    waypoints: list(waypoint, { min: 1, max: 10000 }),
  },
  { unknownKeys: "refuse" },
);
type PathBody = Checked<typeof pathBody>;

export interface TrackingRouteDeps {
  projects: FieldProjects;
  waypoints: TrackingWaypoints;
  /**
   * Milliseconds since the epoch, as new Date() takes them. It is passed in, so the caller decides
   * what time a path is stamped with.
   */
  now: () => number;
}

export function trackingRoutes({ projects, waypoints, now }: TrackingRouteDeps): Route[] {
  return [
    fieldRoute<PathBody>({ methods: ["POST"], path: "/api/v1/tracking/path", body: pathBody }, (context) => {
      const tenantId = requireTenant(context);
      const userId = userIdOf(context);
      const { project_id: projectId, date } = context.body;
      const project = projects.project(projectId);
      // A project that does not exist and one the user is not assigned to get the same 404, so the
      // answer does not tell them apart. The next line can read project.tenant_id because refuse
      // does not return.
      if (!project || !projects.isAssigned(projectId, userId)) refuse(404, "Project not found.");
      if (project.tenant_id !== tenantId) refuse(403, TENANT_MISMATCH);
      // The clock is read once, so the waypoints of one path share one receivedAt; seq is what
      // keeps their order.
      waypoints.add({ tenantId, projectId, userId, date, receivedAt: new Date(now()).toISOString() }, context.body.waypoints);
      return envelope(201, { queued: false, project_id: projectId, received: context.body.waypoints.length });
    }),
  ];
}
