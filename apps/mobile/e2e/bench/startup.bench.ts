// Start-up time in headless Chromium: from navigation to the first route's screen on a fresh
// profile, and to MainTabs with a seeded, unlocked session. Five runs each; prints the medians
// beside the goal: the start screen's 500 ms minimum and at most 300 ms more. Also the size of
// the scripts the page loads at start, gzipped, beside its goal. Exports the web build against
// its own deployment port first.
//   tsx e2e/bench/startup.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "../seed";
import { printMedians, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 5;
/** The start screen stays at least 500 ms; the first screen follows within 300 ms. */
const GOAL_MS = 500 + 300;
const GOAL_MAIN_BUNDLE_GZIP_MB = 1.3;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18797);

async function timeToScreen(browser: Browser, baseUrl: string, testId: string, state: StoredState | null): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    if (state !== null) await writeStoredState(page, baseUrl, state);
    const started = performance.now();
    await page.goto(baseUrl);
    await page.getByTestId(testId).waitFor({ timeout: 30000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/** The scripts index.html names, gzipped as a server would send them. */
async function startScriptsGzipBytes(baseUrl: string): Promise<number> {
  const html = await (await fetch(baseUrl)).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? "");
  let total = 0;
  for (const source of sources) {
    const bytes = new Uint8Array(await (await fetch(new URL(source, baseUrl))).arrayBuffer());
    total += gzipSync(bytes, { level: 9 }).byteLength;
  }
  return total;
}

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "startup", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    const mainMb = (await startScriptsGzipBytes(baseUrl)) / (1024 * 1024);
    console.log(
      `startup: scripts loaded at start, gzipped: ${mainMb.toFixed(2)} MB (goal at most ${String(GOAL_MAIN_BUNDLE_GZIP_MB)} MB) ${mainMb <= GOAL_MAIN_BUNDLE_GZIP_MB ? "ok" : "SLOW"}`,
    );
    const fresh: number[] = [];
    const unlocked: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      fresh.push(await timeToScreen(browser, baseUrl, "screen-Onboarding", null));
      // The skip-PIN mark holds for 30 s: seeded afresh for every run.
      const session = storedState(onboardingDone(), await seedSession(deployment, { pin: "1357", skipPinOnce: true }));
      unlocked.push(await timeToScreen(browser, baseUrl, "screen-Home", session));
    }
    printMedians(
      "startup",
      [
        ["fresh profile to the first route", fresh],
        ["seeded session to MainTabs, unlocked", unlocked],
      ],
      GOAL_MS,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
