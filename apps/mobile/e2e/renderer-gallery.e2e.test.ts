// The renderer gallery in both languages: layout direction of each renderer, the writes that
// presses and typing leave in the log, and one picture per question and language.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveElementScreenshot } from "./screenshots";

const app = serveWebApp();

const QUESTIONS = [
  "mc_single",
  "mc_multi",
  "mc_dropdown",
  "mc_dropdown_multi",
  "text_paragraph",
  "text_email",
  "text_code",
  "number_count",
  "multi_field",
  "nps",
  "nps_gradient",
  "likert",
];

async function centreX(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  return box.x + box.width / 2;
}

async function logLines(page: Page, questionId: string): Promise<unknown[]> {
  const text = (await page.getByTestId(`gallery-log-${questionId}`).textContent()) ?? "";
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as unknown);
}

for (const locale of ["fa", "en"] as const) {
  test(`the gallery in ${locale}: direction, writes and pictures`, async () => {
    const rtl = locale === "fa";
    const { page, errors } = await app.newPage();
    page.setDefaultTimeout(5000);
    await page.setViewportSize({ width: 390, height: 900 });
    await page.goto(`${app.baseUrl}/renderer-gallery?locale=${locale}`);
    await page.getByTestId("screen-RendererGallery").waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? "rtl" : "ltr");

    // The start side is the right in Persian, the left in English.
    const startFirst = (first: number, second: number) => (rtl ? first > second : first < second);
    const nps = page.getByTestId("gallery-entry-nps");
    assert.ok(startFirst(await centreX(page, "nps-cell-0"), await centreX(page, "nps-cell-10")), "NPS 0 at the start side");
    assert.ok(startFirst(await centreX(page, "likert-option-1"), await centreX(page, "likert-option-5")), "first likert option at the start side");
    assert.ok(startFirst(await centreX(page, "option-tea"), await centreX(page, "option-coffee")), "grid flows from the start side");
    const email = page.getByTestId("input-text_email");
    assert.equal(await email.evaluate((element) => getComputedStyle(element).textAlign), rtl ? "right" : "left");

    // Presses and typing, each leaving its writes in the log.
    await page.getByTestId("option-coffee").click();
    await page.getByTestId("option-coffee").click();
    assert.deepEqual(await logLines(page, "mc_single"), [["coffee", true], [null, true]]);

    await page.getByTestId("option-bread").click();
    await page.getByTestId("option-text-other").pressSequentially("xy");
    await page.getByTestId("option-text-other").blur();
    await page.getByTestId("option-none").click();
    assert.deepEqual(await logLines(page, "mc_multi"), [
      [["bread"], true],
      [["bread", { option_id: "other", text: "x" }], false],
      [["bread", { option_id: "other", text: "xy" }], false],
      [["bread", { option_id: "other", text: "xy" }], true],
      [["none"], true],
    ]);

    await page.getByTestId("gallery-entry-mc_dropdown").getByTestId("dropdown-control").click();
    await page.getByTestId("dropdown-search").fill(rtl ? "نیو یورک" : "newyork");
    await page.getByTestId("dropdown-row-newyork").click();
    assert.deepEqual(await logLines(page, "mc_dropdown"), [["newyork", true]]);

    await email.pressSequentially("ab");
    await email.blur();
    assert.deepEqual(await logLines(page, "text_email"), [["a", false], ["ab", false], ["ab", true]]);

    await page.getByTestId("input-text_code").fill("12345678901");
    assert.deepEqual(await logLines(page, "text_code"), [["1234567890", false]]);

    await page.getByTestId("gallery-entry-multi_field").getByLabel(rtl ? "شهر" : "City").fill("Rasht");
    assert.deepEqual(await logLines(page, "multi_field"), [[{ city: "Rasht" }, false]]);

    await page.getByTestId("nps-cell-7").first().click();
    await page.getByTestId("nps-cell-7").first().click();
    assert.deepEqual(await logLines(page, "nps"), [[7, true], [null, true]]);

    await page.getByTestId("likert-option-3").click();
    await page.getByTestId("likert-option-3").click();
    assert.deepEqual(await logLines(page, "likert"), [["3", true], ["3", true]]);
    await nps.scrollIntoViewIfNeeded();

    for (const id of QUESTIONS) await saveElementScreenshot(page.getByTestId(`gallery-entry-${id}`), `renderer-gallery-${locale}-${id}`);
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test("a read-only gallery takes no writes", async () => {
  const { page } = await app.newPage();
  await page.goto(`${app.baseUrl}/renderer-gallery?locale=en&q=mc_single&readonly=1`);
  await page.getByTestId("screen-RendererGallery").waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId(/^gallery-entry-/).count(), 1);
  await page.getByTestId("option-tea").click({ force: true });
  assert.deepEqual(await logLines(page, "mc_single"), []);
  await page.close();
});
