// Start-up time in headless Chromium: from navigation to the first route's screen on a fresh
// profile, and to MainTabs with a seeded, unlocked session. Five runs each; prints the medians
// beside the goal. Exports the web build against its own deployment port first.
//   tsx e2e/bench/startup.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevDeployment } from "@velkor-field/dev-deployment";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../browser";
import { e2eApiUrl } from "../harness";
import { onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "../seed";
import { serveStatic } from "../static-server";

const RUNS = 5;
const GOAL_MS = 3000;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18797);

const appDir = join(import.meta.dirname, "..", "..");

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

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
  const scratch = mkdtempSync(join(tmpdir(), "velkor-startup-bench-"));
  let webDir = process.env.E2E_WEB_DIR ?? join(appDir, "dist");
  try {
    if (!process.argv.includes("--no-export")) {
      webDir = join(scratch, "web");
      execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", webDir], {
        cwd: appDir,
        stdio: "ignore",
        env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1", TMPDIR: join(scratch, "tmp"), VELKOR_API_URL: e2eApiUrl(BENCH_PORT) },
      });
    }
    const deployment = await startDevDeployment({ host: "127.0.0.1", port: BENCH_PORT, dbFile: join(scratch, "deployment.sqlite") });
    const server = await serveStatic(webDir);
    const browser = await launchBrowser();
    try {
      const fresh: number[] = [];
      const unlocked: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        fresh.push(await timeToScreen(browser, server.url, "screen-Onboarding", null));
        // The skip-PIN mark holds for 30 s: seeded afresh for every run.
        const session = storedState(onboardingDone(), await seedSession(deployment, { pin: "1357", skipPinOnce: true }));
        unlocked.push(await timeToScreen(browser, server.url, "screen-Home", session));
      }
      for (const [label, values] of [
        ["fresh profile to the first route", fresh],
        ["seeded session to MainTabs, unlocked", unlocked],
      ] as const) {
        const value = median(values);
        console.log(`startup: ${label}: median ${value.toFixed(0)} ms (goal ${GOAL_MS} ms) ${value <= GOAL_MS ? "ok" : "SLOW"}`);
      }
    } finally {
      await browser.close();
      await server.close();
      await deployment.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
