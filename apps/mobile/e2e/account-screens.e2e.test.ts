// The account screens as a new user tries them in the browser. Sign-in: Login in the stored
// language, the demo e-mail account, PIN setup with a mismatch and then a match, the locked cold
// start after a reload with its greeting, a wrong PIN and the right one. Enrollment: a QR code
// shown to Chromium's fake camera joins an organization served over TLS (its certificate trusted
// by this browser alone), and the return to the hosted deployment.
import assert from "node:assert/strict";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import { startDevDeployment } from "@velkor-field/dev-deployment";
import type { Page } from "playwright-core";
import { launchBrowser } from "./browser";
import { writeQrVideo } from "./fake-camera";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, storedState, writeStoredState } from "./seed";

/**
 * Serves the web app for the tests below; the enrollment test starts a second deployment of its
 * own beside this one.
 */
const app = serveWebApp();

/**
 * These have to match the demo account of the deployment; the name is what the greeting after the
 * reload shows.
 */
const DEMO = { email: "auditor@velkor.test", password: "field-demo-2468", name: "Demo Auditor" };

/**
 * Presses the on-screen keys one at a time and then submits, so "2468" takes five clicks.
 */
async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId("pin-key-submit").click();
}

for (const locale of ["fa", "en"] as const) {
  test(`${locale}: the demo account signs in, sets its PIN after a mismatch, and a reload asks for it again`, async () => {
    const t = i18n.getFixedT(locale);
    const { page, errors } = await app.newPage();
    // Persian is tested without a stored locale, as the app's default; English needs the stored
    // choice.
    await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), locale === "en" ? localeStored("en") : {}));
    await page.goto(app.baseUrl);
    await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), locale === "fa" ? "rtl" : "ltr");

    await page.getByTestId("login-email").fill(DEMO.email);
    await page.getByTestId("login-password").fill(DEMO.password);
    await saveScreenshot(page, `account-login-${locale}`);
    await page.getByRole("button", { name: t("auth:loginButton"), exact: true }).click();

    // A locator is looked up anew at each use, so this one still works after the reload below.
    const subtitle = page.getByTestId("pin-subtitle");
    await subtitle.getByText(t("auth:pinCreate")).waitFor({ timeout: 15000 });
    await typePin(page, "2468");
    await subtitle.getByText(t("auth:pinConfirm")).waitFor({ timeout: 5000 });
    await typePin(page, "1357");
    await page.getByTestId("pin-error").getByText(t("auth:pinsMismatch")).waitFor({ timeout: 5000 });
    // The mismatch sends the setup back to its first step, so the PIN is typed twice again: once
    // to create it and once to confirm it.
    await typePin(page, "2468");
    await typePin(page, "2468");
    await page.getByTestId("screen-Home").waitFor({ timeout: 15000 });

    // The reload drops the unlocked state held in memory while the stored session and PIN remain,
    // so the app greets the user by name and asks for the PIN.
    await page.reload();
    await subtitle.getByText(t("auth:welcomeBack", { name: DEMO.name })).waitFor({ timeout: 15000 });
    // The keypad reads 1 2 3 from the left in both languages.
    const [one, three] = [await page.getByTestId("pin-key-1").boundingBox(), await page.getByTestId("pin-key-3").boundingBox()];
    assert.ok(one && three && one.x < three.x);
    // A wrong PIN has to leave the keypad usable: the right one is typed on the same screen
    // afterwards.
    await typePin(page, "0000");
    await page.getByTestId("pin-error").getByText(t("auth:invalidPin"), { exact: true }).waitFor({ timeout: 10000 });
    await saveScreenshot(page, `account-pin-${locale}`);
    await typePin(page, "2468");
    await page.getByTestId("screen-Home").waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
    await page.close();
  });
}

