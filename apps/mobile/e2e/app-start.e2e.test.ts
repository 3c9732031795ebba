// Where the app starts from the stored state: a fresh profile, onboarding seen, a session with a
// PIN, a fresh skip-PIN mark, and a password-reset link; in Persian and in English.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "./seed";

/**
 * Shared by the tests below, so the request log also holds what earlier tests caused; the last
 * test allows for that.
 */
const app = serveWebApp();

/**
 * The tabs are listed in their expected order. as const keeps each locale and label a literal and
 * makes the lists read-only.
 */
const LANGUAGES = [
  { locale: "fa", dir: "rtl", tabs: ["خانه", "پروژه‌ها", "برنامه زمانی", "نقشه", "گزارش‌ها"] },
  { locale: "en", dir: "ltr", tabs: ["Home", "Projects", "Schedule", "Map", "Reports"] },
] as const;

/**
 * Writes the state first and navigates afterwards, so the start-up decides from it. A path that
 * begins with "/" replaces the path of the base address.
 */
async function openWith(state: StoredState, path = "/"): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.newPage();
  await writeStoredState(opened.page, app.baseUrl, state);
  await opened.page.goto(new URL(path, app.baseUrl).href);
  return opened;
}

const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
const documentDir = (page: Page) => page.evaluate(() => document.documentElement.dir);

// A fresh profile holds nothing; a stored locale would already show that the app ran here.
test("a fresh profile shows the start-up screen with its release label, then Onboarding in Persian, without console errors", async () => {
  const { page, errors } = await openWith(storedState());
  // The release label belongs to the start-up screen, which gives way to the first real screen, so
  // it has to be awaited first.
  await page.getByTestId("app-startup-release").waitFor({ timeout: 15000 });
  await screenOf(page, "Onboarding").waitFor({ timeout: 15000 });
  assert.equal(await documentDir(page), "rtl");
  await saveScreenshot(page, "onboarding-fa");
  assert.deepEqual(errors, []);
  await page.close();
});

// Each language gets the same three starts: Login, the PIN screen and the unlocked tabs.
for (const { locale, dir, tabs } of LANGUAGES) {
  // Persian is the default; English is a stored choice.
  const language = locale === "en" ? localeStored("en") : storedState();

  test(`${locale}: with the onboarding done a later launch goes straight to Login`, async () => {
    const { page, errors } = await openWith(storedState(language, onboardingDone()));
    await page.getByTestId("app-startup-release").waitFor({ timeout: 15000 });
    await screenOf(page, "Login").waitFor({ timeout: 15000 });
    // Read after Login has appeared, because count() takes the page as it is at that moment.
    assert.equal(await screenOf(page, "Onboarding").count(), 0);
    assert.equal(await documentDir(page), dir);
    await saveScreenshot(page, `login-${locale}`);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`${locale}: a stored session with a PIN opens on PinUnlock`, async () => {
    const session = await seedSession(app.deployment, { pin: "2468" });
    const { page } = await openWith(storedState(language, session));
    await screenOf(page, "PinUnlock").waitFor({ timeout: 15000 });
    // The locked start must not have the tabs in the page at all, not even behind the PIN screen.
    assert.equal(await screenOf(page, "MainTabs").count(), 0);
    await saveScreenshot(page, `pin-unlock-${locale}`);
    await page.close();
  });

  test(`${locale}: with a fresh skip-PIN mark the session opens unlocked on MainTabs with its five tabs in order`, async () => {
    // The session has a PIN here too, so it is the mark alone that lets the start pass the PIN
    // screen.
    const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true });
    const { page } = await openWith(storedState(language, session));
    await screenOf(page, "Home").waitFor({ timeout: 15000 });
    assert.equal(await screenOf(page, "PinUnlock").count(), 0);
    const labels = await page.getByRole("tab").allTextContents();
    // The labels come in document order, which is the same in both directions although Persian
    // draws them from the right. The spread turns the read-only list into a plain array for the
    // comparison.
    assert.deepEqual(labels.map((label) => label.trim()), [...tabs]);
    await saveScreenshot(page, `main-tabs-${locale}`);
    await page.close();
  });
}

test("a password-reset link opens ResetPassword signed out, its token shown nowhere and nobody signed in", async () => {
  const token = "reset-token-7f3a91";
  // Remembers the last request so far, or 0 if there is none: if that was number 41, only requests
  // from 42 on are looked at below. Without it, requests from the earlier tests could be counted.
  const before = app.control.requests().at(-1)?.seq ?? 0;
  const { page } = await openWith(
    storedState(localeStored("en"), onboardingDone()),
    `/reset-password?email=${encodeURIComponent("auditor@velkor.test")}&token=${token}`,
  );
  await screenOf(page, "ResetPassword").waitFor({ timeout: 15000 });
  // getByText looks at rendered text and not at the value of a text field, so a token held in the
  // form's input does not count as shown.
  assert.equal(await page.getByText(token).count(), 0);
  // Opening the link must not call any auth endpoint by itself; nothing is sent before the user
  // submits the form.
  assert.deepEqual(app.control.requests({ path: "/api/v1/auth/*", afterSeq: before }), []);
  await saveScreenshot(page, "reset-password-en");
  await page.close();
});
