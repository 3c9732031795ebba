// The renderer gallery as the browser tests open and read it: the page on a phone-sized
// viewport, each question's log of writes, and where an element stands across the row.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { E2eContext } from "./harness";

/** The gallery at `query` (e.g. "locale=fa"), drawn; `defaultTimeoutMs` for the test's own waits. */
export async function openGallery(app: E2eContext, query: string, defaultTimeoutMs: number): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.newPage();
  opened.page.setDefaultTimeout(defaultTimeoutMs);
  await opened.page.setViewportSize({ width: 390, height: 900 });
  await opened.page.goto(`${app.baseUrl}/renderer-gallery?${query}`);
  await opened.page.getByTestId("screen-RendererGallery").waitFor({ timeout: 15000 });
  return opened;
}

/** The writes of a question, one `[value, committed]` per line of its log. */
export async function logLines(page: Page, questionId: string): Promise<unknown[]> {
  const text = (await page.getByTestId(`gallery-log-${questionId}`).textContent()) ?? "";
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as unknown);
}

export async function centreX(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  return box.x + box.width / 2;
}
