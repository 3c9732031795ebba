import assert from "node:assert/strict";
import { test } from "node:test";
import { serveWebApp } from "./harness";

const app = serveWebApp();

test("the web build starts without console errors", async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.baseUrl);
  // The first route shows once the whole start-up has run: Onboarding on a fresh profile.
  await page.getByTestId("screen-Onboarding").waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await page.close();
});
