import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";

const app = serveWebApp();

async function startupTitle(page: Page) {
  const title = page.getByTestId("startup-title");
  await title.waitFor({ timeout: 15000 });
  return {
    text: await title.textContent(),
    documentDir: await page.evaluate(() => document.documentElement.dir),
    // The view's own layout direction; a text element picks its own (dir="auto").
    direction: await page.getByTestId("startup-view").evaluate((element) => getComputedStyle(element).direction),
  };
}

test("a fresh profile starts in Persian, right to left", async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.baseUrl);
  assert.deepEqual(await startupTitle(page), { text: "VelkorField", documentDir: "rtl", direction: "rtl" });
  assert.deepEqual(errors, []);
  await page.close();
});

test("with English stored as the locale the start-up view is left to right", async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.baseUrl);
  await startupTitle(page);
  await page.evaluate(() => {
    localStorage.setItem("velkorfield-locale", "en");
  });
  await page.reload();
  assert.deepEqual(await startupTitle(page), { text: "VelkorField", documentDir: "ltr", direction: "ltr" });
  assert.deepEqual(errors, []);
  await page.close();
});
