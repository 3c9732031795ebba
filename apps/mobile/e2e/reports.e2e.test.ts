// The reports tab over an unlocked session. English: a seeded submission opens its detail, and
// an interview finished offline waits in the queue card until "Upload now" sends it. Persian: the tab's
// title, its filter pills and the detail of a submission.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { PendingSubmission } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();
// The session's first pull (the demo auditor's thousands of tasks) holds the list and the upload
// back for a long while on a loaded machine.
const BUSY_STEP_TIMEOUT_MS = 120000;

const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

async function openReports(page: Page, label: string) {
  await screenOf(page, "Home").waitFor({ timeout: 20000 });
  await page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first().click();
  await screenOf(page, "Reports").waitFor({ timeout: 15000 });
}

function finishedOffline(localId: string): PendingSubmission {
  const project = app.deployment.field.demo.projects.northCati;
  return {
    local_id: localId,
    project_id: project.id,
    form_id: project.defaultFormId,
    form_version: 1,
    auditor_id: app.control.demo.auditor.id,
    status: "complete",
    answers: { q_reached: "yes", q_satisfaction: 9 },
    question_timings: {},
    sync_hash: `hash-${localId}`,
    duration_seconds: 60,
    started_at: "2027-01-01T09:29:00.000Z",
    completed_at: "2027-01-01T09:30:00.000Z",
    submitted_at: "2027-01-01T09:30:00.000Z",
    // Marked manual, the sync engine leaves it queued until the auditor uploads it.
    sync_type: "manual",
  };
}

test("en: the queue card uploads on request and a submission opens its detail", async () => {
  const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true, queue: [finishedOffline("reports-queued-en")] });
  const { page, errors } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored("en"), session));
  await page.goto(app.baseUrl);
  await openReports(page, "Reports");

  const reports = screenOf(page, "Reports");
  const queue = reports.getByTestId("report-queue");
  await queue.getByText("1 pending upload").waitFor({ timeout: 15000 });
  await reports.getByTestId("report-submission").first().waitFor({ timeout: BUSY_STEP_TIMEOUT_MS });
  await saveScreenshot(page, "reports-en");

  // A submission the server tracks; the one it knows only by its local id has no detail to open.
  await reports.getByTestId("report-submission").filter({ hasText: "Tracking ID" }).first().getByRole("button", { name: "View" }).click();
  const detail = screenOf(page, "ReportDetail");
  await detail.getByTestId("report-detail-header").waitFor({ timeout: 15000 });
  // The detail reads the offline database, which the session's first pull (the demo auditor's
  // thousands of tasks) keeps busy for many seconds on a loaded machine.
  await detail.getByText(/^(Survey Answers|No answer data available)$/).first().waitFor({ timeout: 60000 });
  await saveScreenshot(page, "report-detail-en");

  await page.goBack();
  await queue.getByRole("button", { name: "Upload now" }).waitFor({ timeout: 15000 });
  // On a phone the queued interview's form is on the device since the interview; the seeded
  // queue's form comes with the session's first pull, which caches a tenant's forms before it
  // asks for that tenant's sync status. Without it the upload is rightly held as unvalidated.
  const firstStatus = await app.waitForRequest({ method: "GET", path: "/api/v1/sync/status" }, BUSY_STEP_TIMEOUT_MS);
  await app.waitForRequest({ method: "GET", path: "/api/v1/sync/status", afterSeq: firstStatus.seq }, BUSY_STEP_TIMEOUT_MS);
  const before = app.control.requests().at(-1)?.seq ?? 0;
  await queue.getByRole("button", { name: "Upload now" }).click();
  await app.waitForRequest({ method: "POST", path: "/api/v1/submission-intakes", afterSeq: before }, BUSY_STEP_TIMEOUT_MS);
  assert.deepEqual(errors, []);
  await page.close();
});

test("fa: the tab's title, its pills and a submission's detail", async () => {
  const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true });
  const { page, errors } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), session));
  await page.goto(app.baseUrl);
  await openReports(page, "گزارش‌ها");

  const reports = screenOf(page, "Reports");
  await reports.getByText("پاسخ‌نامه‌های من").waitFor({ timeout: 15000 });
  await reports.getByTestId("report-filters").waitFor({ timeout: BUSY_STEP_TIMEOUT_MS });
  await reports.getByTestId("report-submission").first().waitFor({ timeout: BUSY_STEP_TIMEOUT_MS });
  await saveScreenshot(page, "reports-fa");
  await reports.getByTestId("report-submission").filter({ hasText: "شناسهٔ پیگیری" }).first().getByRole("button").first().click();
  await screenOf(page, "ReportDetail").getByTestId("report-detail-header").waitFor({ timeout: 15000 });
  await saveScreenshot(page, "report-detail-fa");
  assert.deepEqual(errors, []);
  await page.close();
});
