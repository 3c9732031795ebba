// The demo auditor's first sync in headless Chromium on the web build, each run on a fresh
// profile: the time the pull's storing step takes (the sync's own step timings, switched on
// through the sync debug switch), and a project download tapped about 1 s after Home appears,
// while that sync runs, beside the same download tapped once the app is idle. Three runs each;
// prints the medians beside the goals. Exports the web build against its own deployment port first.
//   tsx e2e/bench/first-sync.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import type { DevDeployment } from "@velkor-field/dev-deployment";
import type { Browser, Page } from "playwright-core";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "../seed";
import { median, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 3;
const STORE_GOAL_MS = 3000;
/** The download tapped during the first sync may take this many times the idle one. */
const DOWNLOAD_RATIO_GOAL = 1.5;
const TAP_AFTER_HOME_MS = 1000;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18801);

// The pull stores its respondents and submissions batch by batch while its first page streams
// in, and the rest after it: every batch and the rest count, not the pull's wait for the server.
const STORE_STEP = /cycle#1 ← (?:storePulledBatch|persistSyncPullResult)\([^)]*\) (?:SLOW )?(\d+)ms/;
const FIRST_CYCLE_END = /cycle#1 finished/;

interface FirstSyncPage {
  page: Page;
  /** Milliseconds of every storing step of the first cycle so far. */
  storeSteps: number[];
  firstCycleEnded: Promise<void>;
  close: () => Promise<void>;
}

async function openSignedIn(browser: Browser, baseUrl: string, deployment: DevDeployment): Promise<FirstSyncPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const storeSteps: number[] = [];
  let ended: () => void = () => undefined;
  const firstCycleEnded = new Promise<void>((resolve) => {
    ended = resolve;
  });
  page.on("console", (message) => {
    const text = message.text();
    const step = STORE_STEP.exec(text);
    if (step) storeSteps.push(Number(step[1]));
    if (FIRST_CYCLE_END.test(text)) ended();
  });
  const session = await seedSession(deployment, { pin: "1357", skipPinOnce: true });
  await writeStoredState(page, baseUrl, storedState(onboardingDone(), localeStored("en"), session));
  await page.addInitScript(() => {
    localStorage.setItem("velkor:sync-debug", "1");
  });
  await page.goto(baseUrl);
  await page.getByTestId("screen-Home").waitFor({ timeout: 60000 });
  return { page, storeSteps, firstCycleEnded, close: () => context.close() };
}

interface DownloadTiming {
  /** From the tap to the download's first shown progress. */
  firstProgressMs: number;
  totalMs: number;
}

async function timeDownload(page: Page, projectId: string): Promise<DownloadTiming> {
  const tile = page.getByTestId(`home-project-${projectId}`);
  const started = performance.now();
  await tile.getByRole("button", { name: /Download|Update/ }).first().click();
  await page.getByTestId(`project-download-progress-${projectId}`).waitFor({ timeout: 120000 });
  const firstProgressMs = performance.now() - started;
  // Checked on every frame: a locator's wait looks only every 0.5 s after its first tries, which
  // would round each time up to the next of its checks.
  await page.waitForFunction((testId) => document.querySelector(`[data-testid="${testId}"]`) === null, `project-download-busy-${projectId}`, {
    polling: "raf",
    timeout: 180000,
  });
  return { firstProgressMs, totalMs: performance.now() - started };
}

const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "first-sync", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    const project = deployment.field.demo.projects.northCapi;
    const store: number[] = [];
    const duringSync: DownloadTiming[] = [];
    const idle: DownloadTiming[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const quiet = await openSignedIn(browser, baseUrl, deployment);
      try {
        await quiet.firstCycleEnded;
        store.push(quiet.storeSteps.reduce((sum, value) => sum + value, 0));
        idle.push(await timeDownload(quiet.page, project.id));
      } finally {
        await quiet.close();
      }
      const busy = await openSignedIn(browser, baseUrl, deployment);
      try {
        await busy.page.waitForTimeout(TAP_AFTER_HOME_MS);
        duringSync.push(await timeDownload(busy.page, project.id));
        await busy.firstCycleEnded;
      } finally {
        await busy.close();
      }
    }
    const storeMs = median(store);
    const idleMs = median(idle.map((timing) => timing.totalMs));
    const busyMs = median(duringSync.map((timing) => timing.totalMs));
    const firstProgressMs = median(duringSync.map((timing) => timing.firstProgressMs));
    const limitMs = idleMs * DOWNLOAD_RATIO_GOAL;
    console.log(`first sync: pull storing step: median ${storeMs.toFixed(0)} ms (goal ${String(STORE_GOAL_MS)} ms) ${verdict(storeMs <= STORE_GOAL_MS)}`);
    console.log(
      `first sync: download tapped during it: median ${busyMs.toFixed(0)} ms, idle ${idleMs.toFixed(0)} ms ` +
        `(goal ${limitMs.toFixed(0)} ms = ${String(DOWNLOAD_RATIO_GOAL)}x idle) ${verdict(busyMs <= limitMs)}`,
    );
    console.log(`first sync: download's first progress during it: median ${firstProgressMs.toFixed(0)} ms after the tap`);
    const runs = (timings: DownloadTiming[]) => timings.map((timing) => timing.totalMs.toFixed(0)).join(", ");
    console.log(`first sync: downloads during it ${runs(duringSync)} ms; idle ${runs(idle)} ms; storing steps ${store.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
