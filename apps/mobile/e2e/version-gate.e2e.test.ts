// The update notice in the browser build against the development deployment's version policy.
// The built app declares version 0.1.0.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { serveWebApp } from "./harness";

/**
 * One deployment serves all the tests here and its policy outlasts a page, so each test sets the
 * minimum it needs before loading the app.
 */
const app = serveWebApp();

const POLICY_PATH = "/api/v1/mobile/app-version";
const HOSTED_APP_PAGE = "https://www.velkor-field.invalid/download";
/**
 * Differs from the hosted page so that test (d) can tell which of the two addresses was opened.
 */
const POLICY_UPDATE_URL = "https://downloads.velkor-update.invalid/velkor.apk";
const NOTICE_TITLE = "Update required";
const UNAVAILABLE = "The version check is unavailable. The last confirmed update requirement still applies.";

/**
 * Takes effect on the server only; a page already open learns of it at its next policy request.
 * Null means no minimum, which leaves the app unblocked.
 */
const setMinimum = (minimum_version: string | null) =>
  app.control.mobileVersion.setPolicy({ minimum_version, update_url: POLICY_UPDATE_URL });

/** A fresh profile with English stored, so the notice reads in the texts below. A stored locale
 * counts as an earlier install, so the first route is Login. */
async function englishPage(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { page, errors } = await app.newPage();
  // An init script runs before the page's own scripts on every load, so the locale is in place at
  // first start and again after the reload in (b).
  await page.addInitScript(() => {
    localStorage.setItem("velkorfield-locale", "en");
  });
  return { page, context: page.context(), errors };
}

const notice = (page: Page) => page.getByText(NOTICE_TITLE, { exact: true });

test("(a) a minimum above the installed version shows the notice without mounting the first screen; Check again after the server lowers it shows the screen", async () => {
  setMinimum("9.0.0");
  const { page } = await englishPage();
  await page.goto(app.baseUrl);
  await notice(page).waitFor({ timeout: 15000 });
  assert.ok(await page.getByText("Install the supported version of Velkor Field to continue.").isVisible());
  assert.ok(await page.getByText("Current version: 0.1.0 · Minimum version: 9.0.0").isVisible());
  // A count of zero proves the screen is absent from the DOM, not merely covered as in (c).
  assert.equal(await page.getByTestId("screen-Login").count(), 0);

  // Equal to the installed version, so this also checks that the minimum is inclusive.
  setMinimum("0.1.0");
  await page.getByRole("button", { name: "Check again" }).click();
  await page.getByTestId("screen-Login").waitFor({ timeout: 10000 });
  assert.equal(await notice(page).count(), 0);
  await page.close();
});

test("(b) once blocked, a reload with the version route failing stays blocked and says the check is unavailable", async () => {
  setMinimum("9.0.0");
  const { page } = await englishPage();
  await page.goto(app.baseUrl);
  await notice(page).waitFor({ timeout: 15000 });

  // Added only after the notice has shown, because the block must first be confirmed by a
  // successful answer before a failing check can preserve it.
  app.control.addFault({ method: "GET", path: POLICY_PATH, respond: { kind: "envelope", status: 503, message: "Down" } });
  // Marks where the log stands before the reload: with 2 requests logged so far, slice(2) below
  // keeps only those the reload caused.
  const before = app.control.requests({ method: "GET", path: POLICY_PATH }).length;
  await page.reload();
  await page.getByText(UNAVAILABLE).waitFor({ timeout: 15000 });
  assert.ok(await notice(page).isVisible());
  assert.equal(await page.getByTestId("screen-Login").count(), 0);
  const failed = app.control.requests({ method: "GET", path: POLICY_PATH }).slice(before);
  // The length check is needed because every() is true for an empty list, which would pass even if
  // no check had been sent.
  assert.ok(failed.length >= 1 && failed.every((request) => request.status === 503));
  await page.close();
});

test("(c) started unblocked, a raised minimum found when the page comes back online covers the still-mounted screen, hidden and untouchable", async () => {
  setMinimum(null);
  const { page, context, errors } = await englishPage();
  await page.goto(app.baseUrl);
  const title = page.getByTestId("screen-Login");
  await title.waitFor({ timeout: 15000 });
  assert.equal(await notice(page).count(), 0);

  setMinimum("9.0.0");
  // Read before the connection toggles, so the wait below cannot be satisfied by the policy
  // request from the first load.
  const lastSeq = app.control.requests().at(-1)?.seq ?? 0;
  // Going offline and back makes the browser report a return online without a reload, which is
  // what keeps the login screen mounted.
  await context.setOffline(true);
  await context.setOffline(false);
  const recheck = await app.waitForRequest({ method: "GET", path: POLICY_PATH, afterSeq: lastSeq }, 10000);
  assert.equal(recheck.status, 200);
  await notice(page).waitFor({ timeout: 10000 });

  // Still mounted, under the notice.
  assert.equal(await title.count(), 1);
  // closest() starts at the element itself, so the attribute may sit on the screen or on any
  // ancestor.
  assert.equal(await title.evaluate((element) => element.closest('[aria-hidden="true"]') !== null), true);
  assert.equal(await title.evaluate((element) => getComputedStyle(element).pointerEvents), "none");
  const box = await title.boundingBox();
  assert.ok(box);
  // Hit-tests the centre of the screen: a box at x 0 with width 400 is probed at x 200. The
  // topmost element there must not belong to the login screen.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="screen-Login"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.equal(hit, false);
  // Playwright clicks only once the element would receive the pointer, so a covered screen runs
  // into the timeout; one second keeps that expected failure short.
  await assert.rejects(title.click({ timeout: 1000 }));
  assert.deepEqual(errors, []);
  await page.close();
});

test("(d) Update opens the hosted application page, not the policy's update_url", async () => {
  setMinimum("9.0.0");
  const { page, context } = await englishPage();
  // Nothing leaves the machine: both addresses are answered here, and recorded.
  const opened: string[] = [];
  // Routed on the context, not the page, because Update opens a second page that a page-level
  // route would miss. The local app is served from another host and passes through.
  await context.route(/^https:\/\/[^/]*\.invalid\//, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>Download</title>" });
  });
  await page.goto(app.baseUrl);
  await notice(page).waitFor({ timeout: 15000 });

  // The wait is registered before the click; a popup opened before anyone listened would be
  // missed.
  const popup = context.waitForEvent("page", { timeout: 10000 });
  await page.getByRole("button", { name: "Update" }).click();
  const download = await popup;
  await download.waitForLoadState();
  assert.equal(download.url(), HOSTED_APP_PAGE);
  // The exact list shows that the hosted page was requested once and the policy's address not at
  // all, not even on the way there.
  assert.deepEqual(opened, [HOSTED_APP_PAGE]);
  assert.equal(await page.getByText("The download page could not be opened. Try again.").count(), 0);
  await page.close();
});
