// Finished work over the demo seed's "Household Panel", in English with the e-mail account and in
// Persian with the managed account: the auditor's quota reads the same on Home, Projects and
// Schedule before and after the download; an interview finished offline shows once, in the queue
// card, and cannot be reopened; once online it is uploaded with the answers it was finished
// with, a typed answer carrying the time it was typed rather than the completion time, and the
// web build naming itself as such. A paused respondent finished on the server is not offered as
// the next task, and its start is refused for that reason.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { answerAndFinish, openTab, screenOf, type T } from "./field-interview";
import { serveWebApp } from "./harness";
import { surveyDriver } from "./survey-driver";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState, type SessionSeed } from "./seed";

const app = serveWebApp();
const PIN = "2468";
// A download refreshes every respondent list of the account: slow on a busy machine.
const DOWNLOAD_TIMEOUT_MS = 150000;
// A step waits on uploads and screens over the deployment: generous, for a loaded machine.
const STEP_TIMEOUT_MS = 120000;
const NOTE = "Typed before finishing";


/** The numbers of a text such as "69/120 complete", in ASCII digits. */
function numbersOf(text: string | null): number[] {
  const ascii = (text ?? "").replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  return (ascii.match(/\d+(\.\d+)?/g) ?? []).map(Number);
}

/** Done and total of the project on Projects and on Schedule, and Home's total quota. */
async function quotaFigures(page: Page, t: T, projectId: string) {
  await openTab(page, t("nav:projects"), "Projects");
  const card = screenOf(page, "Projects").getByTestId(`project-card-${projectId}`);
  const projectLine = card.getByText(/\/.*(complete|تکمیل)/).first();
  await projectLine.waitFor({ timeout: STEP_TIMEOUT_MS });
  await openTab(page, t("nav:schedule"), "Schedule");
  const item = screenOf(page, "Schedule").getByTestId(`schedule-item-${projectId}`);
  await item.waitFor({ timeout: STEP_TIMEOUT_MS });
  await openTab(page, t("nav:home"), "Home");
  const home = screenOf(page, "Home");
  const totalLabel = home.getByText(t("auditor:home.totalQuota"), { exact: true });
  await totalLabel.waitFor({ timeout: STEP_TIMEOUT_MS });
  const totalText = await totalLabel.locator("xpath=..").textContent();
  await openTab(page, t("nav:projects"), "Projects");
  const projects = numbersOf(await projectLine.textContent()).slice(0, 2);
  await openTab(page, t("nav:schedule"), "Schedule");
  const schedule = numbersOf(await item.textContent()).slice(0, 2);
  return { projects, schedule, homeTotal: numbersOf(totalText)[0] };
}

/** A text as the app shows it: Persian digits in Persian. */
function inDigitsOf(locale: "en" | "fa", text: string): string {
  return locale === "fa" ? text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit))) : text;
}

interface Listed {
  data?: { id?: string; status?: string; audience_entry_id?: string | null; data?: { name?: string } }[];
}

/** A paused respondent of the project whose interview the server already holds as finished, by the API. */
async function pausedButFinished(projectId: string, tenantId: string): Promise<{ id: string; name: string }> {
  const { token } = app.control.issueToken();
  const get = async (path: string) => {
    const response = await fetch(`${app.deployment.url}${path}`, { headers: { authorization: `Bearer ${token}`, "x-tenant-id": tenantId } });
    return ((await response.json()) as Listed).data ?? [];
  };
  const finished = new Set<string>();
  for (let page = 1; page < 20; page += 1) {
    const items = await get(`/api/v1/auditors/${app.control.demo.auditor.id}/submissions?per_page=100&page=${String(page)}`);
    for (const item of items) {
      if (!["incomplete", "in_progress", "draft", "paused", ""].includes(item.status ?? "")) finished.add(item.audience_entry_id ?? "");
    }
    if (items.length < 100) break;
  }
  for (let page = 1; page < 20; page += 1) {
    const entries = await get(`/api/v1/projects/${projectId}/audience?per_page=100&page=${String(page)}`);
    const found = entries.find((entry) => entry.status === "paused" && finished.has(entry.id ?? ""));
    if (found?.id && found.data?.name) return { id: found.id, name: found.data.name };
    if (entries.length < 100) break;
  }
  throw new Error("the seed has no paused respondent with a finished submission");
}

async function refusesFinishedRespondent(page: Page, locale: "en" | "fa", household: { id: string; tenantId: string }) {
  const t = i18n.getFixedT(locale);
  const finishedRespondent = await pausedButFinished(household.id, household.tenantId);
  await openTab(page, t("nav:home"), "Home");
  const nextTask = screenOf(page, "Home").getByTestId("next-task-card");
  await nextTask.waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await nextTask.getByText(finishedRespondent.name).count(), 0);
  await surveyDriver(page).navigate("AudienceDetail", { entryId: finishedRespondent.id });
  const detail = screenOf(page, "AudienceDetail");
  await detail.getByRole("button", { name: t("auditor:audienceDetail.resumeSurvey") }).click();
  await detail.getByText(t("auditor:errors.submissionAlreadyFinished")).waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await detail.getByText(t("auditor:errors.submissionAlreadyQueued")).count(), 0);
  await saveScreenshot(page, `finished-work-refusal-${locale}`);
  await page.goBack();
}

