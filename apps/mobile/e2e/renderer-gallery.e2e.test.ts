// The renderer gallery in both languages: layout direction of each renderer, the writes that
// presses and typing leave in the log, and one picture per question and language.
import assert from "node:assert/strict";
import { test } from "node:test";
import { centreX, logLines, openGallery } from "./gallery-page";
import { serveWebApp } from "./harness";
import { saveElementScreenshot } from "./screenshots";

const app = serveWebApp();

/**
 * These ids only drive the pictures at the end of each language's run, and each has to match the
 * end of a gallery-entry- test id.
 */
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
  "matrix_radio",
  "slider_bar_fill",
  "rank_radio",
  "rank_drag",
  "calendar_date",
  "hierarchy_place",
  "maxdiff_drinks",
  "conjoint_bottle",
  "nested_members",
  "van_westendorp_price",
  "unsupported_heatmap",
  "upload_photo",
  "signature_pad",
  "qr_code_scan",
  "map_point",
];

for (const locale of ["fa", "en"] as const) {
  // The log of a question grows through the test and is mostly compared whole, so one more press
  // or key on a question changes the list expected for it.
  test(`the gallery in ${locale}: direction, writes and pictures`, async () => {
    const rtl = locale === "fa";
    const { page, errors } = await openGallery(app, `locale=${locale}`, 5000);
    assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? "rtl" : "ltr");

    // The start side is the right in Persian, the left in English.
    const startFirst = (first: number, second: number) => (rtl ? first > second : first < second);
    const nps = page.getByTestId("gallery-entry-nps");
    assert.ok(startFirst(await centreX(page, "nps-cell-0"), await centreX(page, "nps-cell-10")), "NPS 0 at the start side");
    assert.ok(startFirst(await centreX(page, "likert-option-1"), await centreX(page, "likert-option-5")), "first likert option at the start side");
    assert.ok(startFirst(await centreX(page, "option-tea"), await centreX(page, "option-coffee")), "grid flows from the start side");
    const email = page.getByTestId("input-text_email");
    // The field follows the page's direction, although an e-mail address is written left to right.
    assert.equal(await email.evaluate((element) => getComputedStyle(element).textAlign), rtl ? "right" : "left");

    // Presses and typing, each leaving its writes in the log.
    await page.getByTestId("option-coffee").click();
    await page.getByTestId("option-coffee").click();
    // A log line holds the value written and whether the write is committed. The second press on
    // the chosen option takes the choice back, which is written as null.
    assert.deepEqual(await logLines(page, "mc_single"), [["coffee", true], [null, true]]);

    await page.getByTestId("option-bread").click();
    await page.getByTestId("option-text-other").pressSequentially("xy");
    await page.getByTestId("option-text-other").blur();
    await page.getByTestId("option-none").click();
    // Typing in the text field selects "other" without a press on the option. Each key writes an
    // uncommitted value, and the blur repeats the last one as committed. "none" excludes the rest:
    // it replaces bread and other instead of joining them.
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
    // Typing in the search box leaves no line; the log holds the pick alone.
    assert.deepEqual(await logLines(page, "mc_dropdown"), [["newyork", true]]);

    await email.pressSequentially("ab");
    await email.blur();
    // Unfinished text is not held back: "ab" is no e-mail address, yet it is written at each key
    // and committed on blur.
    assert.deepEqual(await logLines(page, "text_email"), [["a", false], ["ab", false], ["ab", true]]);

    await page.getByTestId("input-text_code").fill("12345678901");
    // fill sets all eleven characters in one input event, so there is one write, cut to the first
    // ten. It stays uncommitted because the field has not lost focus yet.
    assert.deepEqual(await logLines(page, "text_code"), [["1234567890", false]]);

    await page.getByTestId("gallery-entry-multi_field").getByLabel(rtl ? "شهر" : "City").fill("Rasht");
    assert.deepEqual(await logLines(page, "multi_field"), [[{ city: "Rasht" }, false]]);

    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // the earliest cell with this id. A second press clears the score, as with the single choice.
    await page.getByTestId("nps-cell-7").first().click();
    await page.getByTestId("nps-cell-7").first().click();
    assert.deepEqual(await logLines(page, "nps"), [[7, true], [null, true]]);

    await page.getByTestId("likert-option-3").click();
    await page.getByTestId("likert-option-3").click();
    // Unlike the NPS cells, a second press on a likert option keeps the answer and writes it
    // again. The value is the text "3", where NPS writes the number 7.
    assert.deepEqual(await logLines(page, "likert"), [["3", true], ["3", true]]);

    // Matrix: the row labels at the start side; a press writes the row.
    assert.ok(startFirst(await centreX(page, "matrix-row-label-waiting"), await centreX(page, "matrix-cell-waiting-good")), "matrix labels at the start side");
    await page.getByTestId("matrix-cell-waiting-good").click();
    assert.deepEqual(await logLines(page, "matrix_radio"), [[{ waiting: "good" }, true]]);

    // Bar fill keeps its left-to-right blocks in both languages: label at the left, 0 at the slider's left end.
    const rentLabel = await page.getByTestId("bar-fill-line-rent").getByText(rtl ? "اجاره" : "Rent").boundingBox();
    assert.ok(rentLabel && rentLabel.x + rentLabel.width / 2 < (await centreX(page, "bar-fill-input-rent")), "bar-fill label at the left");
    await page.getByTestId("bar-fill-slider-rent").scrollIntoViewIfNeeded();
    const rentSlider = await page.getByTestId("bar-fill-slider-rent").boundingBox();
    assert.ok(rentSlider, "bar-fill slider is drawn");
    // The press lands 2 px inside the slider's right end, which gives rent its highest value here,
    // 60.
    await page.mouse.click(rentSlider.x + rentSlider.width - 2, rentSlider.y + rentSlider.height / 2);
    await page.getByTestId("bar-fill-input-food").fill("50");
    await page.getByTestId("bar-fill-input-food").fill("40");
    // Food at 50 would bring the sum to 110 against a total of 100, so it leaves no line; 40
    // brings it to exactly 100 and is written. Only the last two lines are compared, so earlier
    // writes from the slider press do not matter.
    assert.deepEqual((await logLines(page, "slider_bar_fill")).slice(-2), [
      [{ rent: 60, food: 0 }, true],
      [{ rent: 60, food: 40 }, false],
    ]);
    assert.equal(await page.getByTestId("bar-fill-total").textContent(), rtl ? "۱۰۰ / ۱۰۰" : "100 / 100");

    // Rank: radio order may give two items one rank; a handle drag with the mouse reorders.
    await page.getByTestId("rank-radio-apple-1").click();
    await page.getByTestId("rank-radio-pear-1").click();
    // One ranked item is written as a plain list. A list cannot say that two items share rank 1,
    // so the tie is written as an object giving the rank of each item.
    assert.deepEqual(await logLines(page, "rank_radio"), [[["apple"], true], [{ __rank_assignments: { apple: 1, pear: 1 } }, true]]);
    // The mouse works in viewport coordinates, so the question is scrolled into view before the
    // boxes are measured; a scroll after that would make them stale.
    await page.getByTestId("gallery-entry-rank_drag").scrollIntoViewIfNeeded();
    const handle = await page.getByTestId("rank-handle-yazd").boundingBox();
    const top = await page.getByTestId("rank-row-tabriz").boundingBox();
    assert.ok(handle && top, "rank rows are drawn");
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    // The target is 4 px below the top edge of the tabriz row, so yazd is dropped ahead of it. The
    // 20 steps send move events along the way, and the whole drag still leaves one committed
    // write.
    await page.mouse.move(handle.x + handle.width / 2, top.y + 4, { steps: 20 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    assert.deepEqual(await logLines(page, "rank_drag"), [[["yazd", "tabriz", "shiraz"], true]]);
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
  // force skips Playwright's wait for the option to be enabled, so the press is sent even to a
  // disabled option instead of timing out.
  await page.getByTestId("option-tea").click({ force: true });
  assert.deepEqual(await logLines(page, "mc_single"), []);
  await page.close();
});

// A 1 × 1 PNG for the file chooser.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");

for (const locale of ["fa", "en"] as const) {
  test(`capture questions in ${locale}: a picked photo, a drawn signature, a typed code, a map tap`, async () => {
    const { page, errors } = await openGallery(app, `locale=${locale}`, 8000);

    const code = page.getByTestId("input-qr_code_scan");
    await code.pressSequentially("AB");
    await code.blur();
    assert.deepEqual(await logLines(page, "qr_code_scan"), [
      [{ format: "qr", value: "A" }, false],
      [{ format: "qr", value: "AB" }, false],
      [{ format: "qr", value: "AB" }, true],
    ]);

    const upload = page.getByTestId("gallery-entry-upload_photo");
    // The wait for the chooser is set up before the press and awaited after it; set up later, it
    // could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await upload.getByTestId("upload-photo-library").click();
    await (await chooser).setFiles({ name: "shop.png", mimeType: "image/png", buffer: PNG });
    await upload.getByTestId("upload-file-1").waitFor();
    // The label numbers the photo and does not show the file's name. Its digit stays 1 in Persian
    // too, unlike the bar-fill total.
    await upload.getByText(locale === "fa" ? "عکس 1" : "Photo 1").waitFor();
    await upload.getByTestId("upload-remove-1").click();
    await upload.getByTestId("upload-file-1").waitFor({ state: "detached" });
    // Removing the only photo commits an empty list, not null. The line left by adding it is not
    // compared.
    assert.deepEqual((await logLines(page, "upload_photo")).at(-1), [[], true]);

    const signature = page.getByTestId("gallery-entry-signature_pad");
    await signature.getByTestId("signature-open").click();
    const pad = await page.getByTestId("signature-pad").boundingBox();
    assert.ok(pad, "the pad is drawn");
    // Both moves happen under one press of the button, so the bent line counts as a single stroke,
    // one path in the pad.
    await page.mouse.move(pad.x + 40, pad.y + 60);
    await page.mouse.down();
    await page.mouse.move(pad.x + 120, pad.y + 140, { steps: 8 });
    await page.mouse.move(pad.x + 200, pad.y + 80, { steps: 8 });
    await page.mouse.up();
    // The gallery runs without the app's file store, so the save ends in the pad's failure line
    // with the stroke kept (the saved card is checked in the renderer's own tests).
    assert.equal(await page.getByTestId("signature-pad").locator("path").count(), 1);
    await page.getByTestId("signature-save").click();
    await page.getByTestId("signature-save-error").waitFor();
    assert.equal(await page.getByTestId("signature-pad").locator("path").count(), 1);
    await page.getByTestId("signature-backdrop").click({ position: { x: 5, y: 5 } });
    await page.getByTestId("signature-modal-card").waitFor({ state: "detached" });
    // Neither the stroke, the failed save nor closing by the backdrop writes an answer.
    assert.deepEqual(await logLines(page, "signature_pad"), []);

    await page.getByTestId("gallery-entry-map_point").getByTestId("map-location-open").click();
    const map = page.getByTestId("map-location-map");
    await map.locator("canvas").waitFor({ timeout: 15000 });
    const area = await map.boundingBox();
    assert.ok(area, "the map is drawn");
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await page.getByTestId("map-location-sheet-status").getByText(locale === "fa" ? "نقطه انتخاب شد" : "Point selected").waitFor();
    const picks = await logLines(page, "map_point");
    assert.equal(picks.length, 1);
    const [[pick, committed]] = picks as [[{ latitude: number; longitude: number; variant: string }, boolean]];
    assert.equal(committed, true);
    assert.equal(pick.variant, "point");
    // The centre of the map is tapped, but the test asks only for a point inside this box, so a
    // small shift in the layout does not break it.
    assert.ok(pick.latitude > 35.35 && pick.latitude < 35.95 && pick.longitude > 50.9 && pick.longitude < 51.85, "the tap lies in the default view");
    await page.getByTestId("map-location-done").click();
    await page.getByTestId("map-location-sheet").waitFor({ state: "detached" });
    await page.getByTestId("gallery-entry-map_point").getByTestId("map-location-open").click();
    await page.getByTestId("map-location-map").locator("canvas").waitFor({ timeout: 15000 });
    await page.getByTestId("map-location-close").click();
    // The tap itself was the committed write. Done, opening the sheet again and closing it add
    // nothing, so the count stays at one.
    assert.equal((await logLines(page, "map_point")).length, 1);

    // The test tile host does not resolve: the browser's own lines about it are expected.
    assert.deepEqual(errors.filter((line) => !line.includes("ERR_NAME_NOT_RESOLVED")), []);
    await page.close();
  });
}
