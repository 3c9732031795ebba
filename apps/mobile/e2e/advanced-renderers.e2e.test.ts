// The advanced renderers in the gallery, in Persian and English: the writes that picks, presses
// and typing leave in each question's log, and where the MaxDiff columns stand.
import assert from "node:assert/strict";
import { test } from "node:test";
import { centreX, logLines, openGallery } from "./gallery-page";
import { serveWebApp } from "./harness";

const app = serveWebApp();

for (const locale of ["fa", "en"] as const) {
  test(`advanced renderers in ${locale}`, async () => {
    const fa = locale === "fa";
    const { page, errors } = await openGallery(app, `locale=${locale}`, 5000);

    // Calendar: a Jalali day in Persian, the browser's date input in English.
    await page.getByTestId("calendar-button-calendar_date").click();
    if (fa) {
      await page.getByTestId("jalali-picker-days").getByRole("button").first().click();
      const [[day, commit]] = (await logLines(page, "calendar_date")) as [[string, boolean]];
      assert.match(day, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(commit, true);
      assert.equal(await page.getByTestId("jalali-picker-days").count(), 0);
    } else {
      await page.locator('input[type="date"]').fill("2026-03-05");
      assert.deepEqual(await logLines(page, "calendar_date"), [["2026-03-05", true]]);
    }

    // Hierarchy walked down to a leaf.
    for (const id of ["A", "B", "C"]) await page.getByTestId(`hierarchy-node-${id}`).click();
    assert.deepEqual((await logLines(page, "hierarchy_place")).at(-1), [{ path: ["A", "B", "C"], leaf_id: "C" }, true]);

    // MaxDiff: the best column at the left in both languages.
    const rows = page.getByTestId("gallery-entry-maxdiff_drinks").locator('[data-testid^="maxdiff-row-"]');
    assert.equal(await rows.count(), 4);
    const ids = (await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid") ?? ""))).map((id) => id.replace("maxdiff-row-", ""));
    const [first = "", second = ""] = ids;
    assert.ok((await centreX(page, `maxdiff-best-${first}`)) < (await centreX(page, `maxdiff-worst-${first}`)), "best left of worst");
    await page.getByTestId(`maxdiff-best-${first}`).click();
    await page.getByTestId(`maxdiff-worst-${second}`).click();
    assert.deepEqual((await logLines(page, "maxdiff_drinks")).at(-1), [{ item_ids: ids, best_item_id: first, worst_item_id: second }, true]);

    // Conjoint: concepts in two tasks.
    await page.getByTestId("conjoint-concept-t2-t2a").click();
    await page.getByTestId("conjoint-concept-t1-t1b").click();
    assert.deepEqual((await logLines(page, "conjoint_bottle")).at(-1), [
      { tasks: [{ task_id: "t2", selected_concept_id: "t2a" }, { task_id: "t1", selected_concept_id: "t1b" }] },
      true,
    ]);

    // Van Westendorp typed, then left.
    const bargain = page.getByTestId("price-bargain");
    await bargain.pressSequentially("12");
    await bargain.blur();
    assert.deepEqual(await logLines(page, "van_westendorp_price"), [
      [{ bargain: "1", currency: "USD" }, false],
      [{ bargain: "12", currency: "USD" }, false],
      [{ bargain: "12", currency: "USD" }, true],
    ]);

    // The box of a type the app does not know.
    assert.equal(await page.getByTestId("gallery-entry-unsupported_heatmap").getByText("Unsupported question type: heatmap").count(), 1);

    // Nested survey: add, fill and save the entry, back on the row.
    const nested = page.getByTestId("gallery-entry-nested_members");
    await nested.getByText(fa ? "افزودن پاسخ" : "Add answer").click();
    await page.getByTestId("screen-NestedSurveyAnswer").waitFor();
    await page.getByTestId("input-member_name").fill("Sara");
    await page.getByRole("button", { name: fa ? "ذخیره" : "Save" }).click();
    await page.getByTestId("screen-NestedSurveyAnswer").waitFor({ state: "detached" });
    assert.equal(await nested.getByText(fa ? "پاسخ ۱" : "Answer 1").count(), 1);
    assert.deepEqual(await logLines(page, "nested_members"), [[{}, true], [{ member_name: "Sara" }, true]]);

    assert.deepEqual(errors, []);
    await page.close();
  });
}