interface Account {
  locale: "en" | "fa";
  seed: SessionSeed;
  /** The e-mail account's seed has a paused respondent finished on the server; the managed one's has none. */
  finishedRespondent: boolean;
  /** After the upload, the language turns to Persian and the figures and the refusal are read again. */
  thenInPersian?: boolean;
}

async function finishedWorkOf({ locale, seed, finishedRespondent: withFinishedRespondent, thenInPersian = false }: Account) {
  const t = i18n.getFixedT(locale);
  const household = app.deployment.field.demo.projects.northCapi;
  const session = await seedSession(app.deployment, { pin: PIN, skipPinOnce: true, ...seed });
  const { page, errors } = await app.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored(locale), session));
  await page.goto(app.baseUrl);
  await screenOf(page, "Home").waitFor({ timeout: 20000 });

  // One quota for the project on every screen, before the download and after it.
  const before = await quotaFigures(page, t, household.id);
  assert.deepEqual(before.projects, before.schedule);
  await openTab(page, t("nav:projects"), "Projects");
  const card = screenOf(page, "Projects").getByTestId(`project-card-${household.id}`);
  await card.getByRole("button", { name: t("common:download") }).click();
  await card.getByRole("button", { name: t("common:refresh") }).waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
  const after = await quotaFigures(page, t, household.id);
  assert.deepEqual(after.projects, after.schedule);
  assert.deepEqual(after, before);
  await saveScreenshot(page, `finished-work-schedule-${locale}`);

  // A paused respondent whose finished interview the server holds: not the next task, and its start
  // is refused for that reason, not for a queue that is empty.
  if (withFinishedRespondent) await refusesFinishedRespondent(page, locale, household);


  // Finished offline: queued, shown once, not reopened.
  await openTab(page, t("nav:projects"), "Projects");
  await page.context().setOffline(true);
  await card.getByRole("button", { name: t("auditor:projects.newInterview") }).click();
  await answerAndFinish(page, t, NOTE);
  const complete = screenOf(page, "SurveyComplete");
  const submit = complete.getByRole("button", { name: t("auditor:surveyComplete.submitToServer") });
  if (await submit.isVisible()) await submit.click();
  await complete.getByRole("button", { name: t("auditor:surveyComplete.goToHome") }).click();
  await openTab(page, t("nav:reports"), "Reports");
  const reports = screenOf(page, "Reports");
  const queue = reports.getByTestId("report-queue");
  await queue.getByText(inDigitsOf(locale, t("auditor:reports.pendingUpload", { count: 1 }))).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(1500);
  await saveScreenshot(page, `finished-work-queued-${locale}`);
  assert.equal(await reports.getByRole("button", { name: t("auditor:reports.continueSurvey") }).count(), 0);
  assert.equal(await reports.getByText(t("auditor:errors.offlineMissProjects")).count(), 0);

  // Online again: "Upload now" sends the answers it was finished with.
  await page.context().setOffline(false);
  const seq = app.control.requests().at(-1)?.seq ?? 0;
  await queue.getByRole("button", { name: t("auditor:reports.uploadNow") }).click();
  await app.waitForRequest({ method: "POST", path: "/api/v1/submission-intakes", afterSeq: seq }, STEP_TIMEOUT_MS);
  await queue.waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
  const intake = app.control.intakes.intakes().at(-1);
  assert.ok(intake);
  assert.equal(intake.projectId, household.id);
  const manifest = intake.manifest as { answers: { question_id: string; value: unknown; answered_at?: string }[]; completed_at?: string; metadata?: Record<string, unknown> };
  const values = Object.fromEntries(manifest.answers.map((row) => [row.question_id, row.value]));
  assert.deepEqual(values, { q_consent: "yes", q_gender: "female", q_age: "34", q_household_size: "4", q_notes: NOTE });
  const note = manifest.answers.find((row) => row.question_id === "q_notes");
  assert.ok(note?.answered_at && manifest.completed_at && note.answered_at < manifest.completed_at, JSON.stringify(manifest));
  assert.equal(manifest.metadata?.os_version, "web");
  assert.equal(manifest.metadata?.app_mode, "browser");
  if (thenInPersian) {
    await openTab(page, t("nav:home"), "Home");
    await screenOf(page, "Home").getByTestId("top-bar-profile").click();
    await screenOf(page, "Profile").getByTestId("language-fa").click();
    const fa = i18n.getFixedT("fa");
    await page.goBack();
    await screenOf(page, "Home").getByText(fa("auditor:home.totalQuota"), { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    const persian = await quotaFigures(page, fa, household.id);
    assert.deepEqual(persian.projects, persian.schedule);
    await refusesFinishedRespondent(page, "fa", household);
  }

  // Requests the page made while offline fail in the console; nothing else may.
  assert.deepEqual(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(error)), []);
  await page.close();
}

test("en then fa, the e-mail account: one quota on three screens, the next task, a queued interview shown once and uploaded as finished", { timeout: 600000 }, async () => {
  await finishedWorkOf({ locale: "en", seed: {}, finishedRespondent: true, thenInPersian: true });
});

test("fa, the managed account: the queued interview shown once in the queue card and uploaded as finished", { timeout: 600000 }, async () => {
  const { managed } = app.control.demo;
  await finishedWorkOf({ locale: "fa", seed: { managed: { username: managed.username, password: managed.password, projectCode: managed.projectCode } }, finishedRespondent: false });
});
