// The first screen as a phone shows it: its Skip label, the layout direction, and whether the
// page fits the viewport (no sideways scroll, Skip wholly visible with a full touch target).
import type { Page } from "playwright-core";

/** A common Android phone's viewport, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
const MIN_TOUCH_TARGET = 44;

export interface FirstScreen {
  skip: string | undefined;
  documentDir: string;
  /** The layout's own direction; a text element picks its own (dir="auto"). */
  direction: string;
  /** How far the page scrolls sideways, in CSS pixels: 0 when it fits. */
  sidewaysScroll: number;
  /** Skip lies wholly inside the viewport on a touch target of at least 44 x 44. */
  skipFits: boolean;
}

/** Waits for the onboarding screen, then reads it; `timeoutMs` bounds the wait for the first draw. */
export async function readFirstScreen(page: Page, timeoutMs = 15000): Promise<FirstScreen> {
  await page.getByTestId("screen-Onboarding").waitFor({ timeout: timeoutMs });
  const skip = page.getByTestId("onboarding-skip");
  const box = await skip.boundingBox();
  const layout = await page.evaluate(() => {
    const root = document.documentElement;
    return {
      width: root.clientWidth,
      height: root.clientHeight,
      scrollWidth: Math.max(root.scrollWidth, document.body.scrollWidth),
      documentDir: root.dir,
    };
  });
  const skipFits =
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= layout.width &&
    box.y + box.height <= layout.height &&
    box.width >= MIN_TOUCH_TARGET &&
    box.height >= MIN_TOUCH_TARGET;
  return {
    skip: (await skip.textContent())?.trim(),
    documentDir: layout.documentDir,
    direction: await page.getByTestId("locale-root").evaluate((element) => getComputedStyle(element).direction),
    sidewaysScroll: layout.scrollWidth - layout.width,
    skipFits,
  };
}
