// The first run and the account periphery in the browser: the onboarding slides dragged with the
// mouse in Persian and in English, finished to Login for good; signup with a weak and then a
// strong password onto PIN setup; forgot → reset with the sent token → Login with the e-mail and
// the notice; and a reset link with the demo token, dropped from the address once read.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { PHONE_VIEWPORT, readFirstScreen } from "./first-screen";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, ONBOARDING_KEY, onboardingDone, storedState, writeStoredState, type StoredState } from "./seed";

/**
 * The tests below share this one served app and its deployment. The last test rotates the demo
 * account's reset token and password, so it calls accounts.reset() before each of its two passes
 * and once more at its end.
 */
const app = serveWebApp();
const DEMO_EMAIL = "auditor@velkor.test";
const DEMO_RESET_TOKEN = "demo-reset-token-2468";
const STRONG = "violet.kettle.8";

/**
 * The state is written before the page goes to the app, so that the app's start-up already finds
 * it. The errors list is taken at the start of a test and compared at its end, so it has to be the
 * live list and not a snapshot.
 */
async function openWith(state: StoredState, path = "/"): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.newPage();
  await writeStoredState(opened.page, app.baseUrl, state);
  await opened.page.goto(new URL(path, app.baseUrl).href);
  return opened;
}

/** A mouse drag across the pager by a fraction of its width (negative: to the left). */
async function dragPager(page: Page, fraction: number): Promise<void> {
  // boundingBox() gives null for an element that is not visible; the assertion stops the test
  // there and narrows the type for the arithmetic below.
  const box = await page.getByTestId("onboarding-pager").boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // The drag starts in the middle, so a fraction between -0.5 and 0.5 ends inside the pager: 0.35
  // goes from 50% to 85% of the width, -0.35 from 50% to 15%.
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twenty intermediate moves make it a drag rather than one jump: at 0.35 each move covers 1.75%
  // of the width.
  await page.mouse.move(from + fraction * box.width, y, { steps: 20 });
  await page.mouse.up();
}

// Earlier screens of the stack stay in the page: the visible one is the current screen's.
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
const progress = (page: Page) => page.getByTestId("onboarding-progress");
/**
 * Gives null while the key was never written, which differs from both "pending" and "done".
 */
const storedOnboarding = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ONBOARDING_KEY);

