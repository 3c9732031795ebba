// Field-work tabs in headless Chromium over the demo deployment (its large project holds 5,000
// respondents): the press of the Home, Projects and Map tabs to their painted content, and a
// press of a card of today's stops to the painted respondent detail. Five runs each; prints the
// medians beside the goal. Exports the web build against its own deployment port first.
//   tsx e2e/bench/field-tabs.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevDeployment } from "@velkor-field/dev-deployment";
import type { Locator, Page } from "playwright-core";
import { launchBrowser } from "../browser";
import { e2eApiUrl } from "../harness";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "../seed";
import { serveStatic } from "../static-server";

const RUNS = 5;
const GOAL_MS = 1000;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18798);
const appDir = join(import.meta.dirname, "..", "..");

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const tab = (page: Page, label: string) => page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first();

/** Milliseconds from the press to the first paint of `painted`. */
async function timePress(press: Locator, painted: Locator): Promise<number> {
  const started = performance.now();
  await press.click();
  await painted.waitFor({ timeout: 30000 });
  return performance.now() - started;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "velkor-field-tabs-bench-"));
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
      const page = await browser.newPage();
      const session = await seedSession(deployment, { pin: "1357", skipPinOnce: true });
      await writeStoredState(page, server.url, storedState(onboardingDone(), localeStored("en"), session));
      await page.goto(server.url);
      await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
      // Every list loaded once, as after the first visit of the day.
      await page.getByTestId("home-overview").getByText("Total quota").waitFor({ timeout: 60000 });
      await tab(page, "Map").click();
      await page.getByTestId("map-stops-strip").waitFor({ timeout: 60000 });

      const figures: Record<string, number[]> = { "Home tab": [], "Projects tab": [], "Map tab": [], "stop card to detail": [] };
      for (let run = 0; run < RUNS; run += 1) {
        await tab(page, "Reports").click();
        figures["Home tab"]?.push(await timePress(tab(page, "Home"), page.getByTestId("screen-Home").getByTestId("home-overview").getByText("Total quota")));
        figures["Projects tab"]?.push(await timePress(tab(page, "Projects"), page.locator('[data-testid^="project-card-"]').first()));
        figures["Map tab"]?.push(await timePress(tab(page, "Map"), page.getByTestId("map-stops-strip").locator('[data-testid^="task-card-"]').first()));
        const card = page.getByTestId("map-stops-strip").locator('[data-testid^="task-card-"]').nth(run);
        figures["stop card to detail"]?.push(await timePress(card, page.getByTestId("audience-detail-header")));
        await page.goBack();
        await page.getByTestId("screen-Map").waitFor({ timeout: 30000 });
      }
      for (const [label, values] of Object.entries(figures)) {
        const value = median(values);
        console.log(`field tabs: ${label}: median ${value.toFixed(0)} ms (goal ${String(GOAL_MS)} ms) ${value <= GOAL_MS ? "ok" : "SLOW"}`);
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
