/*
 * Follows a console error of the running app through its outbox in localStorage to the
 * deployment's error events route. The tests raise errors inside the page, then watch the stored
 * entry and the upload request. A lone event goes out at the next start, so those tests reload the
 * page once the outbox holds it; a full batch needs no reload. With uploads refused, the entry
 * must survive.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";

const app = serveWebApp();
const ERROR_EVENTS = "/api/v1/error-events";

/**
 * Waits until the persistent outbox holds (or no longer holds) an event whose text contains
 * `marker`, and gives that entry's stored text (null once it is gone).
 */
async function waitForOutbox(page: Page, marker: string, present: boolean): Promise<string | null> {
  // Polling ends on the first truthy return. That is why absence is reported as an object and not
  // as null, which would keep the wait going until its timeout.
  const handle = await page.waitForFunction(
    ({ text, wanted }) => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) ?? "";
        const value = localStorage.getItem(key) ?? "";
        // A match ends the scan: its text is the answer when the entry is wanted, while false
        // means it is still there and the next poll looks again after 250 ms.
        if (key.startsWith("velkor-error-event-v2:") && value.includes(text)) return wanted ? value : false;
      }
      return wanted ? false : { gone: true };
    },
    { text: marker, wanted: present },
    { timeout: 10000, polling: 250 },
  );
  const value = (await handle.jsonValue()) as unknown;
  // A string is the entry's text; the `gone` object becomes null.
  return typeof value === "string" ? value : null;
}

async function startedApp(): Promise<Page> {
  const { page } = await app.newPage();
  await page.goto(app.baseUrl);
  // The tests log their errors only after this screen shows, when the app is already running.
  await page.getByTestId("screen-Onboarding").waitFor({ timeout: 15000 });
  return page;
}

type UploadBody = { events?: { kind?: string; message?: string }[] };

/**
 * Events of other kinds are dropped, and a body without events gives an empty list.
 */
function messagesOf(body: unknown): string[] {
  return ((body as UploadBody).events ?? []).filter((event) => event.kind === "console").map((event) => event.message ?? "");
}

test("a console error of the running app is kept and reaches the deployment's error events at the next start", async () => {
  const page = await startedApp();
  await page.evaluate(() => {
    console.error("e2e probe delivered", { step: 1 });
  });
  // A lone event waits in the outbox (written every 3000 ms) for the next start or activation.
  await waitForOutbox(page, "e2e probe delivered", true);
  // Reloading is only useful once the entry is stored: localStorage survives it, the page's memory
  // does not.
  await page.reload();
  const upload = await app.waitForRequest({ method: "POST", path: ERROR_EVENTS }, 20000);
  assert.equal(upload.status, 202);
  assert.ok(messagesOf(upload.body).some((message) => message.includes("e2e probe delivered")));
  assert.ok(app.control.errorEvents().some((stored) => stored.message.includes("e2e probe delivered")));
  // Once the deployment has taken it, the event leaves the outbox.
  await waitForOutbox(page, "e2e probe delivered", false);
  await page.close();
});

test("a full batch of console errors goes out while the app runs", async () => {
  const page = await startedApp();
  await page.evaluate(() => {
    // Ten errors fill a batch, so the upload below comes without a reload.
    for (let i = 0; i < 10; i += 1) console.error(`e2e batch ${i}`);
  });
  const upload = await app.waitForRequest({ method: "POST", path: ERROR_EVENTS }, 10000);
  assert.equal(upload.status, 202);
  // Only these ten, in any order: nothing else of the app failed on the way.
  assert.deepEqual(
    messagesOf(upload.body).sort(),
    Array.from({ length: 10 }, (_, i) => `e2e batch ${i}`),
  );
  // The comparison above sees console events only; the total of 10 shows that no other kind came
  // along.
  assert.equal((upload.body as UploadBody).events?.length, 10);
  await page.close();
});

test("while the deployment refuses uploads, the event stays in the persistent outbox", async () => {
  // Set before the app starts, so its first upload already meets the 503.
  app.control.addFault({ method: "POST", path: ERROR_EVENTS, respond: { kind: "envelope", status: 503, message: "Maintenance" } });
  const page = await startedApp();
  await page.evaluate(() => {
    console.error("e2e probe kept", { step: 1 });
  });
  await waitForOutbox(page, "e2e probe kept", true);
  await page.reload();
  const refused = await app.waitForRequest({ method: "POST", path: ERROR_EVENTS }, 20000);
  assert.equal(refused.status, 503);
  assert.ok(messagesOf(refused.body).some((message) => message.includes("e2e probe kept")));
  // Read again after the refusal, to show that the failed upload left the entry in place. Each
  // entry holds one event as JSON.
  const stored = JSON.parse((await waitForOutbox(page, "e2e probe kept", true)) ?? "null") as { kind?: string; message?: string };
  assert.equal(stored.kind, "console");
  assert.match(stored.message ?? "", /e2e probe kept/);
  // The fault answered in place of the route, so the deployment recorded nothing.
  assert.deepEqual(app.control.errorEvents(), []);
  await page.close();
});
