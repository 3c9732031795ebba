// The field client killed with SIGKILL at random moments, on real SQLite and real files: a child
// process runs the real core over a state directory and the development deployment of this test,
// and is killed while it finishes interviews, saves drafts in a burst, downloads its project
// again or uploads. After each kill a fresh process starts over the same state and syncs; then
// every finished interview is on the server once with its files, no draft lost more than the
// write in progress, and the downloaded project works offline. The moments come from a seeded
// generator (CRASH_SEED), so a failing run can be repeated.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { startDevDeployment, type DevDeployment } from "@velkor-field/dev-deployment";
import type { CrashStep } from "./crash/field-process";
import { seededRandom as generator } from "@velkor-field/test-kit/seeded-random";

const SEED = Number(process.env.CRASH_SEED ?? "44");
// The loader runs inside the child itself, so that SIGKILL reaches the process doing the work.
const TSX = resolve(__dirname, "../../../node_modules/tsx/dist");
const LOADER = ["--require", join(TSX, "preflight.cjs"), "--import", pathToFileURL(join(TSX, "loader.mjs")).href];
const CHILD = resolve(__dirname, "crash/field-process.ts");
/**
 * No single process of the suite needs more than a few seconds on a quiet machine; the watchdog only
 * stops one that hangs, so it leaves room for a machine many times slower.
 */
const CHILD_LIMIT_MS = 120_000;
/** Kills per step; each is followed by a restart that syncs. */
const KILLS: Record<"finish" | "drafts" | "redownload" | "upload", number> = { finish: 4, drafts: 4, redownload: 4, upload: 4 };

const random = generator(SEED);

type Line = Record<string, unknown>;

interface ChildRun {
  lines: Line[];
  killed: boolean;
  code: number | null;
  stderr: string;
}

let deployment: DevDeployment;
let directory: string;
const tally = { runs: 0, kills: 0, interviews: 0, uploadedOnce: 0, draftSaves: 0, downloads: 0, uploadsCutShort: 0 };

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), "velkor-crash-"));
  deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "server.db") });
});

afterAll(async () => {
  await deployment.close();
  rmSync(directory, { recursive: true, force: true });
  process.stdout.write(`crash suite (seed ${String(SEED)}): ${JSON.stringify(tally)}\n`);
});

const project = () => deployment.field.demo.projects.northCapi;

/**
 * Runs one step in a child process. With `killAfterMs`, the child is killed that long after the
 * first line carrying `killClockFrom` (its start unless told); otherwise it runs to its end.
 */
function runChild(
  step: CrashStep,
  stateDir: string,
  options: { killAfterMs?: number; killClockFrom?: string; count?: number } = {},
): Promise<ChildRun> {
  const issued = deployment.control.issueToken();
  const args = [
    ...LOADER,
    CHILD,
    step,
    stateDir,
    deployment.url,
    issued.token,
    issued.expiresAt,
    String(SEED),
    project().id,
    project().name,
    deployment.control.demo.auditor.id,
    ...(options.count === undefined ? [] : [String(options.count)]),
  ];
  tally.runs += 1;
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
    const run: ChildRun = { lines: [], killed: false, code: null, stderr: "" };
    let buffered = "";
    let clockStarted = false;
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      buffered += chunk;
      const complete = buffered.split("\n");
      buffered = complete.pop() ?? "";
      for (const text of complete) {
        if (text === "") continue;
        const line = JSON.parse(text) as Line;
        run.lines.push(line);
        if (options.killAfterMs !== undefined && !clockStarted && line[options.killClockFrom ?? "started"] !== undefined) {
          clockStarted = true;
          setTimeout(() => {
            run.killed = child.kill("SIGKILL");
          }, options.killAfterMs);
        }
      }
    });
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      run.stderr += chunk;
    });
    // A child that hangs is stopped, and its run fails for want of an exit code.
    const watchdog = setTimeout(() => {
      run.stderr += `${step} ran past ${String(CHILD_LIMIT_MS)} ms and was stopped`;
      child.kill("SIGKILL");
    }, CHILD_LIMIT_MS);
    child.on("error", rejectRun);
    child.on("exit", (code) => {
      clearTimeout(watchdog);
      run.code = code;
      if (run.killed) tally.kills += 1;
      resolveRun(run);
    });
  });
}

async function expectRunToEnd(step: CrashStep, stateDir: string, count?: number): Promise<Line[]> {
  const run = await runChild(step, stateDir, count === undefined ? {} : { count });
  expect([step, run.code, run.stderr]).toEqual([step, 0, ""]);
  return run.lines;
}

/** A fresh device: the project downloaded (with a photo question on its form). */
async function freshDevice(): Promise<string> {
  const stateDir = mkdtempSync(join(directory, "device-"));
  await expectRunToEnd("download", stateDir);
  return stateDir;
}

interface Recovered {
  usable: boolean;
  downloadStatus: string | null;
  respondents: number;
  queued: string[];
  drafts: { localId: string; keystrokes: number }[];
}

