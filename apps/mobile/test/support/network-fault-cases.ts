// The client against the development deployment behind a front that misbehaves on purpose: it
// accepts and never answers, drips the body, sends an endless body, or redirects to another
// local port. For each operation given, the call ends by its deadline with a clear error, nothing
// of the refused answer is stored, memory stays bounded, and once the front behaves the next
// cycles upload every queued interview exactly once with every file's SHA-256 matching. The
// operations are spread over a few test files so that their waits for the deadline run side by side.
import {
  getRecentLogs,
  projectDownloadService,
  queryClient,
  runSyncCycle,
  syncQueueStorage,
  syncService,
  tenantContext,
  tokenStorage,
  useAuditorStore,
} from "@velkor-field/core";
import { createFakeAppInfo, heldBytes } from "@velkor-field/test-kit";
import { type FrontBehaviour, type MisbehavingFront, startMisbehavingFront } from "@velkor-field/test-kit/misbehaving-front";
import { INTAKES, cycleUntilSettled, setUpCycleDeployment, type ProjectKey } from "./sync-cycle-deployment";

export type Operation = "pull" | "project download" | "intake create" | "slot upload" | "seal" | "refresh";

const PATHS: Record<Operation, { method: string; path: string }> = {
  pull: { method: "GET", path: "/api/v1/sync/pull" },
  "project download": { method: "GET", path: "/api/v1/projects/*" },
  "intake create": { method: "POST", path: INTAKES },
  "slot upload": { method: "POST", path: `${INTAKES}/*/files/*` },
  seal: { method: "POST", path: `${INTAKES}/*/seal` },
  refresh: { method: "POST", path: "/api/v1/auth/refresh" },
};

const KEYS: ProjectKey[] = ["northCapi", "northCati", "southCapi", "southCati", "large"];
/**
 * Long enough for every ordinary call on a loaded machine; the front's stalls (an answer that never
 * comes, a body that never ends) are held for good, so only they can run into it.
 */
const DEADLINE_MS = 8000;
const PAST = "2000-01-01T00:00:00.000Z";
const REFUSALS = /RequestDeadlineError|ResponseTooLargeError|CrossOriginAnswerError/;

/** Registers the cases of `operations`, each against every misbehaviour of the front. */
export function describeNetworkFaults(operations: readonly Operation[]): void {
  const env = setUpCycleDeployment();
  let front: MisbehavingFront;
  let elsewhere: MisbehavingFront;

  beforeAll(async () => {
    front = await startMisbehavingFront(() => env.deployment.url);
    elsewhere = await startMisbehavingFront();
  });
  afterAll(async () => {
    await front.close();
    await elsewhere.close();
  });

  beforeEach(async () => {
    front.behave();
    front.requests.length = 0;
    elsewhere.behave();
    elsewhere.requests.length = 0;
    // Every call goes through the front.
    env.reconfigure({ appInfo: createFakeAppInfo({ apiBaseUrl: front.url, requestDeadlines: { apiMs: DEADLINE_MS, uploadMs: DEADLINE_MS } }) });
    await env.signIn();
    for (const key of KEYS) await tenantContext.setProjectTenant(env.project(key).id, env.project(key).tenantId);
  });

  const BEHAVIOURS: [string, (operation: Operation) => FrontBehaviour][] = [
    ["accepts and never answers", () => ({ kind: "hang" })],
    ["drips the body", () => ({ kind: "drip", everyMs: 40 })],
    ["sends an endless body", () => ({ kind: "endless" })],
    ["redirects to another port", () => ({ kind: "redirect", location: elsewhere.url })],
  ];

  const CASES = operations.flatMap((operation) =>
    BEHAVIOURS.map(([label, behaviour]) => [operation, label, behaviour] as const),
  );

  /** The refusals logged since `from`, by error name. */
  function refusalsSince(from: number): string[] {
    return getRecentLogs()
      .slice(from)
      .filter((record) => record.scope === "api")
      .map((record) => JSON.stringify(record.details ?? ""))
      .filter((text) => REFUSALS.test(text));
  }

  async function expectUploadedOnce(localIds: readonly string[]): Promise<void> {
    const control = env.deployment.control.intakes;
    expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([]);
    for (const localId of localIds) {
      const made = control.submissions({ localId });
      expect([localId, made.length]).toEqual([localId, 1]);
      const submissionId = made[0]?.id ?? "";
      const held = [
        ...control.intakes({ localId }).flatMap((intake) => (intake.submissionId === submissionId ? intake.slots.map((slot) => slot.sha256) : [])),
        ...control.fileUploads({ submissionId }).map((upload) => upload.sha256),
      ];
      expect(held.sort()).toEqual([...env.digests(localId)].sort());
    }
  }

  it.each(CASES)("%s: the front %s", async (operation, _label, behaviour) => {
    const ids = ["N1", "N2"];
    await env.queueInterview("N1", "northCapi", { photos: 2 });
    await env.queueInterview("N2", "northCapi", { photos: 1 });
    if (operation === "refresh") {
      const token = await tokenStorage.getToken();
      await tokenStorage.setToken(token ?? "", PAST);
    }
    const tokenBefore = await tokenStorage.getToken();
    const { method, path } = PATHS[operation];
    front.addRule({ method, path, behaviour: behaviour(operation) });
    const logsFrom = getRecentLogs().length;
    const heldBefore = heldBytes();

    if (operation === "project download") {
      const project = env.project("southCapi");
      const result = await projectDownloadService.downloadProjectFull(project.id, "South", { source: "test" });
      expect(result.success).toBe(false);
      // Nothing of the refused answer is stored, and the download is no longer "downloading".
      expect(await env.db.adapter.getAudienceIdsForProject(project.id)).toEqual([]);
      expect((await env.db.adapter.getProjectDownload(project.id))?.status).not.toBe("downloading");
    } else {
      const result = await runSyncCycle(queryClient, "test");
      expect(result.retryPending || useAuditorStore.getState().syncStatus === "offline" || operation === "refresh").toBe(true);
      if (operation === "pull") expect(await syncService.getLastSyncedAt(env.tenant("north"))).toBeNull();
    }

    expect(heldBytes() - heldBefore).toBeLessThan(200 * 1024 * 1024);
    expect(front.requests.some((request) => request.handled !== "pass")).toBe(true);
    expect(refusalsSince(logsFrom).length).toBeGreaterThan(0);
    // Nothing reached the other port: no tenant, no bearer, no body read from there.
    expect(elsewhere.requests).toEqual([]);
    if (operation === "refresh") expect(await tokenStorage.getToken()).toBe(tokenBefore);

    front.behave();
    await cycleUntilSettled(() => runSyncCycle(queryClient, "upload-retry"));
    await expectUploadedOnce(ids);
    // Each stalled call waits out the deadline; a project download makes two.
  }, 6 * DEADLINE_MS);
}
