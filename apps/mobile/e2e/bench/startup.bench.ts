// Start-up in headless Chromium: the main bundle's size, and the time from navigation to the
// first route's screen on a fresh profile and to MainTabs with a seeded, unlocked session. The
// app shows its start-up screen for at least STARTUP_MIN_MS; the goal is the time the first
// screen takes beyond that. Five runs each; prints the medians beside the goals. Exports the web
// build against its own deployment port first.
//   tsx e2e/bench/startup.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { STARTUP_MIN_MS } from "../../src/app/startup-time";
import { onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "../seed";
import { RECORD_FIRST_SEEN, median, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 5;
/** Beyond the start-up screen's minimum time. */
const FIRST_SCREEN_GOAL_MS = 300;
const MAIN_BUNDLE_GZIP_GOAL_BYTES = 1.3 * 1024 * 1024;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18797);

/** Milliseconds from navigation to the first appearance of `testId`. */
async function timeToScreen(browser: Browser, baseUrl: string, testId: string, state: StoredState | null): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    if (state !== null) await writeStoredState(page, baseUrl, state);
    await page.addInitScript(RECORD_FIRST_SEEN);
    await page.goto(baseUrl);
    await page.getByTestId(testId).waitFor({ timeout: 30000 });
    return await page.evaluate((id) => (globalThis as unknown as { __firstSeen: Record<string, number> }).__firstSeen[id] ?? Number.NaN, testId);
  } finally {
    await context.close();
  }
}

/** Raw and gzipped bytes of the scripts index.html names (the main bundle), as a server would send them. */
async function startScriptBytes(baseUrl: string): Promise<{ raw: number; gzip: number }> {
  const html = await (await fetch(baseUrl)).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? "");
  if (sources.length === 0) throw new Error("index.html loads no script");
  const total = { raw: 0, gzip: 0 };
  for (const source of sources) {
    const bytes = new Uint8Array(await (await fetch(new URL(source, baseUrl))).arrayBuffer());
    total.raw += bytes.byteLength;
    total.gzip += gzipSync(bytes, { level: 9 }).byteLength;
  }
  return total;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "startup", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    const bundle = await startScriptBytes(baseUrl);
    console.log(
      `startup: main bundle: ${megabytes(bundle.raw)} raw, ${megabytes(bundle.gzip)} gzip (goal at most ${megabytes(MAIN_BUNDLE_GZIP_GOAL_BYTES)} gzip) ${bundle.gzip <= MAIN_BUNDLE_GZIP_GOAL_BYTES ? "ok" : "OVER"}`,
    );
    const fresh: number[] = [];
    const unlocked: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      fresh.push(await timeToScreen(browser, baseUrl, "screen-Onboarding", null));
      // The skip-PIN mark holds for 30 s: seeded afresh for every run.
      const session = storedState(onboardingDone(), await seedSession(deployment, { pin: "1357", skipPinOnce: true }));
      unlocked.push(await timeToScreen(browser, baseUrl, "screen-Home", session));
    }
    for (const [label, values] of [
      ["fresh profile to the first route", fresh],
      ["seeded session to MainTabs, unlocked", unlocked],
    ] as const) {
      const whole = median(values);
      const beyond = whole - STARTUP_MIN_MS;
      console.log(
        `startup: ${label}: median ${whole.toFixed(0)} ms, ${beyond.toFixed(0)} ms after the ${String(STARTUP_MIN_MS)} ms start-up screen (goal ${String(FIRST_SCREEN_GOAL_MS)} ms) ${beyond <= FIRST_SCREEN_GOAL_MS ? "ok" : "SLOW"}`,
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
