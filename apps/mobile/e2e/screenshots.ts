import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";

const RESULTS_DIR = join(import.meta.dirname, "..", ".test-results");

/** Saves a full-page picture as .test-results/<name>.png of the app's folder, for a look by eye. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.screenshot({ path: join(RESULTS_DIR, `${name}.png`), fullPage: true });
}

/** Saves a picture of one element as .test-results/<name>.png. */
export async function saveElementScreenshot(element: Locator, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await element.screenshot({ path: join(RESULTS_DIR, `${name}.png`) });
}
