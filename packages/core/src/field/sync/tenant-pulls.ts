// The sync cycle's pulls that are being stored, by tenant, from the pull's start until its sync
// point has moved or the pass has failed. A download that pulls the same tenant meanwhile waits
// for that point instead of pulling and storing every record since the last one a second time.
import { runningCount, type RunningCount } from "../foreground-work";

const pulls = new Map<string, RunningCount>();

/** Counts a pull of `tenantId` as being stored until the returned function is called (once). */
export function tenantPullStarted(tenantId: string): () => void {
  let count = pulls.get(tenantId);
  if (count === undefined) {
    count = runningCount();
    pulls.set(tenantId, count);
  }
  return count.started();
}

/** Resolves at once when no pull of `tenantId` is being stored, else when the last one has ended. */
export function tenantPullsSettled(tenantId: string): Promise<void> {
  return pulls.get(tenantId)?.noneRunning() ?? Promise.resolve();
}
