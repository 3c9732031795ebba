import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { LOCALE_KEY } from "./seed";

const app = serveWebApp();

/** Three two-finger taps of 100 ms each, 400 ms apart, as a touch screen reports them. */
async function tripleTwoFingerTap(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = [
    { x: 120, y: 300, id: 1 },
    { x: 220, y: 300, id: 2 },
  ];
  for (let tap = 0; tap < 3; tap++) {
    if (tap > 0) await page.waitForTimeout(400);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers });
    await page.waitForTimeout(100);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

async function touchPage(locale?: string): Promise<{ page: Page; errors: string[] }> {
  const context = await app.browser.newContext({ hasTouch: true, viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(app.baseUrl);
  await page.getByTestId("screen-Onboarding").waitFor({ timeout: 15000 });
  if (locale !== undefined) {
    await page.evaluate(([key, value]) => {
      localStorage.setItem(key, value);
    }, [LOCALE_KEY, locale] as const);
    await page.reload();
    await page.getByTestId("screen-Onboarding").waitFor({ timeout: 15000 });
  }
  return { page, errors };
}

const texts = {
  fa: { title: "گزارش اشکال", explanation: "چه اتفاقی افتاد؟", send: "ارسال گزارش", sent: "گزارش اشکال ارسال شد", dir: "rtl" },
  en: { title: "Report a bug", explanation: "What happened?", send: "Send report", sent: "Bug report sent", dir: "ltr" },
} as const;

for (const locale of ["fa", "en"] as const) {
  test(`signed out, three two-finger taps open the report in ${locale} and it reaches the public route`, async () => {
    const text = texts[locale];
    const { page, errors } = await touchPage(locale === "en" ? "en" : undefined);
    await tripleTwoFingerTap(page);
    await page.getByText(text.title, { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), text.dir);
    const explanation = `Sync stalls on the onboarding screen (${locale}).`;
    await page.getByLabel(text.explanation).fill(explanation);
    // After the slide-in has ended.
    await page.waitForTimeout(700);
    await saveScreenshot(page, `bug-report-sheet-${locale}`);
    const send = page.getByRole("button", { name: text.send });
    await send.waitFor({ timeout: 10000 });
    await page.waitForFunction((label) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute("aria-disabled") !== "true", text.send, { timeout: 10000 });
    await send.click();
    const upload = await app.waitForRequest({ method: "POST", path: "/api/v1/public/bug-reports" }, 20000);
    assert.equal(upload.status, 201);
    assert.equal(upload.headers.authorization, undefined);
    // The alert card embeds its texts in direction marks.
    await page.getByTestId("app-alert-card").getByText(text.sent).waitFor({ timeout: 10000 });
    const stored = app.deployment.bugReports.reports().filter((report) => report.explanation === explanation);
    assert.equal(stored.length, 1);
    assert.equal((stored[0]?.diagnostics as { schemaVersion?: number }).schemaVersion, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
