// Field-work cases over the dev deployment's field cases, in English. An account without any
// membership waits for an assignment on Home and Projects. The demo auditor, on one page: the
// telephone pill opens a call whose outcome returns the respondent to the queue and hands out the
// next one (without a usable number); a respondent of a full quota is refused; a respondent of a
// downloaded identity project opens the identity check, which asks for a connection once the
// page goes offline.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { trackOpenRequests } from "./open-requests";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();
const PIN = "2468";
// A download refreshes every respondent list of the demo auditor, the 50 pages of its large
// project among them (about a hundred list requests each time): slow on a busy machine.
const DOWNLOAD_TIMEOUT_MS = 150000;

const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

async function openTab(page: Page, label: string, route: string) {
  await page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first().click();
  await screenOf(page, route).waitFor({ timeout: 15000 });
}

async function download(page: Page, projectId: string) {
  await openTab(page, "Projects", "Projects");
  const card = screenOf(page, "Projects").getByTestId(`project-card-${projectId}`);
  await card.getByRole("button", { name: "Download" }).click();
  await card.getByRole("button", { name: "Refresh" }).waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
  return card;
}

/** Today's stop of `name` on the Map tab, opened. */
async function openStop(page: Page, name: string) {
  await openTab(page, "Map", "Map");
  await screenOf(page, "Map").getByTestId("map-stops-strip").locator('[data-testid^="task-card-"]').filter({ hasText: name }).first().click();
  const detail = screenOf(page, "AudienceDetail");
  await detail.getByTestId("audience-detail-header").waitFor({ timeout: 15000 });
  return detail;
}

test("an account without a membership waits for an assignment on Home and Projects", async () => {
  const { waiting } = app.deployment.field.addFieldAccounts();
  const session = await seedSession(app.deployment, { account: waiting, pin: PIN, skipPinOnce: true });
  const { page, errors } = await app.newPage();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored("en"), session));
  await page.goto(app.baseUrl);
  await screenOf(page, "Home").getByTestId("waiting-for-assignment-guide").waitFor({ timeout: 20000 });
  await saveScreenshot(page, "field-waiting-home-en");
  await openTab(page, "Projects", "Projects");
  await screenOf(page, "Projects").getByTestId("waiting-for-assignment-guide").waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test("telephone call, full quota, and the identity check of an identity project", async () => {
  const cases = app.deployment.field.addFieldCases();
  const cati = app.deployment.field.demo.projects.northCati;
  const session = await seedSession(app.deployment, { pin: PIN, skipPinOnce: true });
  const { page, errors } = await app.newPage();
  const requests = trackOpenRequests(page);
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored("en"), session));
  await page.goto(app.baseUrl);
  await screenOf(page, "Home").waitFor({ timeout: 20000 });

  // The telephone pill: the formatted number is dialable, the "Phone" and "NAME" fields are left out.
  const catiCard = await download(page, cati.id);
  await catiCard.getByRole("button", { name: "New Interview" }).click();
  const call = screenOf(page, "CatiCall");
  await call.getByText("Sara Formatted").waitFor({ timeout: 15000 });
  await call.getByRole("button", { name: "Call +989123456789" }).waitFor({ timeout: 5000 });
  const info = call.getByTestId("cati-info");
  await info.getByText("Tabriz").waitFor({ timeout: 5000 });
  assert.equal(await info.getByText("NAME", { exact: true }).count(), 0);
  await saveScreenshot(page, "field-cati-call-en");
  const before = app.control.requests().at(-1)?.seq ?? 0;
  await call.getByRole("button", { name: "Call rejected" }).click();
  const patch = await app.waitForRequest({ method: "PATCH", path: "/api/v1/audience/*", afterSeq: before }, 15000);
  assert.deepEqual(patch.body, { call_status: "rejected" });
  await call.getByText(/^Returned to the queue\. Call attempts: \d+\.$/).waitFor({ timeout: 15000 });
  await call.getByRole("button", { name: "Get next respondent" }).click();
  await call.getByText("Navid Nophone").waitFor({ timeout: 15000 });
  assert.equal(await call.getByRole("button", { name: "No phone number" }).getAttribute("aria-disabled"), "true");
  await page.goBack();

  // A full quota refuses the start with its text and changes no status.
  await download(page, cases.fullQuota.id);
  const quotaDetail = await openStop(page, cases.fullQuota.respondentName);
  const beforeQuota = app.control.requests().at(-1)?.seq ?? 0;
  await quotaDetail.getByRole("button", { name: "Start Survey" }).click();
  await page.getByText("Your assigned quota for this project is full.").first().waitFor({ timeout: 15000 });
  await saveScreenshot(page, "field-full-quota-en");
  assert.deepEqual(app.control.requests({ method: "PATCH", path: "/api/v1/audience/*", afterSeq: beforeQuota }), []);
  await page.goBack();

  // The identity project: its start opens the identity check first, which follows the connection.
  await download(page, cases.identity.id);
  const identityDetail = await openStop(page, cases.identity.respondentName);
  await identityDetail.getByRole("button", { name: "Verify & Start Survey" }).click();
  const identity = screenOf(page, "IdentityVerify");
  await identity.waitFor({ timeout: 15000 });
  await requests.ended(60000);
  // A list the app is still paging in may lose a request to the cut, which it rightly reports as
  // a connection failure; any other error of the offline spell still fails the test.
  const offlineFrom = errors.length;
  await page.context().setOffline(true);
  try {
    await identity.getByText("Identity verification requires an internet connection.").waitFor({ timeout: 15000 });
    await saveScreenshot(page, "field-identity-offline-en");
  } finally {
    await page.context().setOffline(false);
  }
  const cutOff = /ERR_INTERNET_DISCONNECTED|Failed to fetch/;
  assert.deepEqual(errors.splice(offlineFrom).filter((error) => !cutOff.test(error)), []);
  assert.deepEqual(errors, []);
  await page.close();
});
