// The field-work tabs over an unlocked session. Persian: Home greets and sums up, Projects
// downloads a project for offline work (its pill turns to "Refresh" and New Interview appears),
// the Map tab lists today's stops, and a respondent of the downloaded project starts its
// interview: the status request goes out and the survey opens. English: after the download,
// New Interview opens the survey without a status request.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();

// A download shares the connection with the session's first reads of every respondent list (the
// demo's large project alone pages through 5,000), so it may take a while on a busy machine.
const DOWNLOAD_TIMEOUT_MS = 90000;

// Of the demo project's stops of today, the one whose only submission on the server names no respondent.
const FRESH_RESPONDENT = "Reza Rezaei";

const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

async function openTab(page: Page, label: string, route: string) {
  await page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first().click();
  await screenOf(page, route).waitFor({ timeout: 15000 });
}

test("home, projects, map and a respondent's start in a Persian session", async () => {
  const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true });
  const project = app.deployment.field.demo.projects.northCapi;
  const { page, errors } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), session));
  await page.goto(app.baseUrl);

  // Home: the greeting of the hour, the overview and the top bar.
  const home = screenOf(page, "Home");
  await home.waitFor({ timeout: 20000 });
  await home.getByText(/(صبح|بعدازظهر|عصر) بخیر، .+ 👋/).first().waitFor({ timeout: 15000 });
  await home.getByTestId("home-overview").getByText("کل سهمیه").waitFor({ timeout: 15000 });
  assert.equal(await home.getByTestId("top-bar-notifications").count(), 1);
  await saveScreenshot(page, "field-home-fa");

  // Projects: the download turns the pill to "Refresh" and offers a new interview.
  await openTab(page, "پروژه‌ها", "Projects");
  const card = screenOf(page, "Projects").getByTestId(`project-card-${project.id}`);
  await card.waitFor({ timeout: 15000 });
  await card.getByRole("button", { name: "دانلود" }).click();
  await card.getByRole("button", { name: "تازه‌سازی" }).waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
  await card.getByRole("button", { name: "مصاحبهٔ جدید" }).or(card.getByRole("button", { name: /جدید/ })).first().waitFor({ timeout: 10000 });
  await saveScreenshot(page, "field-projects-fa");

  // Map: today's stops of the downloaded project, each a card of the strip.
  await openTab(page, "نقشه", "Map");
  const strip = screenOf(page, "Map").getByTestId("map-stops-strip");
  await strip.waitFor({ timeout: 15000 });
  // A respondent without finished work on the server, so the start is a first interview: the
  // seed's earlier stops each have a finished submission, and once the pull's submissions are
  // stored they show as done and open a refill (or, on a card read before, refuse the start).
  const stop = strip.locator('[data-testid^="task-card-"]').filter({ hasText: project.name }).filter({ hasText: FRESH_RESPONDENT }).first();
  await stop.waitFor({ timeout: 15000 });
  await saveScreenshot(page, "field-map-fa");

  // A respondent: the start marks it in progress and opens the survey.
  const before = app.control.requests().at(-1)?.seq ?? 0;
  await stop.click();
  const detail = screenOf(page, "AudienceDetail");
  await detail.waitFor({ timeout: 15000 });
  const start = detail.getByRole("button", { name: /شروع پرسشنامه|ادامهٔ پرسشنامه/ });
  await start.waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (selector) => {
      const buttons = [...document.querySelectorAll(selector)];
      return buttons.some((button) => /شروع پرسشنامه|ادامهٔ پرسشنامه/.test(button.textContent ?? "") && button.getAttribute("aria-disabled") !== "true");
    },
    '[data-testid="screen-AudienceDetail"] [role="button"]',
    { timeout: 15000 },
  );
  await saveScreenshot(page, "field-audience-detail-fa");
  await start.click();
  const patch = await app.waitForRequest({ method: "PATCH", path: "/api/v1/audience/*", afterSeq: before }, 15000);
  assert.match(patch.path, /\/status$/);
  await screenOf(page, "Survey").waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test("an open interview in an English session", async () => {
  const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true });
  const project = app.deployment.field.demo.projects.northCapi;
  const { page, errors } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored("en"), session));
  await page.goto(app.baseUrl);
  const home = screenOf(page, "Home");
  await home.waitFor({ timeout: 20000 });
  await home.getByText(/Good (Morning|Afternoon|Evening), .+ 👋/).first().waitFor({ timeout: 15000 });
  await home.getByTestId("home-overview").getByText("Total quota").waitFor({ timeout: 15000 });

  await openTab(page, "Projects", "Projects");
  const card = screenOf(page, "Projects").getByTestId(`project-card-${project.id}`);
  await card.waitFor({ timeout: 15000 });
  await card.getByRole("button", { name: "Download" }).click();
  await card.getByRole("button", { name: "Refresh" }).waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
  await saveScreenshot(page, "field-projects-en");
  const before = app.control.requests().at(-1)?.seq ?? 0;
  await card.getByRole("button", { name: "New Interview" }).click();
  await screenOf(page, "Survey").waitFor({ timeout: 15000 });
  // An open interview has no respondent whose status could change.
  assert.deepEqual(app.control.requests({ method: "PATCH", path: "/api/v1/audience/*", afterSeq: before }), []);
  assert.deepEqual(errors, []);
  await page.close();
});
