// Numbers typed on a Persian keyboard, in the browser: "۳۵" and "۲٫۵" typed into the survey
// fixture's number question in Persian are accepted (no validation line), kept in the interview's
// answers as "35" and "2.5", and sent in the intake as those ASCII texts. On the way, the chosen
// option states aria-checked and the document's language is Persian.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n } from "@velkor-field/core";
import { serveWebApp } from "./harness";
import { saveScreenshot } from "./screenshots";
import { openSurveyFixture, surveyDriver } from "./survey-driver";

const app = serveWebApp();

/** A loaded machine runs the upload's steps slowly. */
const UPLOAD_TIMEOUT_MS = 45000;

test("Persian digits typed into number questions are kept and sent in ASCII", async () => {
  const t = i18n.getFixedT("fa");
  const { page, errors } = await app.newPage();
  const { fixture } = await openSurveyFixture(app, page, { locale: "fa", form: "paged" });
  const driver = surveyDriver(page);
  const project = fixture.projects.paged;

  for (const [typed, kept] of [
    ["۳۵", "35"],
    ["۲٫۵", "2.5"],
  ] as const) {
    if (kept !== "35") {
      assert.ok(await driver.startInterview({ projectId: project.id, projectName: project.name }));
      await page.getByTestId("screen-Survey").waitFor({ timeout: 15000 });
    }
    await page.getByTestId("option-yes").click();
    // The chosen option says so to the browser, and the page is in Persian.
    assert.equal(await page.getByTestId("option-yes").getAttribute("aria-checked"), "true");
    assert.equal(await page.evaluate(() => document.documentElement.lang), "fa");
    const input = page.getByTestId("input-q_number");
    await input.pressSequentially(typed);
    await input.blur();
    assert.equal(await input.inputValue(), kept);
    assert.equal(await page.getByText(t("auditor:question.validation.invalidNumber"), { exact: true }).count(), 0);
    const { answers, context } = await driver.interview();
    assert.equal(answers.q_number, kept);
    await saveScreenshot(page, `persian-digits-${kept}`);

    // Finishing uploads the interview; the intake carries the ASCII text.
    const finish = page.getByText(t("auditor:survey.finishSubmit"), { exact: true });
    for (let pages = 0; pages < 6 && !(await finish.isVisible()); pages += 1) {
      await page.getByText(t("common:next"), { exact: true }).click();
      await page.waitForTimeout(250);
    }
    await finish.click();
    // The first interview's completion screen stays below the second one's.
    const complete = page.getByTestId("screen-SurveyComplete").last();
    await complete.waitFor({ timeout: 15000 });
    await complete.getByRole("button", { name: t("auditor:surveyComplete.submitToServer") }).click();
    await page.getByTestId("survey-upload-overlay").waitFor({ state: "detached", timeout: UPLOAD_TIMEOUT_MS });
    const localId = context.localSubmissionId ?? "";
    assert.equal(app.control.intakes.submissions({ localId }).length, 1);
    const sent = app.control
      .requests({ method: "POST", path: "/api/v1/submission-intakes" })
      .map((request) => request.body as { local_id?: string; answers?: { question_id: string; value: unknown }[] })
      .find((body) => body.local_id === localId);
    assert.equal(sent?.answers?.find((answer) => answer.question_id === "q_number")?.value, kept);
  }
  assert.deepEqual(errors, []);
  await page.close();
});
