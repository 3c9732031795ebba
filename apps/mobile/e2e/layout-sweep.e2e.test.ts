// The layout sweep: every screen of the navigator and every question of the renderer gallery, in
// Persian and English, at two phone sizes (360 x 740 and 412 x 915). A screen fails when text
// stands partly outside the viewport sideways, when a text box cuts its content, or when the page
// scrolls sideways (layout-check.ts). One browser and one deployment serve the whole file; each
// language walks its screens in one page, signed out first, then signed in as the survey
// fixture's auditor. A picture of each screen and question per size goes to .test-results/.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { form, question } from "@velkor-field/test-kit/forms";
import { openGallery } from "./gallery-page";
import { serveWebApp } from "./harness";
import { layoutFaults } from "./layout-check";
import { saveElementScreenshot, saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, storedState, writeStoredState } from "./seed";
import { SURVEY_PIN, surveyDriver } from "./survey-driver";

const app = serveWebApp();

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/** A loaded machine draws a screen's first data slowly. */
const SCREEN_TIMEOUT_MS = 20000;

type Locale = "fa" | "en";

/** Checks the page as drawn at each size; the faults found, each named by where it was seen. */
async function sweep(page: Page, name: string): Promise<string[]> {
  const found: string[] = [];
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    // Two frames: the resize reaches react-native-web's dimensions, then the layout it draws.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(150);
    const faults = await layoutFaults(page);
    found.push(...faults.map((fault) => `${name} @${String(viewport.width)}: ${fault.kind} "${fault.text}" (${fault.detail})`));
    await saveScreenshot(page, `sweep-${name}-${String(viewport.width)}`);
  }
  return found;
}

async function visit(page: Page, locale: Locale, route: string, params?: Record<string, unknown>, screen = route): Promise<string[]> {
  await surveyDriver(page).navigate(route as never, params);
  await page.getByTestId(`screen-${screen}`).last().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // Lists and cards settle after their queries answer.
  await page.waitForLoadState("networkidle");
  return sweep(page, `${locale}-${screen}`);
}

/** The answers the deployment gives the screens opened on records it does not hold. */
const expectedRefusal = (error: string) =>
  /status of 40[49] /.test(error) || /cati\/audience\/next -> 409|no-such-submission -> 404/.test(error);

/** A linked form for the nested answer editor. */
const NESTED_FORM = form([question("q_name", "text_input", { required: true, text: "Name / نام" })], { id: "sweep-linked-form" });

for (const locale of ["fa", "en"] as const) {
  test(`every screen fits a phone in ${locale}`, { timeout: 240000 }, async () => {
    const t = i18n.getFixedT(locale);
    const fixture = app.deployment.field.addSurveyFixture();
    const { page, errors } = await app.newPage();
    const faults: string[] = [];

    // The slides show before onboarding is done, in the default language (a stored language
    // marks an earlier install, which skips them).
    if (locale === "fa") {
      await writeStoredState(page, app.baseUrl, storedState());
      await page.goto(app.baseUrl);
      await page.getByTestId("screen-Onboarding").waitFor({ timeout: SCREEN_TIMEOUT_MS });
      faults.push(...(await sweep(page, `${locale}-Onboarding`)));
    }

    // Signed out.
    await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored(locale)));
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => window.__velkorE2E !== undefined, undefined, { timeout: 15000 });
    await page.getByTestId("screen-Login").waitFor({ timeout: SCREEN_TIMEOUT_MS });
    faults.push(...(await sweep(page, `${locale}-Login`)));
    for (const route of ["Signup", "ForgotPassword", "ResetPassword", "OrganizationEnrollment", "Diagnostics"]) {
      faults.push(...(await visit(page, locale, route)));
    }

    // Signed in: the PIN set-up, then the field screens.
    const driver = surveyDriver(page);
    await driver.navigate("Login");
    await driver.signIn(fixture.auditor.email, fixture.auditor.password);
    await page.getByTestId("screen-PinUnlock").waitFor({ timeout: SCREEN_TIMEOUT_MS });
    faults.push(...(await sweep(page, `${locale}-PinUnlock`)));
    await driver.setPin(SURVEY_PIN);
    const project = fixture.projects.paged;
    await driver.downloadProject(project.id, project.name);
    for (const tab of ["Home", "Projects", "Schedule", "Map", "Reports"]) {
      faults.push(...(await visit(page, locale, "MainTabs", { screen: tab }, tab)));
    }
    for (const [route, params] of [
      ["Profile", undefined],
      ["Notifications", undefined],
      ["Messages", undefined],
      ["Diagnostics", undefined],
      ["IdentityVerify", undefined],
      ["CatiCall", { projectId: project.id, projectName: project.name }],
      ["AudienceDetail", { entryId: "no-such-entry" }],
      ["ReportDetail", { submissionId: "no-such-submission", projectName: project.name }],
      ["NestedSurveyAnswer", { form: NESTED_FORM, answer: {}, projectId: project.id }],
    ] as const) {
      faults.push(...(await visit(page, locale, route, params)));
      // The back link names the tab it returns to, all in the language.
      if (route === "Profile") {
        await page.locator(`[aria-label="${t("nav:backTo", { label: t("nav:reports") })}"]:visible`).first().waitFor({ timeout: 5000 });
      }
    }

    // An interview and its completion.
    assert.ok(await driver.startInterview({ projectId: project.id, projectName: project.name }));
    await page.getByTestId("survey-grid").waitFor({ timeout: SCREEN_TIMEOUT_MS });
    faults.push(...(await sweep(page, `${locale}-Survey`)));
    await driver.navigate("SurveyComplete");
    await page.getByTestId("screen-SurveyComplete").waitFor({ timeout: SCREEN_TIMEOUT_MS });
    faults.push(...(await sweep(page, `${locale}-SurveyComplete`)));

    assert.deepEqual(faults, [], faults.join("\n"));
    assert.deepEqual(errors.filter((error) => !expectedRefusal(error)), []);
    await page.close();
  });

  test(`every gallery question fits a phone in ${locale}`, { timeout: 120000 }, async () => {
    const { page, errors } = await openGallery(app, `locale=${locale}`, SCREEN_TIMEOUT_MS);
    const faults = await sweep(page, `${locale}-gallery`);
    const ids = await page
      .locator("[data-testid^='gallery-entry-']")
      .evaluateAll((entries) => entries.map((entry) => (entry.getAttribute("data-testid") ?? "").replace("gallery-entry-", "")));
    assert.ok(ids.length > 20, `the gallery shows its questions (${String(ids.length)})`);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      for (const id of ids) await saveElementScreenshot(page.getByTestId(`gallery-entry-${id}`), `sweep-${locale}-gallery-${id}-${String(viewport.width)}`);
    }
    assert.deepEqual(faults, [], faults.join("\n"));
    assert.deepEqual(errors, []);
    await page.close();
  });
}
