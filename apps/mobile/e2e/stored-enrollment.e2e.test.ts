// A stored organization enrollment that cannot be read: the start-up stops on its failure screen,
// Retry starts again onto the same screen while the value stays stored, and removing the
// connection restarts the app with the hosted service.
import assert from "node:assert/strict";
import { test } from "node:test";
import { serveWebApp } from "./harness";
import { ENROLLMENT_KEY, rawEnrollment, writeStoredState } from "./seed";

const app = serveWebApp();

test("a stored enrollment that does not parse shows the failure screen with its message; Retry reloads onto it; removing the connection, once confirmed, starts hosted on Login", async () => {
  const { page } = await app.newPage();
  await writeStoredState(page, app.baseUrl, rawEnrollment("{not an enrollment"));
  await page.goto(app.baseUrl);
  const failure = page.getByTestId("startup-failure");
  await failure.waitFor({ timeout: 15000 });
  assert.ok(await page.getByText("Deployment configuration unavailable").isVisible());
  assert.notEqual((await page.getByTestId("startup-failure-message").textContent())?.trim(), "");

  const navigations: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await page.getByRole("button", { name: "Retry" }).click();
  await page.waitForEvent("load", { timeout: 15000 });
  await failure.waitFor({ timeout: 15000 });
  assert.equal(navigations.length, 1);

  await page.getByRole("button", { name: "Remove organization connection" }).click();
  const confirmation = page.getByTestId("startup-removal-confirmation");
  await confirmation.getByText("The app forgets this organization and restarts with the hosted service.", { exact: false }).waitFor({ timeout: 5000 });
  await confirmation.getByRole("button", { name: "Cancel" }).click();
  await confirmation.waitFor({ state: "detached", timeout: 5000 });

  await page.getByRole("button", { name: "Remove organization connection" }).click();
  await page.getByRole("button", { name: "Remove and restart" }).click();
  // The stored enrollment showed that the app ran here before: no onboarding.
  await page.getByTestId("screen-Login").waitFor({ timeout: 15000 });
  assert.equal(await failure.count(), 0);
  const stored = await page.evaluate((key) => Object.keys(localStorage).filter((name) => name.endsWith(key)), ENROLLMENT_KEY);
  assert.deepEqual(stored, []);
  await page.close();
});
