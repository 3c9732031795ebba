// Steps of field work in browser tests over the demo seed: the tabs, and an interview of the
// demo CAPI form (consent, gender, age, household size, a note) answered and finished.
import type { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";

export type T = ReturnType<typeof i18n.getFixedT>;

const STEP_TIMEOUT_MS = 45000;

export const screenOf = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

export async function openTab(page: Page, label: string, route: string): Promise<void> {
  await page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first().click();
  await screenOf(page, route).waitFor({ timeout: 15000 });
}

/** Answers the demo CAPI form (the note typed key by key) and finishes it; the completion screen shows. */
export async function answerAndFinish(page: Page, t: T, note: string): Promise<void> {
  const survey = screenOf(page, "Survey");
  await survey.getByTestId("survey-grid").waitFor({ timeout: STEP_TIMEOUT_MS });
  const next = survey.getByText(t("common:next"), { exact: true });
  const finish = survey.getByText(t("auditor:survey.finishSubmit"), { exact: true });
  const answers: [string, () => Promise<void>][] = [
    ["option-yes", () => survey.getByTestId("option-yes").click()],
    ["option-female", () => survey.getByTestId("option-female").click()],
    ["input-q_age", () => survey.getByTestId("input-q_age").fill("34")],
    ["input-q_household_size", () => survey.getByTestId("input-q_household_size").fill("4")],
    ["input-q_notes", () => survey.getByTestId("input-q_notes").pressSequentially(note)],
  ];
  for (const [testId, answer] of answers) {
    // A Next pressed just as a choice turned the page is not taken: press again until the question shows.
    for (let tries = 0; tries < 10 && !(await survey.getByTestId(testId).isVisible()); tries += 1) {
      if (await next.isVisible()) await next.click();
      await page.waitForTimeout(400);
    }
    await survey.getByTestId(testId).waitFor({ timeout: 15000 });
    await answer();
    // A choice moves the page on by itself; a typed answer is committed when the field is left, then needs Next.
    if (testId.startsWith("input-")) await survey.getByTestId(testId).blur();
    await page.waitForTimeout(400);
  }
  for (let tries = 0; tries < 10 && !(await finish.isVisible()); tries += 1) {
    if (await next.isVisible()) await next.click();
    await page.waitForTimeout(400);
  }
  await finish.click();
  await screenOf(page, "SurveyComplete").waitFor({ timeout: STEP_TIMEOUT_MS });
}

