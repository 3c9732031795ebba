// Project download throughput end to end: the development deployment runs in a child process with
// one tenant of four projects of 5,000 respondents each (with details) sharing one form design of
// 1,000 questions and 200 pictures (100 picture-host addresses, 100 form assets), and the core
// downloads the projects one after the other into real SQLite (better-sqlite3, a temporary file)
// and a temporary document directory. Prints each stage per project and in total beside the goals.
// Run from apps/mobile:  npx tsx test/bench/project-download.bench.ts
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { configureCore, projectDownloadService, tenantContext, tokenStorage, type OfflineDbAdapter } from "@velkor-field/core";
import { Agent, fetch as undiciFetch } from "undici";
import { createFakeAdapters, createFakeAppInfo } from "@velkor-field/test-kit";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";
import { forkDeployment } from "./child-deployment";
import type { ChildMessage, ParentMessage, ServerReady, VolumeSettings } from "./project-download-server";

/**
 * Sent to the child, which builds its data from these values, and reused here for the heading.
 * Four projects of 5,000 make 20,000 respondents in total.
 */
const SETTINGS: VolumeSettings = { projects: 4, respondentsPerProject: 5_000, questions: 1_000, pictureUrls: 100, assets: 100 };
/**
 * Goals affect only the printed "met" or "NOT met". Rates are minimums and seconds are maximums,
 * while detailsInFlight has to be matched exactly.
 */
const GOALS = { storagePerSecond: 20_000, detailsPerSecond: 1_000, detailsInFlight: 5, formSeconds: 3, totalSeconds: 20 };

/** Progress fractions that end each stage of a download, in order. */
const STAGES = [
  ["tenant and project", 0.1],
  ["respondent list", 0.2],
  ["details", 0.75],
  ["forms and media", 0.85],
  ["pull and store", 1],
] as const;
/**
 * Derived from the table, so renaming or adding a stage there changes the type as well and the
 * compiler finds stale names.
 */
type StageName = (typeof STAGES)[number][0];

interface ProjectFigures {
  stages: Map<StageName, number>;
  storageSeconds: number;
  respondents: number;
  /** Detail requests in flight at the server, and sent by the client, at most. */
  peakAtServer: number;
  peakFromClient: number;
  seconds: number;
}

/**
 * Time SQLite spends in the transactions that write respondents (the list swap and the detail
 * writes), BEGIN to COMMIT, read off the driver's statements: waiting in line behind other writes,
 * such as the progress records, and the event loop's other work are not counted. The sync pull's
 * respondents are left out.
 */
