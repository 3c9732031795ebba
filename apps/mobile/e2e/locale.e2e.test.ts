import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";

const app = serveWebApp();

// The first route, with the app's layout direction around it.
async function firstScreen(page: Page) {
  const first = page.getByTestId("screen-Onboarding");
  await first.waitFor({ timeout: 15000 });
  return {
    skip: (await page.getByTestId("onboarding-skip").textContent())?.trim(),
    documentDir: await page.evaluate(() => document.documentElement.dir),
    // The layout's own direction; a text element picks its own (dir="auto").
    direction: await page.getByTestId("locale-root").evaluate((element) => getComputedStyle(element).direction),
  };
}

test("a fresh profile starts in Persian, right to left", async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.baseUrl);
  assert.deepEqual(await firstScreen(page), { skip: "رد شدن", documentDir: "rtl", direction: "rtl" });
  assert.deepEqual(errors, []);
  await page.close();
});

test("with English stored as the locale the app is left to right", async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.baseUrl);
  await firstScreen(page);
  await page.evaluate(() => {
    localStorage.setItem("velkorfield-locale", "en");
  });
  await page.reload();
  assert.deepEqual(await firstScreen(page), { skip: "Skip", documentDir: "ltr", direction: "ltr" });
  assert.deepEqual(errors, []);
  await page.close();
});
