// An auditor of two organizations (the demo e-mail account, in North and South): the home top bar
// picks the organization the tabs show, or all of them. In English a project of each organization
// is downloaded, interviewed and submitted, and the deployment holds each submission under its
// project's own organization; in Persian the pick names the organizations and "all".
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { answerAndFinish, openTab, screenOf, type T } from "./field-interview";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();
const PIN = "2468";
const DOWNLOAD_TIMEOUT_MS = 150000;
// A step waits on uploads and screens over the deployment: generous, for a loaded machine.
const STEP_TIMEOUT_MS = 120000;

/**
 * Writes the stored state before the app's address is opened, so the first load already finds
 * onboarding done, the language and the signed-in session. It returns once Home shows, and hands
 * back the page's error list, which the tests check at their end.
 */
async function openApp(locale: "en" | "fa"): Promise<{ page: Page; errors: string[] }> {
  const session = await seedSession(app.deployment, { pin: PIN, skipPinOnce: true });
  const opened = await app.newPage();
  await opened.page.setViewportSize({ width: 412, height: 915 });
  await writeStoredState(opened.page, app.baseUrl, storedState(onboardingDone(), localeStored(locale), session));
  await opened.page.goto(app.baseUrl);
  await screenOf(opened.page, "Home").waitFor({ timeout: 20000 });
  return opened;
}

/**
 * Works from Home because the pick stands in its top bar. The last wait looks for the pick itself
 * showing the new name, so a caller does not open Projects before the choice has reached the bar.
 */
async function pick(page: Page, t: T, name: string): Promise<void> {
  await openTab(page, t("nav:home"), "Home");
  const home = screenOf(page, "Home");
  await home.getByTestId("tenant-pick").click();
  await home.getByRole("radio", { name }).click();
  await home.getByTestId("tenant-pick").filter({ hasText: name }).waitFor({ timeout: 15000 });
}

/** The project cards listed on Projects once the card of `waitFor` shows, by project id. */
async function listedProjects(page: Page, t: T, waitFor: string): Promise<string[]> {
  await openTab(page, t("nav:projects"), "Projects");
  const projects = screenOf(page, "Projects");
  await projects.getByTestId(`project-card-${waitFor}`).waitFor({ timeout: STEP_TIMEOUT_MS });
  // The card waited for says nothing about the others, and it may already have been listed under
  // the previous pick. evaluateAll reads what is there without waiting, so this pause gives the
  // list time to drop or add cards; the callers' checks that a project is absent rest on it.
  await page.waitForTimeout(1000);
  const ids = await projects.locator('[data-testid^="project-card-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid") ?? ""));
  return ids.map((id) => id.replace("project-card-", "")).sort();
}

/**
 * Expects a project that is not downloaded yet, since it starts with the Download button; the
 * Refresh button on the same card marks the end of the download. It leaves the app on its way to
 * Home.
 */
async function interviewIn(page: Page, t: T, projectId: string): Promise<void> {
  await openTab(page, t("nav:projects"), "Projects");
  const card = screenOf(page, "Projects").getByTestId(`project-card-${projectId}`);
  await card.getByRole("button", { name: t("common:download") }).click();
  await card.getByRole("button", { name: t("common:refresh") }).waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
  const before = app.control.intakes.intakes().length;
  await card.getByRole("button", { name: t("auditor:projects.newInterview") }).click();
  await answerAndFinish(page, t, `Note for ${projectId}`);
  const complete = screenOf(page, "SurveyComplete");
  const submit = complete.getByRole("button", { name: t("auditor:surveyComplete.submitToServer") });
  // isVisible answers at once and does not wait for the button. When the button is not drawn at
  // this moment nothing is pressed, and the loop below waits for a submission that arrives without
  // it.
  if (await submit.isVisible()) await submit.click();
  // Polls in steps of 500 ms, at most 240 times for the 120 s limit. Running out raises no error
  // here; a submission that never came shows in the test's tenant checks, where its project id has
  // no entry.
  for (let waited = 0; app.control.intakes.submissions().length <= before && waited < STEP_TIMEOUT_MS; waited += 500) await page.waitForTimeout(500);
  await complete.getByRole("button", { name: t("auditor:surveyComplete.goToHome") }).click();
}

// Each interview may take 150 s to download and 120 s to submit, 540 s for the two, so the limit
// of 900 s leaves room for the other steps.
test("en: each organization's project is reached, downloaded and submitted under its own organization", { timeout: 900000 }, async () => {
  const t = i18n.getFixedT("en");
  const { demo } = app.control;
  const { northCapi, southCapi } = app.deployment.field.demo.projects;
  const { page, errors } = await openApp("en");
  // All organizations: the projects of both.
  await pick(page, t, t("auditor:tenant.allOrganizations"));
  // The helper has already waited for the south card, so only the north one is left to assert.
  const all = await listedProjects(page, t, southCapi.id);
  assert.ok(all.includes(northCapi.id), all.join());
  await saveScreenshot(page, "organizations-all-en");

  await pick(page, t, demo.tenants.south.name);
  const south = await listedProjects(page, t, southCapi.id);
  assert.ok(!south.includes(northCapi.id) && south.length < all.length, south.join());
  await saveScreenshot(page, "organizations-south-en");
  await interviewIn(page, t, southCapi.id);

  // The pick has to move to North before the interview, because Projects lists no north card while
  // South is picked.
  await pick(page, t, demo.tenants.north.name);
  await interviewIn(page, t, northCapi.id);

  const tenants = Object.fromEntries(app.control.intakes.submissions().map((submission) => [submission.projectId, submission.tenantId]));
  assert.equal(tenants[southCapi.id], demo.tenants.south.id);
  assert.equal(tenants[northCapi.id], demo.tenants.north.id);
  assert.deepEqual(errors, []);
  await page.close();

});

test("fa: the top bar names both organizations and all of them", { timeout: 300000 }, async () => {
  const t = i18n.getFixedT("fa");
  const { demo } = app.control;
  const { page, errors } = await openApp("fa");
  const home = screenOf(page, "Home");
  await home.getByTestId("tenant-pick").click();
  for (const name of [t("auditor:tenant.allOrganizations"), demo.tenants.north.name, demo.tenants.south.name]) {
    await home.getByRole("radio", { name }).waitFor({ timeout: 15000 });
  }
  await saveScreenshot(page, "organizations-pick-fa");
  // The choices are still open from the press above, so the radio is pressed directly; pick()
  // would press the control a second time.
  await home.getByRole("radio", { name: demo.tenants.south.name }).click();
  const { northCapi, southCapi } = app.deployment.field.demo.projects;
  const south = await listedProjects(page, t, southCapi.id);
  assert.ok(!south.includes(northCapi.id), south.join());
  assert.deepEqual(errors, []);
  await page.close();
});
