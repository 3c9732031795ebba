/*
 * Drives the bug report sheet in a touch-enabled browser page, from the opening gesture to the
 * report the deployment keeps. Each test starts the app from a stored state, makes the gesture,
 * fills in the explanation and sends it. It then checks both ends: the upload request as the
 * harness saw it, and the report found in the deployment by its text or its route. The signed-out
 * and signed-in cases differ in the route used and in the headers that identify the reporter.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "./seed";

const app = serveWebApp();

/** Three two-finger taps of 100 ms each, 400 ms apart, as a touch screen reports them. */
async function tripleTwoFingerTap(page: Page): Promise<void> {
  // Playwright's own touchscreen tap has one finger, so the touches go through the DevTools
  // protocol, which Chromium alone offers.
  const cdp = await page.context().newCDPSession(page);
  // Distinct ids keep the two points apart as separate fingers.
  const fingers = [
    { x: 120, y: 300, id: 1 },
    { x: 220, y: 300, id: 2 },
  ];
  for (let tap = 0; tap < 3; tap++) {
    // The pause falls between taps and not before the first, so the touches start at about 0, 500
    // and 1000 ms.
    if (tap > 0) await page.waitForTimeout(400);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers });
    await page.waitForTimeout(100);
    // A touchEnd must carry an empty list of points; it lifts both fingers at once.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

async function touchPage(state: StoredState, firstScreen: string): Promise<{ page: Page; errors: string[] }> {
  // The context is created here, so the caller closes the context and not just the page.
  const context = await app.browser.newContext({ hasTouch: true, viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors during startup count too. The returned array
  // keeps filling while the test runs.
  page.on("pageerror", (error) => errors.push(String(error)));
  await writeStoredState(page, app.baseUrl, state);
  await page.goto(app.baseUrl);
  await page.getByTestId(`screen-${firstScreen}`).waitFor({ timeout: 15000 });
  return { page, errors };
}

/** Waits until the diagnostics are in and the send button takes presses, then presses it. */
async function pressSend(page: Page, label: string): Promise<void> {
  // The function runs in the browser and can't see this scope, hence the label as an argument. A
  // button that is missing or has aria-disabled "true" keeps it polling; one without the attribute
  // counts as ready.
  await page.waitForFunction(
    (name) => {
      const button = document.querySelector(`[aria-label="${name}"]`);
      return button !== null && button.getAttribute("aria-disabled") !== "true";
    },
    label,
    { timeout: 10000 },
  );
  await page.getByRole("button", { name: label }).click();
}

/**
 * `explanation` is the label that finds the input, not the text typed into it.
 */
const texts = {
  fa: { title: "گزارش اشکال", explanation: "چه اتفاقی افتاد؟", send: "ارسال گزارش", sent: "گزارش اشکال ارسال شد", dir: "rtl" },
  en: { title: "Report a bug", explanation: "What happened?", send: "Send report", sent: "Bug report sent", dir: "ltr" },
} as const;

for (const locale of ["fa", "en"] as const) {
  test(`signed out, three two-finger taps open the report in ${locale} and it reaches the public route`, async () => {
    const text = texts[locale];
    // Persian on a fresh profile; English as a stored choice, from the login screen.
    const { page, errors } = await (locale === "en" ? touchPage(storedState(localeStored("en"), onboardingDone()), "Login") : touchPage(storedState(), "Onboarding"));
    await tripleTwoFingerTap(page);
    await page.getByText(text.title, { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), text.dir);
    // The locale makes the text different in each run, so the lookup by explanation below matches
    // this run's report alone.
    const explanation = `Sync stalls before signing in (${locale}).`;
    await page.getByLabel(text.explanation).fill(explanation);
    // After the slide-in has ended.
    await page.waitForTimeout(700);
    await saveScreenshot(page, `bug-report-sheet-${locale}`);
    await pressSend(page, text.send);
    const upload = await app.waitForRequest({ method: "POST", path: "/api/v1/public/bug-reports" }, 20000);
    assert.equal(upload.status, 201);
    assert.equal(upload.headers.authorization, undefined);
    // The alert card embeds its texts in direction marks.
    await page.getByTestId("app-alert-card").getByText(text.sent).waitFor({ timeout: 10000 });
    // Exactly one match is expected: a report sent twice would give 2.
    const stored = app.deployment.bugReports.reports().filter((report) => report.explanation === explanation);
    assert.equal(stored.length, 1);
    assert.equal((stored[0]?.diagnostics as { schemaVersion?: number }).schemaVersion, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test("signed in and unlocked, a report goes to the signed-in route with the bearer and the reporter's id", async () => {
  // The seeded PIN together with `skipPinOnce` brings the app straight to Home, with no PIN typed
  // in the test.
  const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true });
  const { page, errors } = await touchPage(storedState(localeStored("en"), session), "Home");
  await tripleTwoFingerTap(page);
  await page.getByText(texts.en.title, { exact: true }).waitFor({ timeout: 10000 });
  await page.getByLabel(texts.en.explanation).fill("The home screen froze after a sync.");
  await pressSend(page, texts.en.send);
  const upload = await app.waitForRequest({ method: "POST", path: "/api/v1/bug-reports" }, 20000);
  assert.equal(upload.status, 201);
  const auditor = app.control.demo.auditor.id;
  // A missing header becomes an empty string, which fails the match. Only the scheme is checked,
  // not the token.
  assert.match(upload.headers.authorization ?? "", /^Bearer /);
  assert.equal(upload.headers["x-bug-reporter-id"], auditor);
  await page.getByTestId("app-alert-card").getByText(texts.en.sent).waitFor({ timeout: 10000 });
  // With no signed-in report `stored` is undefined, and the comparisons below fail on it.
  const [stored] = app.deployment.bugReports.reports().filter((report) => report.route === "signed-in");
  assert.equal(stored?.userId, auditor);
  assert.equal(stored?.explanation, "The home screen froze after a sync.");
  assert.deepEqual(errors, []);
  await page.context().close();
});