async function restart(stateDir: string): Promise<Recovered> {
  const lines = await expectRunToEnd("recover", stateDir);
  const report = lines.find((line) => line.recovered === true) as unknown as Recovered | undefined;
  if (!report) throw new Error("the restart gave no report");
  // Every downloaded project is usable offline after each restart ("stale" only says a refresh failed).
  expect([report.usable, ["ready", "stale"].includes(report.downloadStatus ?? "")]).toEqual([true, true]);
  // The restart's sync cycles took every finished interview up.
  expect(report.queued).toEqual([]);
  return report;
}

/** How many submissions the server made of the interview, and the SHA-256 of every file it holds for the first. */
function serverFiles(localId: string): { submissions: number; sha256: (string | null)[] } {
  const control = deployment.control.intakes;
  const made = control.submissions({ localId });
  const submissionId = made[0]?.id;
  const sha256 = [
    ...control.intakes({ localId }).flatMap((intake) => (intake.submissionId === submissionId ? intake.slots.map((slot) => slot.sha256) : [])),
    ...(submissionId === undefined ? [] : control.fileUploads({ submissionId }).map((upload) => upload.sha256)),
  ];
  return { submissions: made.length, sha256: sha256.sort((a, b) => String(a).localeCompare(String(b))) };
}

/** Finished interviews (`persisted`) are each on the server once with their files; one cut short at most once. */
function expectOnServerOnce(lines: readonly Line[]): void {
  const digests = new Map<string, string[]>();
  for (const line of lines) {
    if (typeof line.persisting === "string") digests.set(line.persisting, [...(line.sha256 as string[])].sort((a, b) => a.localeCompare(b)));
  }
  const finished = lines.flatMap((line) => (typeof line.persisted === "string" ? [line.persisted] : []));
  for (const [localId, sha256] of digests) {
    const held = serverFiles(localId);
    if (finished.includes(localId)) {
      expect([localId, held]).toEqual([localId, { submissions: 1, sha256 }]);
      tally.uploadedOnce += 1;
    } else {
      // Cut short while persisting: either whole on the server once, or not at all.
      expect([localId, held]).toEqual([localId, held.submissions === 0 ? { submissions: 0, sha256: [] } : { submissions: 1, sha256 }]);
    }
  }
  tally.interviews += finished.length;
}

const killMoment = (upToMs: number) => Math.floor(random() * upToMs);

/** A case's time limit: each of its processes may take up to the watchdog's limit. */
const forRuns = (runs: number) => runs * CHILD_LIMIT_MS;

describe("killed with SIGKILL at random moments", () => {
  it("while finishing interviews with their media", async () => {
    const stateDir = await freshDevice();
    const lines: Line[] = [];
    for (let kill = 0; kill < KILLS.finish; kill += 1) {
      // The first kill comes after an interview was finished, however slow the machine.
      const killClockFrom = kill === 0 ? "persisted" : "started";
      const run = await runChild("finish", stateDir, { killAfterMs: killMoment(800), killClockFrom });
      lines.push(...run.lines);
      await restart(stateDir);
    }
    expectOnServerOnce(lines);
    expect(lines.some((line) => typeof line.persisted === "string")).toBe(true);
  }, forRuns(1 + 2 * KILLS.finish));

  it("during a burst of draft saves", async () => {
    const stateDir = await freshDevice();
    for (let kill = 0; kill < KILLS.drafts; kill += 1) {
      const run = await runChild("drafts", stateDir, { killAfterMs: 50 + killMoment(500) });
      const acknowledged = Math.max(0, ...run.lines.map((line) => (typeof line.saved === "number" ? line.saved : 0)));
      const draftId = run.lines.find((line) => typeof line.draft === "string")?.draft;
      const report = await restart(stateDir);
      const stored = report.drafts.find((draft) => draft.localId === draftId)?.keystrokes ?? 0;
      // Every save that was reported stored is there; only the write in progress may be missing.
      expect(stored).toBeGreaterThanOrEqual(acknowledged);
      tally.draftSaves += acknowledged;
    }
  }, forRuns(1 + 2 * KILLS.drafts));

  it("during a re-download of a ready project", async () => {
    const stateDir = await freshDevice();
    const before = await restart(stateDir);
    for (let kill = 0; kill < KILLS.redownload; kill += 1) {
      const run = await runChild("redownload", stateDir, { killAfterMs: killMoment(600) });
      tally.downloads += run.lines.filter((line) => line.downloaded !== undefined).length;
      const after = await restart(stateDir);
      expect(after.respondents).toBe(before.respondents);
    }
  }, forRuns(2 + 2 * KILLS.redownload));

  it("during an upload", async () => {
    const stateDir = await freshDevice();
    const lines: Line[] = [];
    for (let kill = 0; kill < KILLS.upload; kill += 1) {
      const batch = await expectRunToEnd("finish", stateDir, 3);
      lines.push(...batch);
      await runChild("upload", stateDir, { killAfterMs: killMoment(700) });
      // Kills that left some of the batch not yet on the server.
      const made = batch.filter((line) => typeof line.persisted === "string" && serverFiles(line.persisted).submissions > 0).length;
      if (made < 3) tally.uploadsCutShort += 1;
      await restart(stateDir);
    }
    expectOnServerOnce(lines);
  }, forRuns(1 + 3 * KILLS.upload));
});
