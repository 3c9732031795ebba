// Uploads queued waypoints, one path per project. Flushes run one at a time, so two of them
// never post the same waypoints side by side.
import { tenantContext } from "../../api/session/tenant-context";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { postPath, trackingPathBody } from "./tracking-path";
import { type PendingWaypoint, groupWaypointsByProject, isPendingWaypoint, withoutPostedWaypoints } from "./waypoint";

export interface WaypointFlushOptions {
  /** Only this project's waypoints; every project's when absent. */
  projectId?: string;
}

async function flushOnce(projectId: string | undefined): Promise<void> {
  const { pendingWaypoints } = await syncQueueStorage.load();
  const chosen = pendingWaypoints.filter(
    (waypoint): waypoint is PendingWaypoint =>
      isPendingWaypoint(waypoint) && (projectId === undefined || waypoint.project_id === projectId),
  );
  if (chosen.length === 0) return;
  const posted: PendingWaypoint[] = [];
  for (const [project, group] of groupWaypointsByProject(chosen)) {
    // Until its tenant is known the project's waypoints wait in the queue.
    const tenantId = await tenantContext.getProjectTenantId(project);
    if (!tenantId) continue;
    // A failure ends the flush with nothing removed; the next flush posts these again.
    await postPath(trackingPathBody(project, group), tenantId);
    posted.push(...group);
  }
  if (posted.length === 0) return;
  await syncQueueStorage.update((document) => ({
    ...document,
    pendingWaypoints: withoutPostedWaypoints(document.pendingWaypoints, posted),
  }));
}

let tail: Promise<unknown> = Promise.resolve();

/** Fails with the first failing post. */
export function flushPendingWaypoints(options: WaypointFlushOptions = {}): Promise<void> {
  const run = tail.then(() => flushOnce(options.projectId));
  tail = run.catch(() => undefined);
  return run;
}
