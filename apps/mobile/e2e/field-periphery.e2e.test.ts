// The schedule, notifications, messages and profile over an unlocked Persian session: the grid
// from Saturday with "Today" after another day is chosen, a notification and all marked read,
// a message sent in a thread, the export card's organizations and reason without an export
// adapter, then the English pill turns the app left to right, and the sign-out leads to Login.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { withActiveTenant } from "./active-tenant";
import { onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();
const fa = i18n.getFixedT("fa");

const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

async function openFromHome(page: Page, button: string, route: string) {
  await page.getByTestId(button).click();
  await screenOf(page, route).waitFor({ timeout: 15000 });
}

async function backToHome(page: Page) {
  await page.goBack();
  await screenOf(page, "Home").waitFor({ timeout: 15000 });
}

test("schedule, notifications, messages and profile in a Persian session", async () => {
  const session = await seedSession(app.deployment, { pin: "2468", skipPinOnce: true });
  const { page, errors } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), withActiveTenant(session, app.control.demo.tenants.north.id)));
  await page.goto(app.baseUrl);
  await screenOf(page, "Home").waitFor({ timeout: 20000 });

  // Schedule: Persian weeks start on Saturday; choosing another day offers the way back.
  await page.getByRole("tab", { name: fa("nav:schedule") }).click();
  const schedule = screenOf(page, "Schedule");
  await schedule.getByTestId("schedule-calendar").waitFor({ timeout: 15000 });
  const weekdays = await schedule.locator('[data-testid^="weekday-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")));
  assert.equal(weekdays[0], "weekday-sat");
  const today = schedule.getByRole("button", { name: fa("auditor:schedule.today") });
  assert.equal(await today.count(), 0);
  const now = new Date();
  const todayId = `day-${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  await schedule.locator(`[data-testid^="day-"]:not([data-testid="${todayId}"])`).first().click();
  await today.waitFor({ timeout: 5000 });
  await saveScreenshot(page, "schedule-fa");
  await today.click();
  await today.waitFor({ state: "detached", timeout: 5000 });
  await page.getByRole("tab", { name: fa("nav:home") }).click();
  await screenOf(page, "Home").waitFor({ timeout: 15000 });

  // Notifications: one marked, then all; the bell's count goes.
  await page.getByTestId("top-bar-unread-badge").waitFor({ timeout: 15000 });
  await openFromHome(page, "top-bar-notifications", "Notifications");
  const cards = screenOf(page, "Notifications").locator('[data-testid^="notification-"]:not([data-testid^="notification-icon"])');
  await cards.first().waitFor({ timeout: 15000 });
  await cards.first().click();
  const marked = await app.waitForRequest({ method: "PATCH", path: "/api/v1/notifications/*" }, 10000);
  assert.match(marked.path, /\/read$/);
  await screenOf(page, "Notifications").getByRole("button", { name: fa("notifications:markAllRead") }).click();
  await app.waitForRequest({ method: "PATCH", path: "/api/v1/notifications/read-all" }, 10000);
  await saveScreenshot(page, "notifications-fa");
  await backToHome(page);
  await page.getByTestId("top-bar-unread-badge").waitFor({ state: "detached", timeout: 10000 });

  // Messages: a thread opens, is acknowledged, and a text goes out.
  await openFromHome(page, "top-bar-messages", "Messages");
  const row = screenOf(page, "Messages").locator('[data-testid^="conversation-"]:not([data-testid="conversation-chevron"])').first();
  await row.waitFor({ timeout: 15000 });
  await row.click();
  await page.getByTestId("message-thread").waitFor({ timeout: 15000 });
  await page.getByTestId("message-input").fill("سلام، فردا شروع می‌کنم.");
  await page.getByRole("button", { name: fa("auditor:messages.send") }).click();
  const sent = await app.waitForRequest({ method: "POST", path: "/api/v1/conversations/*" }, 10000);
  assert.deepEqual(sent.body, { body: "سلام، فردا شروع می‌کنم." });
  await page.getByText("سلام، فردا شروع می‌کنم.").last().waitFor({ timeout: 10000 });
  await saveScreenshot(page, "messages-fa");
  await backToHome(page);

  // Profile: the English pill turns the layout left to right.
  await openFromHome(page, "top-bar-profile", "Profile");
  // The web build has no export adapter: the card lists the organizations and tells why not.
  const card = page.getByTestId("submission-export-card");
  await card.getByText(fa("profile:exportSelectOrganization")).waitFor({ timeout: 10000 });
  await card.getByTestId("export-organization-picker").click();
  const { north } = app.control.demo.tenants;
  await card.getByRole("radio", { name: north.name }).click();
  await card.getByText(fa("profile:exportFailed")).waitFor({ timeout: 10000 });
  assert.equal(await card.getByRole("button", { name: fa("profile:exportAction") }).isDisabled(), true);
  await saveScreenshot(page, "profile-fa");
  await screenOf(page, "Profile").getByText("English", { exact: true }).click();
  await page.waitForFunction(() => document.documentElement.dir === "ltr", undefined, { timeout: 15000 });
  // The reload keeps the session and the route: the PIN counts as entered once.
  await screenOf(page, "Profile").getByText("Active projects").waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole("button", { name: "Change PIN" }).count(), 1);
  // The wiping sign-out waits for the sync cycle that the reload started.
  await page.getByRole("button", { name: "Sign out" }).click();
  await screenOf(page, "Login").waitFor({ timeout: 45000 });
  assert.deepEqual(errors, []);
  await page.close();
});
