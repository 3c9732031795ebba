/*
 * Walks the web app through one long visit in a phone-sized page and saves a full-page screenshot
 * at each stop. Stored state and a session are written before the app loads, so it opens on Home;
 * a project is then downloaded while online, and an interview is started and paged through
 * offline. The waits for screens and buttons are its only checks, and the pictures are its result.
 */
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();
const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
async function openTab(page: Page, label: string, route: string) {
  // The same label may be exposed as a tab or as a button, so either role is accepted and the
  // first match is clicked.
  await page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first().click();
  await screenOf(page, route).waitFor({ timeout: 15000 });
}
const shot = (page: Page, n: string) => page.screenshot({ path: `/tmp/i45-${n}.png`, fullPage: true });

test("explore", { timeout: 600000 }, async () => {
  const managed = process.env.I45_MANAGED === "1";
  const d = app.control.demo;
  // With I45_MANAGED set to "1" the session is seeded with managed credentials as well; otherwise
  // with the PIN options alone.
  const session = await seedSession(app.deployment, managed ? { managed: { username: "household.field", password: "managed-demo-1357", projectCode: "HOUSE24" }, pin: "2468", skipPinOnce: true } : { pin: "2468", skipPinOnce: true });
  const { page, errors } = await app.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored("en"), session));
  await page.goto(app.baseUrl);
  await screenOf(page, "Home").waitFor({ timeout: 20000 });
  await page.waitForTimeout(4000);
  await shot(page, "home-before");
  await openTab(page, "Projects", "Projects");
  await page.waitForTimeout(2000);
  await shot(page, "projects-before");
  const hh = app.deployment.field.demo.projects.northCapi;
  const card = screenOf(page, "Projects").getByTestId(`project-card-${hh.id}`);
  await card.getByRole("button", { name: "Download" }).click();
  // Refresh appearing on the card is the sign that the download has ended, hence the long limit.
  await card.getByRole("button", { name: "Refresh" }).waitFor({ timeout: 150000 });
  await page.waitForTimeout(2000);
  await shot(page, "projects-after");
  await openTab(page, "Home", "Home");
  await page.waitForTimeout(2000);
  await shot(page, "home-after");
  await openTab(page, "Schedule", "Schedule");
  await page.waitForTimeout(2000);
  await shot(page, "schedule-after");
  await openTab(page, "Projects", "Projects");
  // The network goes off only after the download, so the interview must open from what the device
  // already holds.
  await page.context().setOffline(true);
  await card.getByRole("button", { name: "New Interview" }).click();
  await page.waitForTimeout(5000);
  await shot(page, "after-new");
  await page.getByTestId("survey-grid").waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  await shot(page, "survey-p1");
  await page.getByTestId("option-yes").click();
  await page.waitForTimeout(500);
  await shot(page, "survey-p1b");
  // At most four pages forward, saved as survey-p2 to survey-p5; the loop ends early once Next is
  // no longer visible.
  for (let i = 0; i < 4; i++) {
    const next = page.getByText("Next", { exact: true });
    if (!(await next.isVisible())) break;
    await next.click();
    await page.waitForTimeout(800);
    await shot(page, `survey-p${i + 2}`);
  }
  await openTab(page, "Reports", "Reports");
  await page.waitForTimeout(3000);
  await shot(page, "reports-offline");
  console.log(errors);
});
