// Local statuses of a project's respondents and the cached submission list, on real SQLite
// (better-sqlite3, a temporary file): one project of 5,000 stored respondents, 5,000 cached
// submissions, 200 drafts and 100 queued entries. Each figure is the slowest of five runs.
// Run from apps/mobile:  npx tsx test/bench/field-queries.bench.ts
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { configureCore } from "@velkor-field/core";
import { applyLocalDraftStatuses, readCachedSubmissions } from "@velkor-field/test-kit/core-internals";
import { createFakeAdapters } from "@velkor-field/test-kit";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";
import { entry, project } from "../../src/adapters/offline-db/testing/fixtures";

const PROJECT = "project-1";
const RESPONDENTS = 5_000;
const SUBMISSIONS = 5_000;
const DRAFTS = 200;
const QUEUED = 100;
const RUNS = 5;
/**
 * Limits in milliseconds, used only for the printed verdict: a figure over its limit prints OVER
 * but does not change the exit code.
 */
const GOALS_MS = { statuses: 500, submissions: 1000 };

/**
 * Ids are padded to six digits, so 7 becomes entry-000007 and text order equals numeric order.
 * Drafts, queue entries and cached submissions all build their respondent ids here, which is what
 * links them to the stored rows.
 */
const respondentId = (n: number) => `entry-${String(n).padStart(6, "0")}`;

/**
 * The respondent index is 300 + n % 4,700. Thus n = 0 gives entry-000300, n = 4,699 gives
 * entry-004999, and n = 4,700 wraps round to entry-000300. The last 300 submissions therefore add
 * a second one to respondents 300 to 599.
 */
function cachedSubmission(n: number): Record<string, unknown> {
  return {
    id: `srv-${String(n)}`,
    local_id: `local-${String(n)}`,
    project_id: PROJECT,
    form_id: "form-1",
    form_version: 1,
    // Every respondent but the drafted and queued ones has a cached submission.
    audience_entry_id: respondentId(DRAFTS + QUEUED + (n % (RESPONDENTS - DRAFTS - QUEUED))),
    status: n % 3 === 0 ? "approved" : "complete",
    upload_status: n % 3 === 0 ? "uploaded" : "pending",
    submitted_at: new Date(1_767_225_600_000 + n * 1000).toISOString(),
    answers: { q1: n, q2: "text answer", q3: ["a", "b"], q4: { nested: true } },
  };
}

/**
 * Runs are awaited one after the other, so they never overlap. There is no warm-up: the first run
 * counts like the others, and a single slow run decides the figure.
 */
async function slowest(work: () => Promise<unknown>): Promise<number> {
  let worst = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    await work();
    worst = Math.max(worst, performance.now() - started);
  }
  return worst;
}

/**
 * The verdict compares the unrounded time, so 500.4 ms against a goal of 500 shows as 500 ms and
 * still reads OVER.
 */
function report(label: string, ms: number, goalMs: number): void {
  console.log(`${label.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms   goal ≤ ${String(goalMs)} ms   ${ms <= goalMs ? "ok" : "OVER"}`);
}

async function main(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "field-queries-bench-"));
  const opener = betterSqliteOpener(directory);
  const db = buildOfflineDbAdapter({ opener, randomUUID });
  // The fakes receive the same adapter that is seeded below. The measured core functions take no
  // database argument, so rows written directly through db have to be the ones the configured core
  // reads.
  const fakes = createFakeAdapters({ offlineDb: db });
  configureCore(fakes.adapters);
  try {
    await db.upsertProjects([project(PROJECT, { status: "active" })]);
    await db.replaceAudienceForProject(
      PROJECT,
      Array.from({ length: RESPONDENTS }, (_, n) => entry(respondentId(n), PROJECT, { name: `Respondent ${String(n)}` })),
    );
    await db.persistSyncPull({
      projects: [],
      forms: [],
      submissions: Array.from({ length: SUBMISSIONS }, (_, n) => cachedSubmission(n)),
    });
    // Drafts cover respondents 0 to 199, one each, and none of these has a cached submission.
    for (let n = 0; n < DRAFTS; n += 1) {
      await db.saveSurveyDraft({
        localSubmissionId: `draft-${String(n)}`,
        audienceEntryId: respondentId(n),
        contextJson: JSON.stringify({ formId: "form-1", projectId: PROJECT }),
        answersJson: JSON.stringify({ q1: n }),
        questionTimingsJson: "{}",
        updatedAt: new Date().toISOString(),
      });
    }
    // Even n queues respondents 0, 2, … 98, who also have a draft; odd n queues 201, 203, … 299,
    // who have none. So 50 respondents are both drafted and queued, and the check after the timing
    // depends on that overlap.
    const queued = Array.from({ length: QUEUED }, (_, n) => ({
      local_id: `queued-${String(n)}`,
      project_id: PROJECT,
      form_id: "form-1",
      form_version: 1,
      auditor_id: "auditor-1",
      // Half of them queue a drafted respondent's interview.
      audience_entry_id: respondentId(n % 2 === 0 ? n : DRAFTS + n),
      status: "complete",
      answers: { q1: n },
      sync_hash: "",
      duration_seconds: 60,
    }));
    // The queue is written straight into key-value storage under its storage key, without going
    // through a submit call. It must be there before the first timed run, or the paused count
    // would differ.
    await fakes.kvStorage.setItem("velkor_sync_queue", JSON.stringify({ pendingSubmissions: queued, pendingFiles: [], pendingWaypoints: [] }));

    // Read once, outside the clock, so the status figure covers only the work of applying local
    // statuses. All runs get this same array.
    const respondents = await db.getAudienceForProjects([PROJECT]);
    // Holds the count from the last run, so the result can be checked without adding a further
    // call.
    let paused = 0;
    const statusesMs = await slowest(async () => {
      paused = (await applyLocalDraftStatuses(respondents)).filter((respondent) => respondent.status === "paused").length;
    });
    let listed = 0;
    const submissionsMs = await slowest(async () => {
      listed = (await readCachedSubmissions(new Map([[PROJECT, "Benchmark"]]), null)).length;
    });
    // Expected are 5,000 respondents, 200 - 100 / 2 = 150 paused and 5,000 submissions: a draft
    // whose respondent is also queued must not count as paused. The check comes before the
    // reports, so no timing is printed for a wrong result.
    if (respondents.length !== RESPONDENTS || paused !== DRAFTS - QUEUED / 2 || listed !== SUBMISSIONS) {
      throw new Error(`Read ${String(respondents.length)} respondents, ${String(paused)} paused, ${String(listed)} submissions listed`);
    }
    report(`applyLocalDraftStatuses (${String(RESPONDENTS)})`, statusesMs, GOALS_MS.statuses);
    report(`readCachedSubmissions (${String(SUBMISSIONS)})`, submissionsMs, GOALS_MS.submissions);
  } finally {
    // Runs after a failure too. The databases are closed before their directory is deleted,
    // because removing files that are still open fails on some platforms.
    fakes.dispose();
    opener.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain while still
// signalling failure to the shell.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
