// Start-up time in headless Chromium: from navigation to the first route's screen on a fresh
// profile, and to MainTabs with a seeded, unlocked session. Five runs each; prints the medians
// beside the goal. Exports the web build against its own deployment port first.
//   tsx e2e/bench/startup.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import type { Browser } from "playwright-core";
import { onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "../seed";
import { printMedians, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 5;
const GOAL_MS = 3000;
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

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "startup", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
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
