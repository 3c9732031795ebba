// Submission export throughput and memory end to end on the Node export adapter: 1,000 cached
// submissions on real SQLite (better-sqlite3) referencing 2,000 random media files, the password
// from the in-process development deployment, staging with hashing, the AES-256 inner and plain
// outer archives, then `7z a` on the same payload for comparison. Each size runs in a child
// process of its own, so that one run's memory does not show in the other's peak. Each size runs
// several times (EXPORT_BENCH_RUNS, 3 by default), the sizes taking turns, and the goals are
// judged on the medians.
// Run from apps/mobile:  npx tsx test/bench/export.bench.ts
// MB here is 1,048,576 bytes.
import { spawnSync } from "node:child_process";
import { randomFillSync, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  configureCore,
  exportSubmissionData,
  tokenStorage,
  useAuthStore,
  type SubmissionExportAdapter,
  type User,
} from "@velkor-field/core";
import { createFakeAdapters, createFakeAppInfo } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { createTempDb } from "../../src/adapters/offline-db/testing/temp-db";
import { createNodeExportEnv } from "../../src/adapters/submission-export/testing/export-env";
import { sevenZipAes } from "../../src/adapters/submission-export/testing/seven-zip";

const SUBMISSIONS = 1_000;
const FILES_PER_SUBMISSION = 2;
/**
 * 2,000 files of this size make exactly 500 MB. The small size rounds to 26,214 bytes a file,
 * about 50 MB together.
 */
const LARGE_FILE_BYTES = 262_144;
const MB = 1_048_576;
const RSS_SAMPLE_MS = 20;
const GOAL_MB_PER_SECOND = 20;
const GOAL_RATIO_TO_7Z = 50;
const GOAL_MEMORY_GROWTH_MB = 64;
/**
 * Unset means 3; a value of 0 or an empty one still gives one run.
 */
const RUNS = Math.max(1, Number(process.env.EXPORT_BENCH_RUNS ?? 3));

/**
 * Travels from the child to the parent as JSON, so it holds only strings and numbers.
 */
interface RunResult {
  label: string;
  mediaBytes: number;
  stagingSeconds: number;
  archivingSeconds: number;
  totalSeconds: number;
  sevenZipSeconds: number;
  peakRssBytes: number;
  startRssBytes: number;
}

/**
 * For example, 524,288,000 bytes in 10 s are 50 MB/s.
 */
const mbPerSecond = (bytes: number, seconds: number) => bytes / MB / seconds;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const met = (ok: boolean) => (ok ? "met" : "NOT met");

/** Timing of the session steps, and the password and payload kept for the 7z run. */
function timedAdapter(
  adapter: SubmissionExportAdapter,
  times: { staging: number; archiving: number },
  keep: { password?: string; payloadDir?: string },
): SubmissionExportAdapter {
  return {
    async createSession(exportId) {
      const session = await adapter.createSession(exportId);
      // The other members of the session pass through unchanged; only the two timed steps are
      // replaced.
      return {
        ...session,
        async stageMedia(uri, archivePath, signal) {
          const started = performance.now();
          try {
            // The await is needed: without it the finally block would run as soon as the promise
            // was returned, and the time would be close to zero.
            return await session.stageMedia(uri, archivePath, signal);
          } finally {
            // Adds up over all files. Calls that overlap are each counted in full, so the sum can
            // exceed the time that passed.
            times.staging += performance.now() - started;
          }
        },
        async archive(manifest, envelope, password, onProgress, signal) {
          keep.password = password;
          const started = performance.now();
          try {
            await session.archive(manifest, envelope, password, onProgress, signal);
          } finally {
            times.archiving += performance.now() - started;
          }
        },
      };
    },
  };
}

/**
 * Builds a complete device and server for one size, runs the export, then gives 7z the same files
 * and password. It is meant to run once per process, since memory left from an earlier run would
 * raise the peak.
 */
