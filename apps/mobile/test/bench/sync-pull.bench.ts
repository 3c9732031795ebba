// Sync pull throughput end to end: the development deployment, in a process of its own, serves one
// pull of a tenant with four projects over HTTP, the core pulls and maps it, the offline database stores it on real
// SQLite (better-sqlite3, a temporary file), the status updates are applied and the token is
// committed. Each step is timed on its own, into an empty database, then over the stored data;
// beside the storing step, a bare better-sqlite3 loop writes the same records (JSON text, the same
// tables) in one transaction, and the ratio of the two rates is printed. Then the sync cycle's
// own form, the first page stored batch by batch as it streams in, end to end, into an empty
// database and over the stored data. Last, in a child process of its own, a streamed pull of
// 100,000 records end to end, for the client's peak memory.
// Run from apps/mobile:  npx tsx test/bench/sync-pull.bench.ts
import Database from "better-sqlite3";
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  configureCore,
  mapAudienceFromSync,
  syncService,
  tokenStorage,
  type AudienceEntry,
  type OfflineDbAdapter,
  type PulledRecords,
  type SyncPullResult,
} from "@velkor-field/core";
import { PULL_FIRST_PAGE_LIMIT } from "@velkor-field/test-kit/core-internals";
import { createFakeAdapters, createFakeAppInfo } from "@velkor-field/test-kit";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { SCHEMA_SCRIPT } from "../../src/adapters/offline-db/schema";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";
import { forkDeployment } from "./child-deployment";
import type { PullChildMessage, PullParentMessage } from "./sync-pull-server";

const PROJECTS = 4;
const RESPONDENTS = 20_000;
const SUBMISSIONS = 5_000;
const GOAL_RECORDS_PER_SECOND = 30_000;
/** Storing through the offline database against the bare loop's rate. */
const GOAL_STORING_RATIO = 0.8;
const MEMORY_RECORDS = { respondents: 80_000, submissions: 20_000 };
const GOAL_MEMORY_MB = 300;
const RSS_SAMPLE_MS = 20;

/** The same rows the storing step writes, by plain prepared statements in one transaction. */
function bareLoopSeconds(directory: string, audience: readonly AudienceEntry[], submissions: readonly unknown[]): number {
  const db = new Database(path.join(directory, "bare.db"));
  try {
    db.exec(SCHEMA_SCRIPT);
    const started = performance.now();
    const audienceRow = db.prepare(
      `INSERT INTO audience_entries (id, project_id, list_json, detail_json, detail_fetched_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, list_json = excluded.list_json,
         detail_json = excluded.detail_json, detail_fetched_at = excluded.detail_fetched_at`,
    );
    const submissionRow = db.prepare(
      `INSERT INTO submissions_cache (id, project_id, json) VALUES (?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, json = excluded.json`,
    );
    const now = new Date().toISOString();
    db.transaction(() => {
      for (const entry of audience) {
        const json = JSON.stringify(entry);
        audienceRow.run(entry.id, entry.projectId ?? "", json, json, now);
      }
      for (const submission of submissions) {
        const record = submission as { id?: unknown; project_id?: unknown };
        submissionRow.run(String(record.id), String(record.project_id), JSON.stringify(submission));
      }
    })();
    return (performance.now() - started) / 1000;
  } finally {
    db.close();
  }
}

const EMPTY_RUN = "into an empty database";

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

async function timedSeconds(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

/** The median of `first` and two more runs of `again`. */
async function medianSeconds(again: () => Promise<number>, first: number): Promise<number> {
  return median([first, await again(), await again()]);
}

async function timed<T>(label: string, records: number, work: () => Promise<T>): Promise<{ value: T; seconds: number }> {
  const started = performance.now();
  const value = await work();
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `  ${label.padEnd(30)} ${String(records).padStart(6)} records  ${seconds.toFixed(3)} s  ${Math.round(records / seconds).toLocaleString("en-US").padStart(9)} records/s`,
  );
  return { value, seconds };
}

interface BenchClient {
  offlineDb: OfflineDbAdapter;
  /** A further offline database on a file of its own, for a run into an empty database. */
  freshDb(): OfflineDbAdapter;
  close(): void;
}

