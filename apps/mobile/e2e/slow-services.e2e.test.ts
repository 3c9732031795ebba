// Start-up when a service it waits for does not answer: the version check is bounded by the
// gate's time-out, and fonts that cannot load leave the app on the system's faces.
import assert from "node:assert/strict";
import { test } from "node:test";
import { serveWebApp } from "./harness";
import { onboardingDone, storedState, writeStoredState } from "./seed";

const app = serveWebApp();

const GATE_TIMEOUT_MS = 10000;
// The rest of the start-up (bundle, steps, navigator) on a busy machine.
const START_UP_ALLOWANCE_MS = 4000;

test("with the app-version route hanging, the first screen appears within the version check's time-out", async () => {
  // Longer than the check waits, yet bounded so the deployment can close after the file.
  app.control.addFault({ method: "GET", path: "/api/v1/mobile/app-version", delayMs: GATE_TIMEOUT_MS + 8000 });
  const { page } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone()));
  const started = Date.now();
  await page.goto(app.baseUrl);
  await page.getByTestId("screen-Login").waitFor({ timeout: GATE_TIMEOUT_MS + START_UP_ALLOWANCE_MS });
  assert.ok(Date.now() - started <= GATE_TIMEOUT_MS + START_UP_ALLOWANCE_MS);
  assert.equal(app.control.requests({ method: "GET", path: "/api/v1/mobile/app-version" }).length, 1);
  await page.close();
});

test("with the font files blocked, the app starts within 5 s on the system's faces", async () => {
  const { page } = await app.newPage();
  await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, (route) => route.abort());
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone()));
  const started = Date.now();
  await page.goto(app.baseUrl);
  await page.getByTestId("screen-Login").waitFor({ timeout: 5000 });
  assert.ok(Date.now() - started <= 5000, `started after ${String(Date.now() - started)} ms`);
  await page.close();
});
