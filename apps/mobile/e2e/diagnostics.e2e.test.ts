// The app's logs, opened by holding the version line of Login: the filter, the empty state, the
// connection check against a failing route and without a network, sharing (not in the browser)
// and clearing through the app's alert dialog.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, storedState, writeStoredState } from "./seed";

const app = serveWebApp();

/**
 * The connection check requests this route, so a fault placed on it decides what the check
 * reports.
 */
const VERSION_PATH = "/api/v1/mobile/app-version";

/**
 * Starts signed out with onboarding done, which leads to Login. Persian needs no stored locale, so
 * "fa" adds an empty object. The caller closes the page.
 */
async function openLogs(locale: "fa" | "en"): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.newPage();
  const { page } = opened;
  await writeStoredState(page, app.baseUrl, storedState(locale === "en" ? localeStored("en") : {}, onboardingDone()));
  await page.goto(app.baseUrl);
  await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
  const line = page.getByTestId("app-version-line");
  // The raw mouse calls below take no target: the press lands wherever the hover left the pointer.
  await line.hover();
  await page.mouse.down();
  // The button stays down this long to count as a hold; an ordinary click would release at once.
  await page.waitForTimeout(1300);
  await page.mouse.up();
  await page.getByTestId("screen-Diagnostics").waitFor({ timeout: 10000 });
  return opened;
}

/**
 * Computed styles give colours in the rgb() form, so the expected fills are written that way.
 */
const SELECTED_FILL = "rgb(0, 122, 255)";
const UNSELECTED_FILL = "rgb(255, 255, 255)";
const fillOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Without `exact`, a name would also match as a part of a longer label and in any letter case.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });

/**
 * Both tests call this for the first check on their page. With an older result still showing, the
 * wait would end at once and the fault could go before the request had met it.
 */
async function failCheckWith503(page: Page, check: string): Promise<void> {
  const fault = app.control.addFault({ method: "GET", path: VERSION_PATH, respond: { kind: "envelope", status: 503, message: "Down" } });
  try {
    await button(page, check).click();
    await page.getByTestId("diagnostics-check-result").waitFor({ timeout: 15000 });
  } finally {
    // Runs even when the wait times out, so the fault doesn't outlast this check.
    app.control.removeFault(fault);
  }
}

test("en: holding the version line opens App logs on the errors filter and the empty state; the check reads a 503 and no network; sharing is unavailable; Clear empties the list", async () => {
  const { page, errors } = await openLogs("en");
  const screen = page.getByTestId("screen-Diagnostics");
  // The browser build draws the selected filter by its fill; it carries no selected state there.
  assert.deepEqual(await Promise.all(["Warnings & errors", "All logs"].map((name) => fillOf(button(screen, name)))), [SELECTED_FILL, UNSELECTED_FILL]);
  assert.ok(await screen.getByText("No logs to show").isVisible());

  await failCheckWith503(page, "Check connection");
  // A locator is looked up anew at each use, so this one also reads the result of the offline
  // check further down.
  const result = page.getByTestId("diagnostics-check-result");
  await result.getByText("The server responded with HTTP 503.").waitFor({ timeout: 5000 });
  // The duration varies from run to run, so any whole number passes, as in "HTTP · 12 ms".
  assert.match((await result.getByText(/^HTTP · \d+ ms$/).textContent()) ?? "", /^HTTP · \d+ ms$/);
  // The failed check is itself logged as a warning, which the errors filter lets through, so the
  // empty state gives way to the list.
  await screen.getByText("WARN · connection").first().waitFor({ timeout: 5000 });
  assert.equal(await screen.getByText("No logs to show").count(), 0);

  await page.context().setOffline(true);
  try {
    await button(screen, "Check connection").click();
    // The result element is still there from the first check, so the new text is what shows that
    // the second one has finished.
    await result.getByText("The device has no network connection.").waitFor({ timeout: 10000 });
    assert.ok(await result.getByText("OFFLINE · 0 ms").isVisible());
  } finally {
    await page.context().setOffline(false);
  }

  await button(screen, "Share report").click();
  await screen.getByText("Sharing is unavailable on this device.").waitFor({ timeout: 5000 });
  await saveScreenshot(page, "diagnostics-en");

  await button(screen, "Clear logs").click();
  const dialog = page.getByTestId("app-alert-card");
  await dialog.getByText("Clear saved logs?").waitFor({ timeout: 5000 });
  // The screen's button has the same name; searching inside the dialog picks the one that
  // confirms.
  await dialog.getByRole("button", { name: "Clear logs" }).click();
  await screen.getByText("No logs to show").waitFor({ timeout: 5000 });
  // An empty errors filter could still hide entries of other levels, so the full list is checked
  // as well.
  await button(screen, "All logs").click();
  assert.ok(await screen.getByText("No logs to show").isVisible());
  assert.equal(await button(screen, "Clear logs").isDisabled(), true);
  // Errors that mention 503 come from the fault set above; anything else fails the test.
  assert.deepEqual(errors.filter((text) => !text.includes("503")), []);
  await page.close();
});

test("fa: the clear dialog puts Cancel first, at the right-hand start of the row; Cancel keeps the logs, confirming clears them", async () => {
  const { page } = await openLogs("fa");
  const screen = page.getByTestId("screen-Diagnostics");
  assert.equal(await page.evaluate(() => document.documentElement.dir), "rtl");
  await failCheckWith503(page, "بررسی اتصال");
  await screen.getByText("WARN · connection").first().waitFor({ timeout: 5000 });
  await saveScreenshot(page, "diagnostics-fa");

  await button(screen, "پاک کردن گزارش‌ها").click();
  const dialog = page.getByTestId("app-alert-card");
  await dialog.waitFor({ timeout: 5000 });
  const buttons = dialog.getByRole("button");
  // Direction marks around the labels are stripped before comparing. The zero-width non-joiner
  // (U+200C) inside the Persian word lies outside these ranges and stays, so the expected label
  // must contain it.
  assert.deepEqual(
    (await buttons.allTextContents()).map((text) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "").trim()),
    ["لغو", "پاک کردن گزارش‌ها"],
  );
  // x is measured from the left edge even in a right-to-left page, so the button further right has
  // the larger x. A box is null when its button isn't visible.
  const [cancelBox, clearBox] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
  assert.ok(cancelBox && clearBox && cancelBox.x > clearBox.x);

  await buttons.nth(0).click();
  // The list is read only after the dialog has gone, so it shows the state that Cancel left
  // behind.
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  assert.ok(await screen.getByText("WARN · connection").first().isVisible());

  await button(screen, "پاک کردن گزارش‌ها").click();
  // Index 1 is the confirming button, by the order checked above.
  await dialog.getByRole("button").nth(1).click();
  await screen.getByText("گزارشی برای نمایش نیست").waitFor({ timeout: 5000 });
  await page.close();
});
