// "Submit to Server" on the completion screen of the survey fixture's manual paged form, in
// headless Chromium: the time from the press to the first intake request leaving the page, for a
// few finished interviews one after another. Prints the median beside its goal.
//   tsx e2e/bench/submit.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT with EXPO_PUBLIC_E2E_DRIVER=1)
import { i18n } from "@velkor-field/core";
import type { Page } from "playwright-core";
import { localeStored, onboardingDone, storedState, writeStoredState } from "../seed";
import { SURVEY_PIN, surveyDriver } from "../survey-driver";
import { median, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 3;
const GOAL_MS = 300;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18793);
const INTAKES = "/api/v1/submission-intakes";
const t = i18n.getFixedT("en");

/** Answers the two required questions and pages on until the finish button shows, then finishes. */
async function answerAndFinish(page: Page): Promise<void> {
  await page.getByTestId("option-yes").click();
  await page.getByTestId("input-q_number").fill("30");
  await page.getByTestId("input-q_number").blur();
  const finish = page.getByText(t("auditor:survey.finishSubmit"), { exact: true });
  for (let pages = 0; pages < 6 && !(await finish.isVisible()); pages += 1) {
    await page.getByText(t("common:next"), { exact: true }).click();
    await page.waitForTimeout(250);
  }
  await finish.click();
}

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "submit", port: BENCH_PORT, exportEnv: { EXPO_PUBLIC_E2E_DRIVER: "1" } }, async ({ deployment, browser, baseUrl }) => {
    const fixture = deployment.field.addSurveyFixture();
    const page = await browser.newPage();
    await writeStoredState(page, baseUrl, storedState(onboardingDone(), localeStored("en")));
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__velkorE2E !== undefined, undefined, { timeout: 30000 });
    const driver = surveyDriver(page);
    await driver.signIn(fixture.auditor.email, fixture.auditor.password);
    await driver.setPin(SURVEY_PIN);
    const project = fixture.projects.paged;
    await driver.downloadProject(project.id, project.name);

    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      if (!(await driver.startInterview({ projectId: project.id, projectName: project.name }))) throw new Error("The interview did not start");
      await page.getByTestId("screen-Survey").waitFor({ timeout: 30000 });
      await page.getByTestId("survey-grid").waitFor({ timeout: 30000 });
      await answerAndFinish(page);
      const submit = page.getByRole("button", { name: t("auditor:surveyComplete.submitToServer") });
      await submit.waitFor({ timeout: 60000 });
      const sent = new Promise<number>((resolve) => {
        const listener = (request: { method(): string; url(): string }) => {
          if (request.method() === "POST" && new URL(request.url()).pathname === INTAKES) {
            page.off("request", listener);
            resolve(performance.now());
          }
        };
        page.on("request", listener);
      });
      const pressed = performance.now();
      await submit.click();
      times.push((await sent) - pressed);
      await page.getByTestId("survey-upload-overlay").waitFor({ state: "detached", timeout: 120000 });
    }
    console.log(`submit: press to first intake request, runs ${times.map((time) => time.toFixed(0)).join(", ")} ms`);
    const value = median(times);
    console.log(`submit: press to first intake request, median of ${String(times.length)}: ${value.toFixed(1)} ms (goal under ${String(GOAL_MS)} ms) ${value <= GOAL_MS ? "ok" : "SLOW"}`);
    await page.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