// The empty stored state makes this a first run, and Persian comes from the app's default, not
// from a stored choice.
test("fa: a drag to the right goes forward past a fifth of the width only; Skip finishes for good", async () => {
  const { page, errors } = await openWith(storedState());
  // At a phone's width, where Skip must be pressed where it stands, without scrolling to it.
  await page.setViewportSize(PHONE_VIEWPORT);
  assert.deepEqual(await readFirstScreen(page), { skip: "رد شدن", documentDir: "rtl", direction: "rtl", sidewaysScroll: 0, skipFits: true });
  await progress(page).getByText("اسلاید ۱ از ۴").waitFor({ timeout: 5000 });
  // In a right-to-left pager the next slide lies to the left, so a drag to the right brings it in.
  // 0.35 is above the fifth of the width that a slide change needs.
  await dragPager(page, 0.35);
  await progress(page).getByText("اسلاید ۲ از ۴").waitFor({ timeout: 5000 });
  // 0.08 is below a fifth, so the pager has to fall back to slide 2.
  await dragPager(page, 0.08);
  // A slide that stays gives no event to wait for. The pause leaves time for a wrong change to
  // show; without it the next assertion could pass before the pager had settled.
  await page.waitForTimeout(400);
  assert.equal(await progress(page).textContent(), "اسلاید ۲ از ۴");
  await saveScreenshot(page, "onboarding-slide-2-fa");
  await page.getByRole("button", { name: "رد شدن" }).click();
  await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
  assert.equal(await storedOnboarding(page), "done");
  // After the reload only the stored mark can tell the app that the slides were finished.
  await page.reload();
  await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
  // count() does not wait, so it is read only after Login has appeared.
  assert.equal(await page.getByTestId("screen-Onboarding").count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test("en: the slides end on “Let’s get started”; signup refuses a weak password, then opens PIN setup", async () => {
  // getFixedT binds the lookups to English, whatever language the i18n instance of the test
  // process is set to.
  const t = i18n.getFixedT("en");
  // A stored locale alone marks a returning user: the first run keeps "pending" beside it.
  const { page, errors } = await openWith(storedState(localeStored("en"), { keyValues: { [ONBOARDING_KEY]: "pending" } }));
  await page.getByTestId("screen-Onboarding").waitFor({ timeout: 15000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), "ltr");
  // The mirror of the Persian drag: left to right, the next slide lies to the right, so a negative
  // fraction goes forward.
  await dragPager(page, -0.35);
  await progress(page).getByText("Slide 2 of 4").waitFor({ timeout: 5000 });
  // The button jumps from slide 2 straight to slide 4, past the third.
  await page.getByRole("button", { name: "Go to slide 4" }).click();
  await progress(page).getByText("Slide 4 of 4").waitFor({ timeout: 5000 });
  await saveScreenshot(page, "onboarding-slide-4-en");
  await page.getByRole("button", { name: "Let’s get started" }).click();
  await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
  assert.equal(await storedOnboarding(page), "done");

  await page.getByRole("button", { name: t("auth:createAccount") }).click();
  await page.getByTestId("screen-Signup").waitFor({ timeout: 15000 });
  await page.getByTestId("signup-name").fill("New Auditor");
  await page.getByTestId("signup-email").fill("new.auditor@velkor.test");
  await page.getByTestId("signup-phone").fill("09121112233");
  // Ten characters with both cases and a digit rate only as fair, which signup refuses. The
  // confirmation is the same text, so a mismatch cannot be the reason for the refusal.
  await page.getByTestId("signup-password").fill("Blue7horse");
  await page.getByTestId("signup-confirmPassword").fill("Blue7horse");
  await page.getByTestId("password-strength-label").getByText(t("auth:passwordStrengthFair")).waitFor({ timeout: 5000 });
  await page.getByRole("button", { name: t("auth:signupButton") }).click();
  await page.getByTestId("signup-error").getByText(t("auth:passwordStrength")).waitFor({ timeout: 5000 });
  await page.getByTestId("signup-password").fill(STRONG);
  // The confirmation still holds the refused password and has to be replaced too.
  await page.getByTestId("signup-confirmPassword").fill(STRONG);
  await saveScreenshot(page, "signup-en");
  await page.getByRole("button", { name: t("auth:signupButton") }).click();
  await page.getByTestId("pin-subtitle").getByText(t("auth:pinCreate")).waitFor({ timeout: 15000 });
  // Signup was pressed twice but one request arrived: the refusal of the first password happened
  // in the app, before any call to the server.
  assert.equal(app.control.requests({ method: "POST", path: "/api/v1/auth/signup" }).length, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

test("en: forgot → reset with the sent token → Login with the e-mail and the notice; a reset link fills the form and leaves the address", async () => {
  const t = i18n.getFixedT("en");
  app.deployment.accounts.reset();
  const { page, errors } = await openWith(storedState(localeStored("en"), onboardingDone()));
  await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
  await page.getByTestId("login-email").fill(DEMO_EMAIL);
  await page.getByRole("button", { name: t("auth:forgotPasswordLink") }).click();
  await page.getByTestId("screen-ForgotPassword").waitFor({ timeout: 15000 });
  // The address typed on Login is carried to this form and from there to the reset form, so the
  // user types it once.
  assert.equal(await page.getByTestId("forgot-email").inputValue(), DEMO_EMAIL);
  await page.getByRole("button", { name: t("auth:sendResetLink") }).click();
  await page.getByText(t("auth:forgotPasswordSent")).waitFor({ timeout: 15000 });
  await page.getByRole("button", { name: t("auth:enterResetToken") }).click();
  await page.getByTestId("screen-ResetPassword").waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId("reset-email").inputValue(), DEMO_EMAIL);
  // The token stays empty on this path: it has to come from the message that was sent.
  assert.equal(await page.getByTestId("reset-token").inputValue(), "");

  // The sending replaced the demo token: the old one is refused with the server's own words.
  await page.getByTestId("reset-token").fill(DEMO_RESET_TOKEN);
  await page.getByTestId("reset-password").fill(STRONG);
  await page.getByTestId("reset-confirmation").fill(STRONG);
  await page.getByRole("button", { name: t("auth:resetPasswordButton") }).click();
  await page.getByTestId("reset-error").getByText("This password reset token is invalid. [HTTP 422]").waitFor({ timeout: 15000 });
  // The deployment's outbox stands in for the mailbox. If it held no token, the empty string would
  // be filled in and the wait for the Login notice below would fail.
  const sent = app.deployment.accounts.outbox(app.deployment.control.demo.auditor.id).resetToken ?? "";
  await page.getByTestId("reset-token").fill(sent);
  await saveScreenshot(page, "reset-password-filled-en");
  // Only the token was replaced; both password fields still hold what was typed before the
  // refusal.
  await page.getByRole("button", { name: t("auth:resetPasswordButton") }).click();
  await page.getByTestId("login-message").getByText(t("auth:passwordResetLoginMessage")).waitFor({ timeout: 15000 });
  // The Login opened at the start may still be in the page under this one, and a locator that
  // matches two inputs makes inputValue() throw; visible() narrows it to the current screen.
  assert.equal(await visible(page, "login-email").inputValue(), DEMO_EMAIL);
  await saveScreenshot(page, "login-after-reset-en");
  // Going back must not bring up the form whose token is spent. No event marks that nothing
  // happened, hence the fixed pause.
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId("screen-ResetPassword").count(), 0);

  // The first pass replaced the demo token; the reset makes it valid again for the link.
  app.deployment.accounts.reset();
  await page.goto(new URL(`/reset-password?email=${encodeURIComponent(DEMO_EMAIL)}&token=${DEMO_RESET_TOKEN}`, app.baseUrl).href);
  await page.getByTestId("screen-ResetPassword").waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId("reset-token").inputValue(), DEMO_RESET_TOKEN);
  // The predicate runs in the page, where the test's variables do not exist, so the token is
  // passed in as an argument.
  await page.waitForFunction((token) => !location.href.includes(token), DEMO_RESET_TOKEN, { timeout: 5000 });
  await page.getByTestId("reset-password").fill(STRONG);
  await page.getByTestId("reset-confirmation").fill(STRONG);
  await page.getByRole("button", { name: t("auth:resetPasswordButton") }).click();
  await page.getByTestId("login-message").getByText(t("auth:passwordResetLoginMessage")).waitFor({ timeout: 15000 });
  assert.ok(!page.url().includes(DEMO_RESET_TOKEN));
  app.deployment.accounts.reset();
  // Only the refused token was logged.
  assert.deepEqual(
    errors.filter((line) => !line.includes("422")),
    [],
  );
  // The filter above proves that each logged line mentions 422; the count adds that the one
  // refused attempt left exactly two of them, so a second refusal would show here.
  assert.equal(errors.length, 2);
  await page.close();
});