async function runSize(label: string, fileBytes: number): Promise<RunResult> {
  const deployment = await startTestDeployment();
  const scratch = mkdtempSync(join(tmpdir(), "velkor-export-bench-"));
  const db = createTempDb();
  const fakes = createFakeAdapters({ offlineDb: db.adapter, appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url }) });
  const blob = fakes.blobStorage!;
  // Shares its document and cache folders with the fake blob storage, so the export finds the
  // media written there below.
  const device = createNodeExportEnv({ base: scratch, documentDir: blob.documentDir, cacheDir: blob.cacheDir });
  const times = { staging: 0, archiving: 0 };
  const keep: { password?: string; payloadDir?: string } = {};
  try {
    configureCore({ ...fakes.adapters, submissionExport: timedAdapter(device.createAdapter(), times, keep) });
    const { tenantId } = deployment.exportPasswords.demo;
    // Takes a token straight from the deployment instead of going through a login. The user set
    // below carries just an id, hence the cast.
    const issued = deployment.control.issueToken();
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    useAuthStore.setState({ user: { id: deployment.control.demo.auditor.id } as User, isAuthenticated: true });

    // The media: random bytes, one buffer reused for every file.
    await db.adapter.getProjects();
    const buffer = new Uint8Array(fileBytes);
    const raw = db.raw();
    // SQLite compiles the statement here and fails if the table does not exist yet, so this has to
    // stay after the adapter call above.
    const insert = raw.prepare("INSERT INTO submissions_cache (id, project_id, json) VALUES (?, ?, ?)");
    const rows: [string, string][] = [];
    for (let s = 0; s < SUBMISSIONS; s += 1) {
      const localId = randomUUID();
      const answers: Record<string, unknown> = {};
      for (let f = 0; f < FILES_PER_SUBMISSION; f += 1) {
        const file = join(blob.documentDir, "submissions", localId, `photo-${String(f)}.jpg`);
        mkdirSync(join(file, ".."), { recursive: true });
        // Fills the shared buffer and writes it synchronously, so one file is finished before the
        // next overwrites the bytes. Random content also keeps compression from flattering the
        // figures.
        writeFileSync(file, randomFillSync(buffer));
        // The URI must name the same relative path as the file written above, or the export would
        // count the file as missing.
        answers[`q${String(f)}`] = { fileUri: blob.getUri(`submissions/${localId}/photo-${String(f)}.jpg`), mimeType: "image/jpeg" };
      }
      rows.push([localId, JSON.stringify({ local_id: localId, project_id: "p1", upload_status: "pending", answers })]);
    }
    // One transaction for all rows saves a commit per row. The call to transaction returns a
    // function, which the trailing parentheses run.
    raw.transaction(() => {
      for (const [id, json] of rows) insert.run(id, "p1", json);
    })();
    const mediaBytes = SUBMISSIONS * FILES_PER_SUBMISSION * fileBytes;

    // Keep the payload for 7z: moved away while the share sheet is open, before cleanup.
    device.sharing.onShare = (url) => {
      keep.payloadDir = join(scratch, "payload");
      // The payload folder lies beside the shared archive. This runs inside the timed export, and
      // a rename moves the folder without copying its hundreds of megabytes.
      renameSync(join(fileURLToPath(url), "..", "payload"), keep.payloadDir);
    };

    // Read after the media and rows are in place, so preparing them is part of the starting figure
    // and not of the export's rise.
    const startRss = process.memoryUsage.rss();
    let peakRss = startRss;
    // Samples only when the event loop is free, so a short spike or one inside synchronous work
    // can be missed. One more reading after the export covers the end.
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, process.memoryUsage.rss());
    }, RSS_SAMPLE_MS);
    const started = performance.now();
    let result;
    try {
      result = await exportSubmissionData({ organizationId: tenantId });
    } finally {
      // Runs on failure too, because an active interval would keep the process alive.
      clearInterval(sampler);
    }
    const totalSeconds = (performance.now() - started) / 1000;
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
    // Missing files or records would mean less work done, and the rates below divide the full
    // media size by the time.
    if (result.missingMediaCount !== 0 || result.recordCount !== SUBMISSIONS) {
      throw new Error(`Unexpected result ${JSON.stringify(result)}`);
    }
    // The two values come from different steps, the password from archiving and the folder from
    // sharing, so both must be set before 7z can run.
    if (keep.password === undefined || keep.payloadDir === undefined) throw new Error("The export did not reach the share sheet");

    const sevenZipArchive = join(scratch, "7z.zip");
    const sevenStarted = performance.now();
    // Blocks until 7z has finished, which is why the plain time difference around it is enough.
    sevenZipAes(sevenZipArchive, keep.payloadDir, keep.password);
    const sevenZipSeconds = (performance.now() - sevenStarted) / 1000;
    // Random bytes do not shrink, so an archive smaller than the media must lack some of it.
    if (statSync(sevenZipArchive).size < mediaBytes) throw new Error("7z wrote less than the payload");

    return {
      label,
      mediaBytes,
      stagingSeconds: times.staging / 1000,
      archivingSeconds: times.archiving / 1000,
      totalSeconds,
      sevenZipSeconds,
      peakRssBytes: peakRss,
      startRssBytes: startRss,
    };
  } finally {
    // The auth store belongs to the module and not to this run's fakes, so it is reset by hand.
    useAuthStore.setState({ user: null, isAuthenticated: false });
    device.dispose();
    fakes.dispose();
    db.cleanup();
    rmSync(scratch, { recursive: true, force: true });
    await deployment.close();
  }
}