/** The core configured against the deployment at `url` and signed in, over a temporary database. */
async function startClient(url: string, issued: { token: string; expiresAt: string }): Promise<BenchClient> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "sync-pull-bench-"));
  const opener = betterSqliteOpener(directory);
  let databases = 0;
  const freshDb = () => buildOfflineDbAdapter({ opener, randomUUID, fileName: `bench-${String(++databases)}.db` });
  const offlineDb = freshDb();
  const fakes = createFakeAdapters({ offlineDb, appInfo: createFakeAppInfo({ apiBaseUrl: url }) });
  configureCore(fakes.adapters);
  await tokenStorage.setToken(issued.token, issued.expiresAt);
  await offlineDb.getProjects();
  return {
    offlineDb,
    freshDb,
    close() {
      fakes.dispose();
      opener.closeAll();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * The sync cycle's form of a pull: respondents and submissions stored batch by batch while the
 * first page streams in, then the rest of the pull, the status updates and the token.
 */
async function streamedPull(offlineDb: OfflineDbAdapter, tenantId: string): Promise<number> {
  let stored = 0;
  const storeRecords = async (batch: PulledRecords) => {
    await offlineDb.persistSyncPull({
      projects: [],
      forms: [],
      submissions: batch.submissions,
      audienceEntries: batch.audience_entries.map((record): AudienceEntry => mapAudienceFromSync(record)),
    });
    stored += batch.submissions.length + batch.audience_entries.length;
  };
  const result = await syncService.pull(tenantId, null, { storeRecords });
  await offlineDb.persistSyncPull({ projects: result.projects, assignments: result.assignments, forms: [], submissions: [] });
  await syncService.applySubmissionStatusUpdates(result.submissionStatusUpdates);
  if (!(await syncService.commitSyncToken(tenantId, result.sync_token))) throw new Error("The token was not committed");
  return stored;
}

/**
 * The deployment with a tenant of this volume, in a process of its own: building and serving the
 * pages is the server's work, and must not count in the client's time or memory.
 */
function startServer(volume: { respondents: number; submissions: number }) {
  process.env.SYNC_PULL_VOLUME = JSON.stringify({ projects: PROJECTS, ...volume });
  return forkDeployment<PullParentMessage, PullChildMessage>(path.join(__dirname, "sync-pull-server.ts"), { kind: "stop" });
}

/**
 * One streamed pull of 100,000 records into an empty database, end to end, sampling the process's
 * memory. The deployment runs in a process of its own: only the client's memory counts.
 */
async function memoryRun(resultFile: string): Promise<void> {
  const server = startServer(MEMORY_RECORDS);
  try {
    const ready = await server.ready;
    const client = await startClient(ready.url, ready);
    try {
      if (global.gc) global.gc();
      const startRss = process.memoryUsage.rss();
      let peakRss = startRss;
      const sampler = setInterval(() => {
        peakRss = Math.max(peakRss, process.memoryUsage.rss());
      }, RSS_SAMPLE_MS);
      const started = performance.now();
      let stored = 0;
      try {
        stored = await streamedPull(client.offlineDb, ready.tenantId);
      } finally {
        clearInterval(sampler);
      }
      peakRss = Math.max(peakRss, process.memoryUsage.rss());
      const records = MEMORY_RECORDS.respondents + MEMORY_RECORDS.submissions;
      if (stored !== records) throw new Error(`Stored ${String(stored)} of ${String(records)} records`);
      fs.writeFileSync(resultFile, JSON.stringify({ peakRss, startRss, seconds: (performance.now() - started) / 1000 }));
    } finally {
      client.close();
    }
  } finally {
    server.stop();
  }
}

function reportMemory(): void {
  const resultDirectory = fs.mkdtempSync(path.join(os.tmpdir(), "sync-pull-bench-result-"));
  const resultFile = path.join(resultDirectory, "result.json");
  try {
    const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1] ?? "", "memory", resultFile], { stdio: "inherit" });
    if (child.status !== 0) throw new Error("The memory run failed");
    const { peakRss, startRss, seconds } = JSON.parse(fs.readFileSync(resultFile, "utf8")) as { peakRss: number; startRss: number; seconds: number };
    const records = MEMORY_RECORDS.respondents + MEMORY_RECORDS.submissions;
    const peakMb = peakRss / (1024 * 1024);
    console.log(
      `Sync pull of ${records.toLocaleString("en-US")} records into an empty database, stored as it streams: ${seconds.toFixed(2)} s, ` +
        `peak RSS ${peakMb.toFixed(0)} MB (goal under ${String(GOAL_MEMORY_MB)} MB: ${peakMb < GOAL_MEMORY_MB ? "met" : "NOT met"}; ` +
        `${(startRss / (1024 * 1024)).toFixed(0)} MB before the pull; the deployment runs in a process of its own)`,
    );
  } finally {
    fs.rmSync(resultDirectory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [mode, resultFile] = process.argv.slice(2);
  if (mode === "memory") {
    await memoryRun(resultFile ?? "");
    return;
  }
  const server = startServer({ respondents: RESPONDENTS, submissions: SUBMISSIONS });
  const ready = await server.ready;
  const { tenantId } = ready;
  const client = await startClient(ready.url, ready);
  const { offlineDb } = client;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "sync-pull-bench-bare-"));
  try {
    // The first page is not paged: its size must stay well below the client's cap for it.
    const firstPage = await fetch(`${ready.url}/api/v1/sync/pull?per_page=500`, {
      headers: { Authorization: `Bearer ${ready.token}`, "X-Tenant-Id": tenantId },
    });
    const firstPageBytes = (await firstPage.arrayBuffer()).byteLength;
    const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
    console.log(
      `First pull page: ${megabytes(firstPageBytes)} MB for ${String(RESPONDENTS + SUBMISSIONS)} records ` +
        `(cap ${megabytes(PULL_FIRST_PAGE_LIMIT)} MB: ${firstPageBytes < PULL_FIRST_PAGE_LIMIT ? "below" : "NOT below"})`,
    );

    for (const run of [EMPTY_RUN, "over the stored data"]) {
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
      const pull = { projects: result.projects, assignments: result.assignments, forms: [], submissions: result.submissions, audienceEntries: mapped.value };
      const persisted = await timed("offlineDb.persistSyncPull", total, () => offlineDb.persistSyncPull(pull));
      // Into an empty database the storing, like the bare loop, is the median of three runs, each into
      // a database of its own: the machine is shared, and a single run pays the code's warm-up alone.
      // Each is opened (and its schema made) before the clock starts, as the bare loop's is.
      const intoFreshDb = async () => {
        const fresh = client.freshDb();
        await fresh.getProjects();
        return timedSeconds(() => fresh.persistSyncPull(pull));
      };
      const storing = run === EMPTY_RUN ? await medianSeconds(intoFreshDb, persisted.seconds) : persisted.seconds;
      const bare = median([0, 1, 2].map((attempt) => bareLoopSeconds(fs.mkdtempSync(path.join(directory, `bare-${String(attempt)}-`)), mapped.value, result.submissions)));
      const ratio = bare / storing;
      console.log(
        `  bare better-sqlite3 loop       ${String(total).padStart(6)} records  ${bare.toFixed(3)} s  ${Math.round(total / bare).toLocaleString("en-US").padStart(9)} records/s; ` +
          `storing (${storing.toFixed(3)} s) at ${ratio.toFixed(2)}x of it (goal at least ${String(GOAL_STORING_RATIO)}x: ${ratio >= GOAL_STORING_RATIO ? "met" : "NOT met"})`,
      );
      const applied = await timed("applySubmissionStatusUpdates", result.submissionStatusUpdates.length, () =>
        syncService.applySubmissionStatusUpdates(result.submissionStatusUpdates),
      );
      if (applied.value !== SUBMISSIONS) throw new Error(`Applied ${String(applied.value)} status updates`);
      const committed = await timed("commitSyncToken", 1, () => syncService.commitSyncToken(tenantId, result.sync_token));
      if (!committed.value) throw new Error("The token was not committed");

      const seconds = pulled.seconds + mapped.seconds + persisted.seconds + applied.seconds + committed.seconds;
      const rate = Math.round(total / seconds);
      // The goal is the sync cycle's own form, below; this is the sum of the steps above.
      console.log(`  steps together: ${String(total)} records in ${seconds.toFixed(3)} s = ${rate.toLocaleString("en-US")} records/s`);
    }

    const streamedDb = client.freshDb();
    for (const run of ["into an empty database", "over the stored data"]) {
      const total = RESPONDENTS + SUBMISSIONS;
      const streamed = await timed(`streamed, ${run}`, total, () => streamedPull(streamedDb, tenantId));
      if (streamed.value !== total) throw new Error(`Stored ${String(streamed.value)} records`);
      const rate = Math.round(total / streamed.seconds);
      console.log(
        `  end to end, stored as it streams (the sync cycle's form), ${run}: ${rate.toLocaleString("en-US")} records/s ` +
          `(goal ${GOAL_RECORDS_PER_SECOND.toLocaleString("en-US")} records/s: ${rate >= GOAL_RECORDS_PER_SECOND ? "met" : "NOT met"})`,
      );
    }
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
    client.close();
    server.stop();
  }
  reportMemory();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
