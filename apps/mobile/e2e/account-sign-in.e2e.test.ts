// A new user's first sign-in, as tried in the browser: Login in the stored language, the demo
// e-mail account, PIN setup with a mismatch and then a match, the locked cold start after a
// reload with its greeting, a wrong PIN and the right one.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, storedState, writeStoredState } from "./seed";

/**
 * Both language tests use this one deployment; each opens its own page and writes its own stored
 * state.
 */
const app = serveWebApp();

const DEMO = { email: "auditor@velkor.test", password: "field-demo-2468", name: "Demo Auditor" };

/**
 * Each digit is a click on the key with that test id, and nothing is checked until the submit key
 * is pressed.
 */
async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId("pin-key-submit").click();
}

// Registers one test per language; the locale also goes into the screenshot names, so the two runs
// do not overwrite each other.
for (const locale of ["fa", "en"] as const) {
  test(`${locale}: the demo account signs in, sets its PIN after a mismatch, and a reload asks for it again`, async () => {
    const t = i18n.getFixedT(locale);
    const { page, errors } = await app.newPage();
    await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), locale === "en" ? localeStored("en") : {}));
    await page.goto(app.baseUrl);
    await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
    // Persian must set the whole document right to left, English left to right.
    assert.equal(await page.evaluate(() => document.documentElement.dir), locale === "fa" ? "rtl" : "ltr");

    await page.getByTestId("login-email").fill(DEMO.email);
    await page.getByTestId("login-password").fill(DEMO.password);
    await saveScreenshot(page, `account-login-${locale}`);
    // exact is needed because a role name otherwise matches any button whose label merely contains
    // the text.
    await page.getByRole("button", { name: t("auth:loginButton"), exact: true }).click();

    const subtitle = page.getByTestId("pin-subtitle");
    await subtitle.getByText(t("auth:pinCreate")).waitFor({ timeout: 15000 });
    await typePin(page, "2468");
    await subtitle.getByText(t("auth:pinConfirm")).waitFor({ timeout: 5000 });
    // Differs from the first entry on purpose, to bring up the mismatch message.
    await typePin(page, "1357");
    await page.getByTestId("pin-error").getByText(t("auth:pinsMismatch")).waitFor({ timeout: 5000 });
    // Two entries again, since a mismatch discards the first one as well.
    await typePin(page, "2468");
    await typePin(page, "2468");
    await page.getByTestId("screen-Home").waitFor({ timeout: 15000 });

    // Only what the app stored survives this, so the greeting proves that both the session and the
    // PIN were kept.
    await page.reload();
    await subtitle.getByText(t("auth:welcomeBack", { name: DEMO.name })).waitFor({ timeout: 15000 });
    // The keypad reads 1 2 3 from the left in both languages.
    const [one, three] = [await page.getByTestId("pin-key-1").boundingBox(), await page.getByTestId("pin-key-3").boundingBox()];
    assert.ok(one && three && one.x < three.x);
    await typePin(page, "0000");
    // Waiting for the message before typing again keeps the digits of the two attempts apart.
    await page.getByTestId("pin-error").getByText(t("auth:invalidPin"), { exact: true }).waitFor({ timeout: 10000 });
    await saveScreenshot(page, `account-pin-${locale}`);
    await typePin(page, "2468");
    await page.getByTestId("screen-Home").waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
    await page.close();
  });
}
