/*
 * Checks how the app's first screen follows the locale kept in browser storage. One test opens the
 * app without storing anything and expects Persian, while the other stores English and expects the
 * mirrored direction. Both compare the whole reading of the screen at once, so the text, the
 * directions and the fit have to hold together.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { PHONE_VIEWPORT, readFirstScreen } from "./first-screen";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";

const app = serveWebApp();

// Both at a phone's width: the page must fit without scrolling sideways, Skip in full view.
const fits = { sidewaysScroll: 0, skipFits: true };

test("a fresh profile starts in Persian, right to left, and fits a phone", async () => {
  const { page, errors } = await app.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(app.baseUrl);
  assert.deepEqual(await readFirstScreen(page), { skip: "رد شدن", documentDir: "rtl", direction: "rtl", ...fits });
  await saveScreenshot(page, "first-screen-fa");
  assert.deepEqual(errors, []);
  await page.close();
});

test("with English stored as the locale the app is left to right, and fits a phone", async () => {
  const { page, errors } = await app.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(app.baseUrl);
  await readFirstScreen(page);
  // localStorage belongs to the origin of the open page, so the app has to be loaded before the
  // key is written. The reload then starts it again with the key in place.
  await page.evaluate(() => {
    localStorage.setItem("velkorfield-locale", "en");
  });
  await page.reload();
  assert.deepEqual(await readFirstScreen(page), { skip: "Skip", documentDir: "ltr", direction: "ltr", ...fits });
  await saveScreenshot(page, "first-screen-en");
  assert.deepEqual(errors, []);
  await page.close();
});
