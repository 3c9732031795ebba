// A stored organization enrollment that cannot be read: the start-up stops on its failure screen,
// and Retry starts again onto the same screen while the value stays stored.
import assert from "node:assert/strict";
import { test } from "node:test";
import { serveWebApp } from "./harness";
import { rawEnrollment, writeStoredState } from "./seed";

const app = serveWebApp();

test("a stored enrollment that does not parse shows the failure screen with its message, and Retry reloads onto it", async () => {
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
  await page.close();
});
