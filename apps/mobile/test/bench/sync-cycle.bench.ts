// Sync cycle throughput end to end: queued interviews with two photos of 100 KB each, one tenant,
// pushed by one `runSyncCycle` through the intake of the development deployment, which runs in a
// child process and sums its handling time. The client keeps its offline database on real SQLite
// (better-sqlite3, a temporary file) and its photos in temporary files. A first cycle stores the
// tenants' pulls, so the measured cycles pull only what changed. Printed: interviews per second
// and the client's share of the wall time, at 20 and at 200 queued interviews.
// Run from apps/mobile:  npx tsx test/bench/sync-cycle.bench.ts
import { randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import { readFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { QueryObserver } from "@tanstack/react-query";
import {
  auditorService,
  configureCore,
  queryClient,
  queryKeys,
  runSyncCycle,
  syncQueueStorage,
  tenantContext,
  tokenStorage,
  useAuditorStore,
  useAuthStore,
  type PendingFile,
} from "@velkor-field/core";
import { createFakeAdapters, createFakeAppInfo, createTempBlobStorage, type TempBlobStorage } from "@velkor-field/test-kit";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";
import { forkDeployment } from "./child-deployment";
import type { ChildMessage, ParentMessage, ServerReady } from "./sync-cycle-server";

/**
 * The order matters: `main` takes the first two results as small and large, and the closing growth
 * figure divides the second by the first. A third size would get its own line of figures but stay
 * out of that comparison.
 */
const SIZES = [20, 200];
const PHOTOS = 2;
/**
 * The full size of a photo, its four fixed leading bytes included: 102,400 bytes.
 */
const PHOTO_BYTES = 100 * 1024;
const GOAL_INTERVIEWS_PER_SECOND = 10;
/**
 * The most that client time per interview may grow from the first size to the second. Cost linear
 * in the queue gives about 1x; cost rising with the square of the queue would near 10x from 20 to
 * 200. A missed goal is only printed and does not fail the run.
 */
const GOAL_GROWTH = 2;

interface Server {
  ready: Promise<ServerReady>;
  /**
   * The figures are running totals since the child process started, so a caller reads them twice
   * and subtracts.
   */
  handling(): Promise<{ milliseconds: number; requests: number; respondentLists: number; submissions: number }>;
  stop(): void;
}

function startServer(): Server {
  const server = forkDeployment<ParentMessage, ChildMessage>(path.join(__dirname, "sync-cycle-server.ts"), { kind: "stop" });
  const { next, send } = server;
  return {
    ready: server.ready,
    async handling() {
      // The wait for the answer is set up before the question goes out, so the reply cannot arrive
      // with nothing waiting for it.
      const answer = next();
      send({ kind: "handling" });
      const message = await answer;
      // The child's messages also include "ready"; this check narrows the type to the totals and
      // stops on a reply out of turn.
      if (message.kind !== "handling") throw new Error("the server did not report its handling time");
      return message;
    },
    stop: server.stop,
  };
}

/**
 * `run` prefixes each local id, so the batches of the two sizes never share one: `run20-0` and
 * `run200-0`. Ages cycle from 30 to 79, with interview 50 back at 30.
 */
async function queueInterviews(server: ServerReady, blob: TempBlobStorage, count: number, run: string): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    const localId = `${run}-${String(n)}`;
    const files: PendingFile[] = [];
    for (let index = 0; index < PHOTOS; index += 1) {
      const filePath = `submissions/${localId}/photo-${String(index)}.jpg`;
      // 4 fixed bytes and 102,396 random ones. Fresh random content keeps the photos different
      // from each other and leaves compression nothing to gain.
      await blob.write(filePath, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...randomBytes(PHOTO_BYTES - 4)]));
      files.push({ localSubmissionId: localId, projectId: server.projectId, questionId: "q_photo", type: "photo", fileUri: blob.getUri(filePath), mimeType: "image/jpeg" });
    }
    // Queued only after its photos are written, so each `fileUri` already points at a file. The
    // submission and its files are tied by the same local id.
    await syncQueueStorage.enqueueSubmissionWithFiles(
      {
        local_id: localId,
        project_id: server.projectId,
        form_id: server.formId,
        form_version: server.formVersion,
        auditor_id: server.auditor.id,
        status: "complete",
        answers: { q_consent: "yes", q_gender: "female", q_age: 30 + (n % 50), q_notes: `interview ${String(n)}` },
        question_timings: {},
        sync_hash: `hash-${localId}`,
        duration_seconds: 300,
        started_at: "2027-01-01T09:00:00.000Z",
        completed_at: "2027-01-01T09:05:00.000Z",
        sync_type: "automatic",
      },
      files,
    );
  }
}

interface Figures {
  interviews: number;
  wallSeconds: number;
  serverSeconds: number;
}

/**
 * Wall time less the deployment's handling time, spread over the interviews: 4 s of wall time with
 * 1 s of handling for 20 interviews gives 0.15 s each.
 */
const clientSecondsPerInterview = (figures: Figures) => (figures.wallSeconds - figures.serverSeconds) / figures.interviews;