/**
 * Sorts a copy and leaves the caller's order alone. An even count averages the middle two, so 1,
 * 2, 3, 4 gives 2.5; an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One run's figures, without verdicts: the goals are judged on the medians of all runs. */
function report(run: RunResult): void {
  const files = SUBMISSIONS * FILES_PER_SUBMISSION;
  console.log(`Export of ${String(files)} media files (${mb(run.mediaBytes)}) in ${String(SUBMISSIONS)} cached submissions, ${run.label}`);
  console.log(`  staging with hashing  ${run.stagingSeconds.toFixed(2).padStart(7)} s  ${mbPerSecond(run.mediaBytes, run.stagingSeconds).toFixed(1).padStart(7)} MB/s`);
  console.log(`  archiving             ${run.archivingSeconds.toFixed(2).padStart(7)} s  ${mbPerSecond(run.mediaBytes, run.archivingSeconds).toFixed(1).padStart(7)} MB/s`);
  console.log(`  whole export          ${run.totalSeconds.toFixed(2).padStart(7)} s  ${mbPerSecond(run.mediaBytes, run.totalSeconds).toFixed(1).padStart(7)} MB/s`);
  console.log(`  7z a -tzip -mx=0 -mem=AES256 ${run.sevenZipSeconds.toFixed(2).padStart(7)} s  ${mbPerSecond(run.mediaBytes, run.sevenZipSeconds).toFixed(1).padStart(7)} MB/s`);
  console.log(`  peak RSS (every ${String(RSS_SAMPLE_MS)} ms)  ${mb(run.peakRssBytes)}, ${mb(run.startRssBytes)} when the export started`);
}