function respondentStorageClock(): { wrap(db: OfflineDbAdapter): OfflineDbAdapter; take(): number } {
  // busy adds up milliseconds of finished transactions until take() is called. spent and touched
  // describe the current transaction only and are reset at each BEGIN.
  let busy = 0;
  let pullRunning = false;
  let inTransaction = false;
  let touched = false;
  let spent = 0;
  // The finally block counts a statement that throws as well. Outside a transaction nothing is
  // added.
  const measured = <T>(sql: string, work: () => T): T => {
    const started = performance.now();
    try {
      return work();
    } finally {
      if (inTransaction) {
        spent += performance.now() - started;
        // One statement naming this table marks the whole transaction, so the time of its other
        // statements counts too, including those that ran earlier.
        if (sql.includes("audience_entries")) touched = true;
      }
    }
  };
  type Statement = Record<"run" | "get" | "all", (...args: unknown[]) => unknown>;
  const driver = Database.prototype as unknown as {
    prepare(this: unknown, sql: string): Statement;
    exec(this: unknown, script: string): unknown;
  };
  // The patch sits on the shared prototype and so covers every database in this process.
  // Statements prepared before it would go unmeasured, hence the clock has to be created before
  // the database is used.
  const { prepare, exec } = driver;
  // A plain function rather than an arrow, because "this" must be the database the caller used; it
  // is passed on to the original method.
  driver.prepare = function (sql) {
    const statement = prepare.call(this, sql);
    // Wraps execution only, so the time spent preparing a statement is not counted. Each method is
    // bound to its statement because the wrapper calls it detached.
    for (const method of ["run", "get", "all"] as const) {
      const call = statement[method].bind(statement);
      statement[method] = (...args) => measured(sql, () => call(...args));
    }
    return statement;
  };
  driver.exec = function (script) {
    // The flag is set before the script runs, so the time of BEGIN itself is included.
    if (script === "BEGIN") {
      inTransaction = true;
      touched = false;
      spent = 0;
    }
    const result = measured(script, () => exec.call(this, script));
    // Checked after the script has run, while inTransaction was still true, so the commit's own
    // time is included. For example, BEGIN 0.1 ms, inserts 4 ms and COMMIT 2 ms add 6.1 ms to
    // busy, provided the respondent table was touched and no pull is running.
    if (script === "COMMIT" || script.startsWith("ROLLBACK")) {
      if (touched && !pullRunning) busy += spent;
      inTransaction = false;
    }
    return result;
  };
  return {
    wrap: (db) => ({
      ...db,
      // Replaces only this method; the others are taken over from the adapter as they are. The
      // finally block clears the flag after a failed pull too, or later respondent writes would be
      // left out.
      persistSyncPull: async (pull) => {
        pullRunning = true;
        try {
          await db.persistSyncPull(pull);
        } finally {
          pullRunning = false;
        }
      },
    }),
    // Returns seconds and starts again from zero, so one call after each download gives that
    // project's share.
    take() {
      const seconds = busy / 1000;
      busy = 0;
      return seconds;
    },
  };
}

/** Detail requests the client has sent and not yet had answered. */
function countingDetailRequests(inner: typeof fetch): { fetch: typeof fetch; take(): number } {
  let open = 0;
  let peak = 0;
  const counted = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each carries its address differently.
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const isDetail = url.includes("/api/v1/audience/");
    if (!isDetail) return inner(input, init);
    open += 1;
    peak = Math.max(peak, open);
    try {
      // The await matters: returning the bare promise would run the finally block at once, and
      // open would fall before the answer arrived. fetch resolves once the headers are in, so
      // reading the body is not covered.
      return await inner(input, init);
    } finally {
      open -= 1;
    }
  }) as typeof fetch;
  return {
    fetch: counted,
    take() {
      const value = peak;
      // Restarts from the number still open rather than zero, so requests that span two measuring
      // windows count in both.
      peak = open;
      return value;
    },
  };
}

/**
 * The start message goes out immediately, so the deployment comes up while main prepares its own
 * side; main then waits on ready before using any address or token.
 */
function startServer(): { ready: Promise<ServerReady>; peak(): Promise<number>; stop(): void } {
  const server = forkDeployment<ParentMessage, ChildMessage>(path.join(__dirname, "project-download-server.ts"), { kind: "stop" });
  const { next, send } = server;
  send({ kind: "start", settings: SETTINGS });
  return {
    ready: server.ready,
    async peak() {
      // The reply is awaited from before the request is sent, so it cannot slip past. Asking also
      // resets the child's peak to its current number in flight.
      const answer = next();
      send({ kind: "peak" });
      const message = await answer;
      return message.kind === "peak" ? message.peak : Number.NaN;
    },
    stop: server.stop,
  };
}

/**
 * Walks the folder recursively and counts regular files only. If nothing was cached and the folder
 * does not exist, both totals are zero.
 */
