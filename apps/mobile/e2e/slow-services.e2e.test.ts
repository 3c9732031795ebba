// Start-up when a service it waits for does not answer: the version check is bounded by the
// gate's time-out, and fonts that cannot load leave the app on the system's faces. The page runs
// on a fake clock, so what is shown follows from the app's own limits, not the machine's speed.
import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { serveWebApp } from "./harness";
import { onboardingDone, storedState, writeStoredState } from "./seed";

const app = serveWebApp();

const GATE_TIMEOUT_MS = 10000;
const VERSION_PATH = "/api/v1/mobile/app-version";
// Generous for a loaded machine: nothing the tests wait for hangs on real time.
const START_UP_TIMEOUT_MS = 60000;

const versionChecks = () => app.control.requests({ method: "GET", path: VERSION_PATH });

test("with the app-version route hanging, the first screen appears once the version check's time-out has passed", async () => {
  // Hangs far past the test; the deployment ends pending delays when it closes.
  app.control.addFault({ method: "GET", path: VERSION_PATH, delayMs: 60000 });
  const { page } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone()));
  await page.clock.install();
  await page.goto(app.baseUrl);
  for (const deadline = Date.now() + START_UP_TIMEOUT_MS; versionChecks().length === 0; await sleep(50)) {
    assert.ok(Date.now() < deadline, "the app never asked for its version policy");
  }
  assert.equal(await page.getByTestId("screen-Login").count(), 0);

  await page.clock.fastForward(GATE_TIMEOUT_MS);
  await page.getByTestId("screen-Login").waitFor({ timeout: START_UP_TIMEOUT_MS });
  // The check is still unanswered: the screen came from the time-out.
  assert.deepEqual(
    versionChecks().map((request) => request.status),
    [null],
  );
  await page.close();
});

test("with the font files blocked, the app starts on the system's faces", async () => {
  const { page } = await app.newPage();
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await page.route(/\.(ttf|otf|woff2?)(\?.*)?$/, (route) => route.abort());
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone()));
  await page.goto(app.baseUrl);
  await page.getByTestId("screen-Login").waitFor({ timeout: START_UP_TIMEOUT_MS });
  assert.ok(
    warnings.some((text) => text.includes("A font family failed to load")),
    warnings.join("\n"),
  );
  await page.close();
});
