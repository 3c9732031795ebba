// Finishing and uploading an interview in the browser, in Persian and English, over the survey
// fixture's manual paged form: Finish leads to its completion message with "Submit to Server"; the
// press shows the overlay's survey step and then its finalising step (the browser holds the
// request of each step until the test has seen it), and the upload ends with the tracking code and no submit button.
// Then a nested answer over a linked form: Save on the empty entry reveals "Required".
// A picture per state goes to .test-results/.
import assert from "node:assert/strict";
import { test } from "node:test";
import { i18n, type SurveyForm } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { form, question } from "@velkor-field/test-kit/forms";
import { serveWebApp } from "./harness";
import { holdRequest, requestTo } from "./held-request";
import { saveScreenshot } from "./screenshots";
import { openSurveyFixture, surveyDriver } from "./survey-driver";

const app = serveWebApp();

const INTAKES = "/api/v1/submission-intakes";
/** A loaded machine runs the app's refreshes slowly. */
const STEP_TIMEOUT_MS = 45000;

/** A linked form: a required name and an optional note. */
function linkedForm(): SurveyForm {
  return form([question("q_name", "text_input", { required: true, text: "Name / نام" }), question("q_note", "text_input", { text: "Note / یادداشت" })], {
    id: "linked-form",
  });
}

/** Answers the two required questions and pages on until the finish button shows. */
async function answerAndFinish(page: Page, finishLabel: string, nextLabel: string): Promise<void> {
  await page.getByTestId("option-yes").click();
  await page.getByTestId("input-q_number").fill("30");
  await page.getByTestId("input-q_number").blur();
  const finish = page.getByText(finishLabel, { exact: true });
  for (let pages = 0; pages < 6 && !(await finish.isVisible()); pages += 1) {
    await page.getByText(nextLabel, { exact: true }).click();
    await page.waitForTimeout(250);
  }
  await finish.click();
}

for (const locale of ["fa", "en"] as const) {
  test(`finishing and uploading an interview in ${locale}`, async () => {
    const t = i18n.getFixedT(locale);
    const { page, errors } = await app.newPage();
    const { fixture } = await openSurveyFixture(app, page, { locale, form: "paged" });
    await answerAndFinish(page, t("auditor:survey.finishSubmit"), t("common:next"));

    // A manual form: persisted on opening, nothing sent yet.
    await page.getByTestId("screen-SurveyComplete").waitFor({ timeout: 15000 });
    // The title is the form's completion message (the fixture's, in one of its languages).
    await page.getByRole("heading", { name: /^(Thank you\.|سپاس\.)$/ }).first().waitFor();
    const submit = page.getByRole("button", { name: t("auditor:surveyComplete.submitToServer") });
    await submit.waitFor();
    assert.ok((await page.getByTestId("survey-complete-line").textContent())?.includes(t("auditor:surveyComplete.readyUpload")));
    assert.equal(app.control.requests({ method: "POST", path: "/api/v1/submission-intakes" }).length, 0);
    await saveScreenshot(page, `survey-complete-${locale}-ready`);

    // Each step of the intake waits, so the overlay shows it.
    const created = await holdRequest(page, requestTo("POST", INTAKES));
    const polled = await holdRequest(page, requestTo("GET", `${INTAKES}/*`));
    await submit.click();
    const overlay = page.getByTestId("survey-upload-overlay");
    await created.reached;
    await overlay.getByRole("heading", { name: t("auditor:surveyComplete.uploadingFormTitle") }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // No files: no files row.
    assert.equal(await overlay.getByTestId("upload-step-files").count(), 0);
    await saveScreenshot(page, `survey-complete-${locale}-uploading`);
    created.release();
    await polled.reached;
    await overlay.getByRole("heading", { name: t("auditor:surveyComplete.finalizingTitle") }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await saveScreenshot(page, `survey-complete-${locale}-finalizing`);
    polled.release();

    // Uploaded: the tracking code of the deployment's submission, and no submit button.
    // The mutation settles once the shown field queries have refetched (every respondent list).
    await overlay.waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
    const localId = (await surveyDriver(page).interview()).context.localSubmissionId;
    const [submission] = app.control.intakes.submissions({ localId });
    assert.equal(submission?.projectId, fixture.projects.paged.id);
    assert.ok(submission);
    await page.getByText(t("auditor:surveyComplete.trackingId", { trackingId: submission.trackingId }), { exact: true }).waitFor();
    assert.equal(await submit.count(), 0);
    assert.ok((await page.getByTestId("survey-complete-line").textContent())?.includes(t("auditor:surveyComplete.submitted")));
    assert.equal(app.control.intakes.intakes({ localId }).length, 1);
    await saveScreenshot(page, `survey-complete-${locale}-submitted`);

    // A nested answer over a linked form: Save on the empty entry reveals the required error under
    // its question and stays; Discard leaves.
    await surveyDriver(page).navigate("NestedSurveyAnswer", { form: linkedForm(), answer: {}, projectId: fixture.projects.paged.id });
    const nested = page.getByTestId("screen-NestedSurveyAnswer");
    await nested.waitFor();
    await nested.getByRole("button", { name: t("common:save") }).click();
    await nested.getByTestId("question-block-q_name").getByText(t("auditor:question.required"), { exact: true }).waitFor();
    assert.equal(await nested.getByTestId("question-block-q_note").getByText(t("auditor:question.required"), { exact: true }).count(), 0);
    await saveScreenshot(page, `survey-complete-${locale}-nested-required`);
    await nested.getByRole("button", { name: t("auditor:question.discardAnswer") }).click();
    await nested.waitFor({ state: "detached" });
    await page.getByTestId("screen-SurveyComplete").waitFor();

    assert.deepEqual(errors, []);
    await page.close();
  });
}
