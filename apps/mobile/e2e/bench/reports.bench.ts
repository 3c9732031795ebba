// The reports tab in headless Chromium over the demo deployment with the reports bench added
// (2,000 of the auditor's submissions on a 1,000-question form) and 200 interviews queued on the
// device: the press of the Reports tab to its painted list, and "View" on the submission that
// answers half the form to the first screenful of its detail. Five runs each; prints the medians
// beside the goal. Exports the web build against its own deployment port first.
//   tsx e2e/bench/reports.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PendingSubmission } from "@velkor-field/core";
import { type DevDeployment, startDevDeployment } from "@velkor-field/dev-deployment";
import type { Locator, Page } from "playwright-core";
import { launchBrowser } from "../browser";
import { e2eApiUrl } from "../harness";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "../seed";
import { serveStatic } from "../static-server";

const RUNS = 5;
const GOAL_MS = 1000;
const QUEUED = 200;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18794);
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
  await painted.waitFor({ timeout: 60000 });
  await painted.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return performance.now() - started;
}

/** Interviews finished offline and held for a manual upload. */
function queuedInterviews(deployment: DevDeployment): PendingSubmission[] {
  const project = deployment.field.demo.projects.northCati;
  return Array.from({ length: QUEUED }, (_, n) => ({
    local_id: `bench-queued-${String(n).padStart(4, "0")}`,
    project_id: project.id,
    form_id: project.defaultFormId,
    form_version: 1,
    auditor_id: deployment.control.demo.auditor.id,
    status: "complete",
    answers: { q_reached: "yes", q_satisfaction: n % 11 },
    question_timings: {},
    sync_hash: `bench-hash-${String(n)}`,
    duration_seconds: 60,
    started_at: "2027-01-01T09:29:00.000Z",
    completed_at: "2027-01-01T09:30:00.000Z",
    submitted_at: "2027-01-01T09:30:00.000Z",
    sync_type: "manual",
  }));
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "velkor-reports-bench-"));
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
      const bench = deployment.field.addReportsBench();
      const page = await browser.newPage();
      const session = await seedSession(deployment, { pin: "1357", skipPinOnce: true, queue: queuedInterviews(deployment) });
      await writeStoredState(page, server.url, storedState(onboardingDone(), localeStored("en"), session));
      await page.goto(server.url);
      await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });

      const reports = page.getByTestId("screen-Reports");
      const viewed = reports.getByTestId("report-submission").filter({ hasText: bench.viewedTrackingId });
      const detail = page.getByTestId("screen-ReportDetail");
      // The first screenful: the header and the form's first questions.
      const firstScreenful = detail.getByText("Text bq0006");
      // Every list loaded once, as after the first visit of the day.
      await tab(page, "Reports").click();
      await viewed.waitFor({ timeout: 120000 });
      await reports.getByTestId("report-queue").getByText(`${String(QUEUED)} pending uploads`).waitFor({ timeout: 60000 });

      const figures: Record<string, number[]> = { "Reports tab to painted list": [], "View to the detail's first screenful": [] };
      for (let run = 0; run < RUNS; run += 1) {
        await tab(page, "Home").click();
        await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
        figures["Reports tab to painted list"]?.push(await timePress(tab(page, "Reports"), viewed));
        figures["View to the detail's first screenful"]?.push(await timePress(viewed.getByRole("button", { name: "View" }), firstScreenful));
        await detail.getByTestId("report-detail-header").waitFor({ timeout: 30000 });
        await page.goBack();
        await viewed.waitFor({ timeout: 30000 });
      }
      for (const [label, values] of Object.entries(figures)) {
        const value = median(values);
        console.log(`reports: ${label}: median ${value.toFixed(0)} ms (goal ${String(GOAL_MS)} ms) ${value <= GOAL_MS ? "ok" : "SLOW"}`);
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
