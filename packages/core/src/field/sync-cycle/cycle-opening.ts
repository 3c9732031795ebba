// The start of a cycle, up to the known tenants: the version gate, the profile refresh and the
// two early ends (a user waiting for assignment, no known tenant).
import type { QueryClient } from "@tanstack/query-core";
import { getAssignmentStatus, authStore } from "../../api/session/auth-store";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { getAdapters } from "../../runtime/configuration";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { auditorStore } from "../auditor-store";
import { type CycleEnding, publishEarlyEnd } from "./cycle-ending";
import { refetchFieldQueriesAfterCycle } from "./cycle-query-refresh";
import type { CycleRun } from "./cycle-run";
import { IDLE_UPLOAD_PROGRESS } from "./upload-progress";

async function earlyEnd(run: CycleRun, client: QueryClient, reason: string, detail: string): Promise<CycleEnding> {
  run.session.check();
  publishEarlyEnd();
  await run.step(`refetchActiveFieldQueries (${reason})`, () => refetchFieldQueriesAfterCycle(client));
  return { kind: "early", detail };
}

/**
 * The known tenants, or the ending of a cycle that stops before them. `noteRefreshedTenant` hears
 * the active tenant as the profile refresh left it.
 */
export async function openCycle(
  run: CycleRun,
  client: QueryClient,
  noteRefreshedTenant: (tenantId: string | null) => void,
): Promise<{ tenantIds: string[] } | CycleEnding> {
  await getAdapters().appVersionGate?.ensureAllowed(true);
  run.session.check();
  const store = auditorStore.getState();
  store.setSyncStatus("syncing");
  store.setSyncUploadProgress(IDLE_UPLOAD_PROGRESS);

  if (await run.step("shouldAttemptNetworkFetch", shouldAttemptNetworkFetch)) {
    await run.step("refreshProfile", () => authStore.getState().refreshProfile().catch(() => undefined));
  }
  noteRefreshedTenant(authStore.getState().activeTenantId);
  if (getAssignmentStatus().isWaitingForAssignment) {
    return earlyEnd(run, client, "waiting-for-assignment", "waiting for assignment");
  }
  const tenantIds = await run.step("resolveKnownTenants", () => tenantResolver.resolveKnownTenants());
  if (tenantIds.length === 0) return earlyEnd(run, client, "no-tenants", "no known tenants");
  return { tenantIds };
}
