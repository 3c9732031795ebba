// The reports tab in headless Chromium over the demo deployment with the reports bench added
// (2,000 of the auditor's submissions on a 1,000-question form) and 200 interviews queued on the
// device: the press of the Reports tab to its painted list, and "View" on the submission that
// answers half the form to the first screenful of its detail. Five runs each; prints the medians
// beside the goal. Exports the web build against its own deployment port first.
//   tsx e2e/bench/reports.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import type { PendingSubmission } from "@velkor-field/core";
import type { DevDeployment } from "@velkor-field/dev-deployment";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "../seed";
import { printMedians, tab, timePress, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 5;
const GOAL_MS = 1000;
const QUEUED = 200;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18794);
/** Timed to the frame after the paint, with a longer wait for the large lists. */
const PRESS = { timeoutMs: 60000, frame: true };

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
  await withDeploymentBenchStack({ name: "reports", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    const bench = deployment.field.addReportsBench();
    const page = await browser.newPage();
    const session = await seedSession(deployment, { pin: "1357", skipPinOnce: true, queue: queuedInterviews(deployment) });
    await writeStoredState(page, baseUrl, storedState(onboardingDone(), localeStored("en"), session));
    await page.goto(baseUrl);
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
      figures["Reports tab to painted list"]?.push(await timePress(tab(page, "Reports"), viewed, PRESS));
      figures["View to the detail's first screenful"]?.push(await timePress(viewed.getByRole("button", { name: "View" }), firstScreenful, PRESS));
      await detail.getByTestId("report-detail-header").waitFor({ timeout: 30000 });
      await page.goBack();
      await viewed.waitFor({ timeout: 30000 });
    }
    printMedians("reports", Object.entries(figures), GOAL_MS);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
