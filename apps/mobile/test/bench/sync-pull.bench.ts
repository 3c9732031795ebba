// Sync pull throughput end to end: the development deployment serves one pull of a tenant with
// four projects over HTTP, the core pulls and maps it, the offline database stores it on real
// SQLite (better-sqlite3, a temporary file), the status updates are applied and the token is
// committed. Run twice: into an empty database, then over the stored data.
// Run from apps/mobile:  npx tsx test/bench/sync-pull.bench.ts
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { configureCore, mapAudienceFromSync, syncService, tokenStorage, type AudienceEntry, type SyncPullResult } from "@velkor-field/core";
import { PULL_FIRST_PAGE_LIMIT } from "../../../../packages/core/src/field/sync/sync-pull";
import { createFakeAdapters, createFakeAppInfo } from "../../../../packages/core/test/kit";
import { startTestDeployment } from "../../../../packages/core/test/kit/dev-deployment";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";

const PROJECTS = 4;
const RESPONDENTS = 20_000;
const SUBMISSIONS = 5_000;
const GOAL_RECORDS_PER_SECOND = 20_000;

async function timed<T>(label: string, records: number, work: () => Promise<T>): Promise<{ value: T; seconds: number }> {
  const started = performance.now();
  const value = await work();
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `  ${label.padEnd(30)} ${String(records).padStart(6)} records  ${seconds.toFixed(3)} s  ${Math.round(records / seconds).toLocaleString("en-US").padStart(9)} records/s`,
  );
  return { value, seconds };
}

async function main(): Promise<void> {
  const deployment = await startTestDeployment();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "sync-pull-bench-"));
  const opener = betterSqliteOpener(directory);
  const offlineDb = buildOfflineDbAdapter({ opener, randomUUID });
  const fakes = createFakeAdapters({ offlineDb, appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url }) });
  try {
    configureCore(fakes.adapters);
    const issued = deployment.control.issueToken();
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    const { tenantId } = deployment.sync.addVolume({
      userId: deployment.control.demo.auditor.id,
      projects: PROJECTS,
      respondents: RESPONDENTS,
      submissions: SUBMISSIONS,
    });
    await offlineDb.getProjects();
    // The first page is not paged: its size must stay well below the client's cap for it.
    const firstPage = await fetch(`${deployment.url}/api/v1/sync/pull?per_page=500`, {
      headers: { Authorization: `Bearer ${issued.token}`, "X-Tenant-Id": tenantId },
    });
    const firstPageBytes = (await firstPage.arrayBuffer()).byteLength;
    const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
    console.log(
      `First pull page: ${megabytes(firstPageBytes)} MB for ${String(RESPONDENTS + SUBMISSIONS)} records ` +
        `(cap ${megabytes(PULL_FIRST_PAGE_LIMIT)} MB: ${firstPageBytes < PULL_FIRST_PAGE_LIMIT ? "below" : "NOT below"})`,
    );

    for (const run of ["into an empty database", "over the stored data"]) {
      console.log(`Sync pull ${run}: ${String(SUBMISSIONS)} submissions, ${String(RESPONDENTS)} respondents of ${String(PROJECTS)} projects`);
      const total = RESPONDENTS + SUBMISSIONS;
      const pulled = await timed("pull over HTTP", total, () => syncService.pull(tenantId, null));
      const result: SyncPullResult = pulled.value;
      if (result.submissions.length !== SUBMISSIONS || result.audience_entries.length !== RESPONDENTS) {
        throw new Error(`Pulled ${String(result.submissions.length)} submissions and ${String(result.audience_entries.length)} respondents`);
      }
      const mapped = await timed("mapAudienceFromSync", RESPONDENTS, async () =>
        result.audience_entries.map((record): AudienceEntry => mapAudienceFromSync(record)),
      );
      const persisted = await timed("offlineDb.persistSyncPull", total, () =>
        offlineDb.persistSyncPull({
          projects: result.projects,
          assignments: result.assignments,
          forms: [],
          submissions: result.submissions,
          audienceEntries: mapped.value,
        }),
      );
      const applied = await timed("applySubmissionStatusUpdates", result.submissionStatusUpdates.length, () =>
        syncService.applySubmissionStatusUpdates(result.submissionStatusUpdates),
      );
      if (applied.value !== SUBMISSIONS) throw new Error(`Applied ${String(applied.value)} status updates`);
      const committed = await timed("commitSyncToken", 1, () => syncService.commitSyncToken(tenantId, result.sync_token));
      if (!committed.value) throw new Error("The token was not committed");

      const seconds = pulled.seconds + mapped.seconds + persisted.seconds + applied.seconds + committed.seconds;
      const rate = Math.round(total / seconds);
      const pages = deployment.control.requests({ path: "/api/v1/sync/pull" }).length;
      console.log(
        `  end to end: ${String(total)} records in ${seconds.toFixed(3)} s = ${rate.toLocaleString("en-US")} records/s ` +
          `(goal ${GOAL_RECORDS_PER_SECOND.toLocaleString("en-US")} records/s: ${rate >= GOAL_RECORDS_PER_SECOND ? "met" : "NOT met"}); ` +
          `${String(pages)} pull pages`,
      );
      deployment.control.clearRequests();
    }
  } finally {
    fakes.dispose();
    opener.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
    await deployment.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