async function main(): Promise<void> {
  const server = startServer();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "sync-cycle-bench-"));
  const opener = betterSqliteOpener(directory);
  const offlineDb = buildOfflineDbAdapter({ opener, randomUUID });
  const blob = createTempBlobStorage();
  try {
    const ready = await server.ready;
    // Node's FormData needs the file's bytes where the device hands over a file reference.
    const blobStorage: TempBlobStorage = {
      ...blob,
      // Only this method is replaced; the spread keeps the others, so the core reads the same
      // files that `queueInterviews` writes through `blob`.
      async toFormDataPart(uri, name, mimeType) {
        return new File([await readFile(fileURLToPath(uri))], name, { type: mimeType });
      },
    };
    // A release build: no sync debug lines on the console.
    const appInfo = createFakeAppInfo({ apiBaseUrl: ready.url, releaseChannel: "production" });
    // Comes before the token, tenant and store calls below, which belong to the core being
    // configured here.
    configureCore(createFakeAdapters({ offlineDb, blobStorage, appInfo }).adapters);
    await tokenStorage.setToken(ready.token, ready.expiresAt);
    await tenantContext.setProjectTenant(ready.projectId, ready.tenantId);
    // The signed-in state is written straight into the store with the deployment's auditor, in
    // place of a sign-in and PIN entry.
    useAuthStore.setState({ isAuthenticated: true, isPinVerified: true, user: { ...ready.auditor, memberships: [] } });
    useAuditorStore.getState().unlock();
    // As the home screen does: the respondent list of every project is shown, none is downloaded.
    const unsubscribe = ready.projects.map((project) =>
      new QueryObserver(queryClient, {
        queryKey: queryKeys.audienceProject(project.id),
        queryFn: () => auditorService.getAudienceListForProject(project.id, "", { tenantId: project.tenantId }),
      }).subscribe(() => undefined),
    );
    // Runs while no interview is queued, and before the first reading of the server's totals, so
    // neither its time nor its requests reach the figures.
    await runSyncCycle(queryClient, "warm-up");

    const results: Figures[] = [];
    for (const count of SIZES) {
      await queueInterviews(ready, blob, count, `run${String(count)}`);
      // Read after queueing and outside the clock, as is the second reading, so neither the photo
      // writes nor these messages count as wall time.
      const before = await server.handling();
      const started = performance.now();
      const result = await runSyncCycle(queryClient, "bench");
      const wallSeconds = (performance.now() - started) / 1000;
      const after = await server.handling();
      const left = (await syncQueueStorage.load()).pendingSubmissions.length;
      const made = after.submissions - before.submissions;
      // Both sides must agree: the local queue is empty and the deployment holds exactly `count`
      // more submissions. An emptied queue alone would not show that the interviews arrived, and
      // the rate would then be worthless.
      if (left !== 0 || made !== count) {
        throw new Error(`${String(made)} of ${String(count)} interviews uploaded, ${String(left)} still queued (${useAuditorStore.getState().lastSyncError ?? "no error"}, ${JSON.stringify(result)})`);
      }
      // The difference of the two readings, from milliseconds to seconds, to match `wallSeconds`.
      const figures = { interviews: count, wallSeconds, serverSeconds: (after.milliseconds - before.milliseconds) / 1000 };
      results.push(figures);
      const rate = count / wallSeconds;
      console.log(
        `Sync cycle, ${String(count)} queued interviews with ${String(PHOTOS)} photos of ${String(PHOTO_BYTES / 1024)} KB: ` +
          `${wallSeconds.toFixed(3)} s, ${rate.toFixed(1)} interviews/s (goal ${String(GOAL_INTERVIEWS_PER_SECOND)}), ` +
          `${String(after.requests - before.requests)} requests in the cycle (respondent lists: ${String(after.respondentLists - before.respondentLists)} ` +
          `with ${String(ready.projects.length)} lists shown, none downloaded), deployment ${figures.serverSeconds.toFixed(3)} s, ` +
          `client share ${(1 - figures.serverSeconds / wallSeconds).toFixed(2)}, client ${(clientSecondsPerInterview(figures) * 1000).toFixed(1)} ms/interview`,
      );
    }
    for (const stop of unsubscribe) stop();
    const [small, large] = results;
    // Indexing may give undefined when fewer than two sizes ran; the comparison is then left out.
    if (small && large) {
      const rate = large.interviews / large.wallSeconds;
      // For example, 0.15 s per interview at 20 and 0.18 s at 200 give 1.20x, within the goal.
      const growth = clientSecondsPerInterview(large) / clientSecondsPerInterview(small);
      console.log(
        `  at ${String(large.interviews)}: ${rate.toFixed(1)} interviews/s (goal at least ${String(GOAL_INTERVIEWS_PER_SECOND)}: ${rate >= GOAL_INTERVIEWS_PER_SECOND ? "met" : "NOT met"}); ` +
          `client time per interview ${growth.toFixed(2)}x that at ${String(small.interviews)} (goal at most ${String(GOAL_GROWTH)}x: ${growth <= GOAL_GROWTH ? "met" : "NOT met"})`,
      );
    }
  } finally {
    server.stop();
    blob.dispose();
    // The database files lie in `directory`, so they are closed before it is removed; some systems
    // refuse to delete an open file.
    opener.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without ending the process at once, so the `finally` cleanup and pending output
  // can still complete.
  process.exitCode = 1;
});
