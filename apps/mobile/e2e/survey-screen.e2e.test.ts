// The survey screen in the browser, in Persian (right to left) and English, over the survey
// fixture: a choice moves the paged form on after 180 ms (not at 179), Next on the empty required
// number reveals "Required", Enter in the number keeps the page, the top bar counts and shows the
// fixed save time, the close dialog saves, the draft resumes, "Stop" asks before ending, and the
// scroll form at 720 px shows three columns with its finish label. A picture per state goes to
// .test-results/.
import assert from "node:assert/strict";
import { test } from "node:test";
import { formatFraction, formatNumberValues, i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { openSurveyFixture, surveyDriver } from "./survey-driver";

/** How long after an automatic page turn a press of Next still counts for the page before (the app's AUTO_ADVANCE_PRESS_GRACE_MS). */
const NEXT_PRESS_GRACE_MS = 600;

const app = serveWebApp();

async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? "").trim();
}

/** A text of the alert dialog, which wraps its texts in a directional embedding. */
function embedded(label: string): RegExp {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^[\u202A\u202B]?${escaped}\u202C?$`);
}

async function alertButton(page: Page, label: string) {
  return page.getByTestId("app-alert-buttons").getByText(embedded(label));
}

async function alertTitle(page: Page, title: string) {
  await page.getByTestId("app-alert-card").getByText(embedded(title)).first().waitFor();
}

for (const locale of ["fa", "en"] as const) {
  test(`the survey screen in ${locale}`, async () => {
    const t = i18n.getFixedT(locale);
    const { page, errors } = await app.newPage();
    await page.clock.install({ time: new Date(2027, 0, 1, 14, 0, 0) });
    const { fixture } = await openSurveyFixture(app, page, { locale, form: "paged" });
    const driver = surveyDriver(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), locale === "fa" ? "rtl" : "ltr");
    assert.equal(await text(page, "survey-answered-count"), formatFraction(0, 5, locale));
    await saveScreenshot(page, `survey-${locale}-opened`);

    // A single choice moves on 180 ms after the tap, not before.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await page.getByTestId("option-yes").click();
    await page.clock.runFor(179);
    assert.equal(await page.getByTestId("input-q_number").count(), 0);
    await page.clock.runFor(1);
    await page.getByTestId("input-q_number").waitFor();
    // A tap on Next as the page turns by itself is taken for the page before; once the new page
    // has been on screen a moment, Next is its own.
    await page.clock.runFor(NEXT_PRESS_GRACE_MS);
    await page.clock.resume();

    // Next on the empty required number reveals it and stays.
    await page.getByText(t("common:next"), { exact: true }).click();
    await page.getByText(t("auditor:question.required"), { exact: true }).waitFor();
    assert.equal(await page.getByTestId("input-q_number").count(), 1);
    await saveScreenshot(page, `survey-${locale}-required`);

    // The second answer with the clock held: the count and the save time. The clock moves on by a
    // second only: a longer jump would also end the time limits of requests still on their way.
    const savedAt = new Date((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.pauseAt(savedAt);
    await page.getByTestId("input-q_number").fill("30");
    // Enter in a one-line field sends no form anywhere: the page stays the one it was.
    const navigations: string[] = [];
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    await page.evaluate(() => {
      (window as { keptPage?: boolean }).keptPage = true;
    });
    await page.getByTestId("input-q_number").press("Enter");
    // Whatever sends the fields' form (Enter in a field without a submit handler of its own).
    await page.locator('[data-testid="survey-cell-q_number"] form').evaluate((form) => {
      (form as HTMLFormElement).requestSubmit();
    });
    await page.getByTestId("input-q_number").blur();
    await page.getByText(formatFraction(2, 5, locale), { exact: true }).waitFor();
    const savedTime = new Intl.DateTimeFormat(locale === "fa" ? "fa-IR" : "en-US", {
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    }).format(savedAt);
    await page.getByText(`${t("auditor:survey.savedToDevice")} ${savedTime}`).waitFor();
    await saveScreenshot(page, `survey-${locale}-saved`);
    assert.equal(await page.evaluate(() => (window as { keptPage?: boolean }).keptPage), true);
    assert.deepEqual(navigations, []);
    await page.clock.resume();

    // The close control asks, and "Save & Exit" keeps the draft and goes home.
    const { context } = await driver.interview();
    const localId = context.localSubmissionId ?? "";
    await page.getByTestId("survey-close").click();
    await alertTitle(page, t("auditor:survey.closeConfirmTitle"));
    assert.equal(await (await alertButton(page, t("auditor:survey.exit"))).count(), 1);
    await saveScreenshot(page, `survey-${locale}-close-dialog`);
    await (await alertButton(page, t("auditor:survey.saveExit"))).click();
    await page.getByTestId("screen-Survey").waitFor({ state: "detached", timeout: 15000 });

    // The draft resumes with its answers and its save time.
    assert.equal(await driver.resumeDraft(localId), true);
    await page.getByTestId("survey-grid").waitFor();
    assert.equal(await text(page, "survey-answered-count"), formatFraction(2, 5, locale));
    // The draft's own time: the one Save & Exit wrote.
    assert.match(await text(page, "survey-saved-badge"), new RegExp(`^${t("auditor:survey.savedToDevice")} \\S+$`));
    const resumed = (await driver.interview()).answers;
    assert.deepEqual([resumed.q_choice, String(resumed.q_number)], ["yes", "30"]);

    // "Stop" ends the survey by a rule: it asks first, and Cancel keeps the stored choice.
    await page.getByTestId("option-stop").click();
    await alertTitle(page, t("auditor:survey.logicEndConfirmTitle"));
    await saveScreenshot(page, `survey-${locale}-logic-end`);
    await (await alertButton(page, t("common:cancel"))).click();
    assert.equal((await driver.interview()).answers.q_choice, "yes");

    // The scroll form at 720 px: three columns, then its finish label.
    await page.setViewportSize({ width: 720, height: 1000 });
    const scroll = fixture.projects.scroll;
    await driver.downloadProject(scroll.id, scroll.name);
    assert.equal(await driver.startInterview({ projectId: scroll.id, projectName: scroll.name }), true);
    await page.getByTestId("survey-cell-a1").waitFor();
    // The section is a cell too: it and a1, a2 fill the first row, a3 opens the second. The grid
    // fits its gaps to the width it was last laid out at, so the rows settle once it has been
    // laid out at 720 px.
    const ids = ["s_part1", "a1", "a2", "a3"];
    await page.waitForFunction(
      (cells) => {
        const tops = cells.map((id) => document.querySelector(`[data-testid="survey-cell-${id}"]`)?.getBoundingClientRect().top);
        return tops[0] !== undefined && tops[0] === tops[2];
      },
      ids,
      { timeout: 10000 },
    );
    const boxes = await Promise.all(ids.map((id) => page.getByTestId(`survey-cell-${id}`).boundingBox()));
    const grid = await page.getByTestId("survey-grid").boundingBox();
    assert.ok(grid);
    const tops = boxes.map((box) => Math.round(box?.y ?? -1));
    assert.equal(new Set(tops.slice(0, 3)).size, 1);
    assert.ok((tops[3] ?? 0) > (tops[0] ?? 0));
    for (const box of boxes) assert.ok(Math.abs((box?.width ?? 0) / grid.width - (1 / 3 - 0.01)) < 0.005);
    await saveScreenshot(page, `survey-${locale}-scroll-columns`);
    await page.getByText(t("common:next"), { exact: true }).click();
    await page.getByText(t("auditor:survey.requiredLeft", formatNumberValues({ count: 1 }, locale)), { exact: true }).waitFor();
    await page.getByTestId("input-b1").fill("x");
    await page.getByTestId("input-b1").blur();
    await page.getByText(t("auditor:survey.finishSubmit"), { exact: true }).waitFor();
    await saveScreenshot(page, `survey-${locale}-scroll-finish`);

    assert.deepEqual(errors, []);
    await page.close();
  });
}
