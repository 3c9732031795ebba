import assert from "node:assert/strict";
import { test } from "node:test";
import { serveWebApp } from "./harness";

const app = serveWebApp();

test("a console error of the running app reaches the persistent error outbox", async () => {
  const { page } = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByTestId("startup-view").waitFor({ timeout: 15000 });
  await page.evaluate(() => {
    console.error("e2e probe failure", { step: 1 });
  });
  // The monitor writes unsaved events to its outbox every 3000 ms.
  const handle = await page.waitForFunction(
    () => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) ?? "";
        const value = localStorage.getItem(key) ?? "";
        if (key.startsWith("velkor-error-event-v2:") && value.includes("e2e probe failure")) return value;
      }
      return null;
    },
    undefined,
    { timeout: 10000, polling: 250 },
  );
  const stored = JSON.parse(String(await handle.jsonValue())) as { kind?: string; message?: string };
  assert.equal(stored.kind, "console");
  assert.match(stored.message ?? "", /e2e probe failure/);
  await page.close();
});