/** The medians of the runs of one size, with the goals beside them. */
function reportMedians(runs: readonly RunResult[]): void {
  const [first] = runs;
  if (first === undefined) return;
  // Rates are worked out per run and then the median is taken, so one slow run does not pull the
  // figure down.
  const total = median(runs.map((run) => mbPerSecond(run.mediaBytes, run.totalSeconds)));
  const sevenZip = median(runs.map((run) => mbPerSecond(run.mediaBytes, run.sevenZipSeconds)));
  // Each export is set against the 7z time of its own run, on the same files: 12 s against 0.5 s
  // is 24x, within the goal.
  const ratio = median(runs.map((run) => run.totalSeconds / run.sevenZipSeconds));
  console.log(`Median of ${String(runs.length)} runs, ${mb(first.mediaBytes)} ${first.label}`);
  console.log(
    `  staging ${median(runs.map((run) => mbPerSecond(run.mediaBytes, run.stagingSeconds))).toFixed(1)} MB/s, ` +
      `archiving ${median(runs.map((run) => mbPerSecond(run.mediaBytes, run.archivingSeconds))).toFixed(1)} MB/s`,
  );
  console.log(`  whole export  ${total.toFixed(1)} MB/s (goal at least ${String(GOAL_MB_PER_SECOND)} MB/s: ${met(total >= GOAL_MB_PER_SECOND)})`);
  console.log(
    `  7z on the same payload  ${sevenZip.toFixed(1)} MB/s; export ${ratio.toFixed(1)}x of 7z ` +
      `(goal within ${String(GOAL_RATIO_TO_7Z)}x: ${met(ratio <= GOAL_RATIO_TO_7Z)})`,
  );
}

/** Runs one size in a child process of this script and reads back its result. */
function runChild(size: "small" | "large"): RunResult {
  // The result goes through a file because the child shares the terminal, so its printed report is
  // not captured here.
  const resultFile = join(mkdtempSync(join(tmpdir(), "velkor-export-bench-result-")), "result.json");
  // Passes on the Node options of this process, so a loader given there also applies in the child,
  // which would otherwise fail on TypeScript.
  const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1] ?? "", size, resultFile], { stdio: "inherit" });
  // A child ended by a signal has the status null and is treated as failed too.
  if (child.status !== 0) throw new Error(`The ${size} run failed`);
  const result = JSON.parse(readFileSync(resultFile, "utf8")) as RunResult;
  rmSync(join(resultFile, ".."), { recursive: true, force: true });
  return result;
}

async function main(): Promise<void> {
  // With a size as the first argument this process is a child that makes one run; with none it is
  // the parent that starts the children.
  const [size, resultFile] = process.argv.slice(2);
  if (size === "small" || size === "large") {
    const run =
      size === "large"
        ? await runSize("files of 256 KB", LARGE_FILE_BYTES)
        : await runSize("files a tenth the size", Math.round(LARGE_FILE_BYTES / 10));
    report(run);
    writeFileSync(resultFile ?? "", JSON.stringify(run));
    // A child has to stop here, or it would go on to start children of its own.
    return;
  }
  const small: RunResult[] = [];
  const large: RunResult[] = [];
  // The sizes take turns, so that a busy spell of the machine falls on both.
  for (let run = 0; run < RUNS; run += 1) {
    small.push(runChild("small"));
    large.push(runChild("large"));
  }
  reportMedians(small);
  reportMedians(large);
  const smallPeak = median(small.map((run) => run.peakRssBytes));
  const largePeak = median(large.map((run) => run.peakRssBytes));
  // Compares the two peaks, not each peak with its start. The large payload is about 450 MB
  // bigger, so an export that held all media in memory would go far past the goal, while 300 MB
  // against 260 MB gives 40 and meets it.
  const growth = (largePeak - smallPeak) / MB;
  console.log(
    `Memory: median peak RSS ${mb(largePeak)} for ${mb(large[0]?.mediaBytes ?? 0)} against ${mb(smallPeak)} for ${mb(small[0]?.mediaBytes ?? 0)}, ` +
      `${growth.toFixed(1)} MB more (goal at most ${String(GOAL_MEMORY_GROWTH_MB)} MB more: ${met(growth <= GOAL_MEMORY_GROWTH_MB)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without ending the process at once, so remaining output can still be written.
  // The parent recognises a failed child by this status.
  process.exitCode = 1;
});