function mediaTotals(documentDir: string): { files: number; bytes: number } {
  const offline = path.join(documentDir, "offline");
  let files = 0;
  let bytes = 0;
  if (!fs.existsSync(offline)) return { files, bytes };
  for (const entry of fs.readdirSync(offline, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

const seconds = (value: number) => `${value.toFixed(3)} s`;
/**
 * Rounded for display only: 5,000 respondents in 0.25 s print as 20,000. The final verdicts use
 * unrounded rates.
 */
const rate = (count: number, time: number) => Math.round(count / time).toLocaleString("en-US");
const verdict = (met: boolean) => (met ? "met" : "NOT met");

function printProject(label: string, figures: ProjectFigures): void {
  console.log(`${label}: ${String(figures.respondents)} respondents in ${seconds(figures.seconds)}`);
  for (const [stage] of STAGES) console.log(`  ${stage.padEnd(20)} ${seconds(figures.stages.get(stage) ?? 0)}`);
  const details = figures.stages.get("details") ?? Number.NaN;
  console.log(`  respondent storage   ${seconds(figures.storageSeconds)} = ${rate(figures.respondents, figures.storageSeconds)} respondents/s`);
  console.log(
    `  detail stage         ${rate(figures.respondents, details)} respondents/s, at most ${String(figures.peakFromClient)} in flight ` +
      `from the client, ${String(figures.peakAtServer)} at the server`,
  );
}

async function main(): Promise<void> {
  // Started outside the try block but stopped in its finally.
  const server = startServer();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "project-download-bench-"));
  // Must come before the opener and adapter, so that the statements they prepare go through the
  // patched driver.
  const storage = respondentStorageClock();
  const opener = betterSqliteOpener(directory);
  const offlineDb = storage.wrap(buildOfflineDbAdapter({ opener, randomUUID }));
  const realFetch = globalThis.fetch;
  let agent: Agent | undefined;
  let fakes: ReturnType<typeof createFakeAdapters> | undefined;
  try {
    const ready = await server.ready;
    // Giving "ca" replaces Node's default roots for this agent, so the child's own certificate is
    // accepted without changing TLS settings for the rest of the process.
    const trusted = new Agent({ connect: { ca: ready.certificatePem } });
    agent = trusted;
    // The dispatcher is an undici option, so undici's fetch is called with an agent from the same
    // package.
    const trustingFetch = (url: string, init?: RequestInit) => undiciFetch(url, { ...(init as object), dispatcher: trusted });
    const details = countingDetailRequests(trustingFetch as unknown as typeof fetch);
    // Replaces the global so that requests made through it by the core are both counted and
    // accepted by the agent. The original is put back in the finally block.
    globalThis.fetch = details.fetch;
    fakes = createFakeAdapters({
      offlineDb,
      appInfo: createFakeAppInfo({ apiBaseUrl: ready.url, formAssetHosts: ["localhost"] }),
    });
    configureCore(fakes.adapters);
    await tokenStorage.setToken(ready.token, ready.expiresAt);
    await tenantContext.clearTenantContext();
    // First database use, kept outside the timed downloads.
    await offlineDb.getProjects();
    // Both answers are thrown away; reading them resets the peaks, so setup traffic does not count
    // towards the first project.
    await server.peak();
    details.take();

    console.log(
      `Project download: ${String(SETTINGS.projects)} projects × ${String(SETTINGS.respondentsPerProject)} respondents with details, ` +
        `a ${String(SETTINGS.questions)}-question default form with ${String(SETTINGS.pictureUrls + SETTINGS.assets)} pictures`,
    );
    const all: ProjectFigures[] = [];
    for (const [index, projectId] of ready.projectIds.entries()) {
      const name = ready.projectNames[index] ?? "";
      const marks: { progress: number; at: number }[] = [];
      const started = performance.now();
      const result = await projectDownloadService.downloadProjectFull(projectId, name, {
        source: "benchmark",
        // Each report is stored with its time; the stages are worked out only after the download
        // has ended.
        onProgress: (progress) => marks.push({ progress, at: performance.now() }),
      });
      const ended = performance.now();
      if (!result.success) throw new Error(`The download of ${name} failed: ${result.error}`);
      const stages = new Map<StageName, number>();
      // Each stage starts where the previous one ended, so the stages add up to the project's
      // whole time with no gaps.
      let from = started;
      for (const [stage, fraction] of STAGES) {
        // The first report at or past the fraction ends the stage. With reports of 0.1 at 300 ms
        // and 0.2 at 900 ms, the respondent list took 600 ms. The small tolerance absorbs
        // floating-point error in summed fractions. If one report passes two fractions, the second
        // stage gets 0; if none reaches a fraction, the stage runs to the end.
        const mark = marks.find((entry) => entry.progress >= fraction - 1e-9) ?? { at: ended };
        // The last stage ends when the call returns, so work done after the final progress report
        // is included.
        const until = stage === "pull and store" ? ended : mark.at;
        stages.set(stage, (until - from) / 1000);
        from = until;
      }
      // Reading storage and both peaks also resets them, so this has to happen once per project,
      // before the next download starts. The respondent count comes from the database rather than
      // the settings and thus shows what was really stored.
      const figures: ProjectFigures = {
        stages,
        storageSeconds: storage.take(),
        respondents: (await offlineDb.getAudienceIdsForProject(projectId)).length,
        peakAtServer: await server.peak(),
        peakFromClient: details.take(),
        seconds: (ended - started) / 1000,
      };
      all.push(figures);
      printProject(name, figures);
    }

    const sum = (pick: (figures: ProjectFigures) => number) => all.reduce((total, figures) => total + pick(figures), 0);
    const respondents = sum((figures) => figures.respondents);
    const storageSeconds = sum((figures) => figures.storageSeconds);
    const detailSeconds = sum((figures) => figures.stages.get("details") ?? 0);
    // A maximum rather than a sum, because the goal applies to each project's form and media
    // stage.
    const slowestForm = Math.max(...all.map((figures) => figures.stages.get("forms and media") ?? 0));
    // Adds up the download times only; the reads and printing between projects are left out.
    const total = sum((figures) => figures.seconds);
    const peak = Math.max(...all.map((figures) => figures.peakFromClient));
    const serverPeak = Math.max(...all.map((figures) => figures.peakAtServer));
    const media = mediaTotals(fakes.blobStorage?.documentDir ?? "");
    console.log(`Total: ${String(respondents)} respondents in ${seconds(total)}`);
    for (const [stage] of STAGES) console.log(`  ${stage.padEnd(20)} ${seconds(sum((figures) => figures.stages.get(stage) ?? 0))}`);
    console.log(`  pictures cached      ${String(media.files)} files, ${media.bytes.toLocaleString("en-US")} bytes`);
    const storageRate = respondents / storageSeconds;
    const detailRate = respondents / detailSeconds;
    console.log(
      `  respondent storage   ${rate(respondents, storageSeconds)} respondents/s ` +
        `(goal ≥ ${GOALS.storagePerSecond.toLocaleString("en-US")}: ${verdict(storageRate >= GOALS.storagePerSecond)})`,
    );
    // The goal needs both the rate and a client peak of exactly 5: a peak of 4 or 6 gives "NOT
    // met" however fast the stage was. The server's peak is only shown.
    console.log(
      `  detail stage         ${rate(respondents, detailSeconds)} respondents/s, at most ${String(peak)} in flight from the client ` +
        `and ${String(serverPeak)} at the server ` +
        `(goal ≥ ${GOALS.detailsPerSecond.toLocaleString("en-US")} with ${String(GOALS.detailsInFlight)}: ` +
        `${verdict(detailRate >= GOALS.detailsPerSecond && peak === GOALS.detailsInFlight)})`,
    );
    console.log(`  big form and media   slowest ${seconds(slowestForm)} (goal ≤ ${String(GOALS.formSeconds)} s: ${verdict(slowestForm <= GOALS.formSeconds)})`);
    console.log(`  whole run            ${seconds(total)} (goal ≤ ${String(GOALS.totalSeconds)} s: ${verdict(total <= GOALS.totalSeconds)})`);
  } finally {
    // Setup may fail before the agent or fakes exist, hence the optional calls. The client's
    // connections are closed before the server is told to stop, and the databases before their
    // directory is removed.
    globalThis.fetch = realFetch;
    await agent?.close();
    fakes?.dispose();
    opener.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