/** The base64 SHA-256 of the certificate's public key, as Chromium's trust switch takes it. */
function spkiHash(certificatePem: string): string {
  // The switch compares the hash of the DER-encoded public key (SPKI), so a hash of the whole
  // certificate would not match.
  const key = new X509Certificate(certificatePem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(key).digest("base64");
}

test("en: a scanned organization QR, once host and organization are confirmed, joins it and reloads onto Login with its name; returning to hosted takes two presses", async () => {
  const directory = mkdtempSync(join(tmpdir(), "velkor-e2e-enroll-"));
  // Port 0 lets the system pick a free port, so the address is known only after the start. That is
  // why the origin is configured and the QR code drawn below, not before.
  const organization = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "org.sqlite"), tls: { port: 0 } });
  try {
    const tls = organization.tls;
    assert.ok(tls);
    const host = new URL(tls.url).host;
    // The server's configuration and the QR code have to name the same origin, the TLS one.
    organization.control.enrollment.updateConfiguration({ apiOrigin: tls.url });
    const video = join(directory, "qr.y4m");
    // The video has to exist before the launch, because the browser is given its path as a switch.
    await writeQrVideo(organization.control.enrollment.qrText({ apiOrigin: tls.url }), video);
    // Switches are read only at launch, so this test needs its own browser. They grant the camera
    // without a prompt, play the video as the camera's picture and accept certificate errors for
    // this one key.
    const browser = await launchBrowser([
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
      `--ignore-certificate-errors-spki-list=${spkiHash(tls.certificatePem)}`,
    ]);
    try {
      const page = await browser.newPage();
      await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored("en")));
      await page.goto(app.baseUrl);
      await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId("auth-organization").count(), 0);
      await page.getByRole("button", { name: "Scan organization QR", exact: true }).click();
      await page.getByTestId("screen-OrganizationEnrollment").waitFor({ timeout: 10000 });
      const allow = page.getByRole("button", { name: "Allow camera access", exact: true });
      const question = page.getByTestId("enrollment-question");
      // Either the app asks for the camera first or it already has it and reads the code. The race
      // goes on with whichever appears first; the other wait may time out later without failing
      // the test. If neither appears, it rejects after 15 seconds.
      await Promise.race([allow.waitFor({ timeout: 15000 }), question.waitFor({ timeout: 15000 })]);
      // isVisible() answers at once, which is enough after the race.
      if (await allow.isVisible()) await allow.click();

      await question.getByText(`Connect to ${host}?`).waitFor({ timeout: 20000 });
      // Reading the code alone must not contact the enrollment endpoint: the host has to be
      // confirmed first.
      assert.equal(organization.control.requests().filter((request) => request.path === "/api/v1/mobile/enroll").length, 0);
      await question.getByRole("button", { name: "Connect", exact: true }).click();
      // The organization's name appears only after the host is confirmed, as a second question
      // with its own button.
      await question.getByText("Join Velkor Demo Organization?").waitFor({ timeout: 15000 });
      assert.ok(await question.getByText("This signs you out and deletes the downloaded data on this device.").isVisible());
      await saveScreenshot(page, "account-enrollment-en");
      await question.getByRole("button", { name: "Join", exact: true }).click();
      await page.getByTestId("enrollment-connected").getByText("Connected to Velkor Demo Organization").waitFor({ timeout: 10000 });

      // The reload 3000 ms later starts on the organization's deployment.
      await page.waitForEvent("load", { timeout: 15000 });
      await page.getByTestId("auth-organization").getByText("Connected to Velkor Demo Organization").waitFor({ timeout: 15000 });
      await saveScreenshot(page, "account-login-organization-en");

      // The first press only shows the warning; the second, on a button of the same name, carries
      // it out.
      await page.getByRole("button", { name: "Return to Velkor hosted", exact: true }).click();
      await page.getByText("This signs you out and removes the organization connection from this device.").waitFor({ timeout: 5000 });
      await page.getByRole("button", { name: "Return to Velkor hosted", exact: true }).click();
      await page.waitForEvent("load", { timeout: 15000 });
      await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId("auth-organization").count(), 0);
      assert.ok(await page.getByRole("button", { name: "Scan organization QR", exact: true }).isVisible());
      // The requests of both deployments are searched, since a logout could go to the server being
      // left or to the one being joined.
      const logouts = [...organization.control.requests(), ...app.control.requests()].filter((request) => request.path.endsWith("/logout"));
      // The stored state held no session, so neither the joining nor the return has anything to
      // log out of on a server.
      assert.deepEqual(logouts, []);
    } finally {
      await browser.close();
    }
  } finally {
    // The inner block has closed the browser by now. The deployment closes before the directory
    // goes, because its database file lies in it.
    await organization.close();
    rmSync(directory, { recursive: true, force: true });
  }
});
