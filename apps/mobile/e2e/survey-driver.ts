// Opens the interview screen in a browser test through the e2e driver (`window.__velkorE2E`, in
// exports made with EXPO_PUBLIC_E2E_DRIVER "1", which run.ts sets): the survey fixture's auditor
// (`deployment.field.addSurveyFixture()`, added here; a tenant of its own, so downloads stay small)
// signs in, sets a PIN, downloads a fixture project and starts an open interview of it, as the
// start screens do. For example:
//
//   const app = serveWebApp();
//   const { page } = await app.newPage();
//   const { fixture } = await openSurveyFixture(app, page, { locale: "en", form: "paged" });
//   await page.getByTestId("option-yes").click();
//   await surveyDriver(page).interview();          // context, answers and timings of the store
//   await surveyDriver(page).resumeDraft(localId); // a saved draft back on screen
//
// The paged form: s_intro (section), q_choice (required; "stop" ends the survey by a rule),
// q_number (required), q_text, q_city, q_comment. The scroll form: three columns, sections
// s_part1 (a1..a3) and s_part2 (b1 required, b2, b3). Both allow finishing later, sync manually.
import type { SurveyFixtureData } from "@velkor-field/dev-deployment";
import type { Page } from "playwright-core";
import type { E2eDriver, InterviewStart } from "../src/survey/screen/e2e/driver";
import type { E2eContext } from "./harness";
import { localeStored, onboardingDone, storedState, writeStoredState } from "./seed";

export const SURVEY_PIN = "2468";

type DriverCall<K extends keyof E2eDriver> = E2eDriver[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

/** The driver's calls, each run in the page. */
export function surveyDriver(page: Page): { [K in keyof E2eDriver]: DriverCall<K> } {
  const call =
    (name: keyof E2eDriver) =>
    (...args: unknown[]) =>
      page.evaluate(
        async ([method, values]) => {
          const driver = window.__velkorE2E;
          if (!driver) throw new Error("This export has no e2e driver");
          return (driver[method] as (...given: unknown[]) => unknown)(...values);
        },
        [name, args] as const,
      );
  return {
    signIn: call("signIn"),
    setPin: call("setPin"),
    downloadProject: call("downloadProject"),
    startInterview: call("startInterview"),
    resumeDraft: call("resumeDraft"),
    pendingSaves: call("pendingSaves"),
    navigate: call("navigate"),
    interview: call("interview"),
  } as { [K in keyof E2eDriver]: DriverCall<K> };
}

export interface OpenSurveyOptions {
  locale: "fa" | "en";
  form: "paged" | "scroll";
}

/** Signs in, downloads the fixture project and opens a new open interview of it on the survey screen. */
export async function openSurveyFixture(app: E2eContext, page: Page, options: OpenSurveyOptions): Promise<{ fixture: SurveyFixtureData }> {
  const fixture = app.deployment.field.addSurveyFixture();
  await writeStoredState(page, app.baseUrl, storedState(onboardingDone(), localeStored(options.locale)));
  await page.goto(app.baseUrl);
  await page.waitForFunction(() => window.__velkorE2E !== undefined, undefined, { timeout: 15000 });
  const driver = surveyDriver(page);
  const { email, password } = fixture.auditor;
  await driver.signIn(email, password);
  await driver.setPin(SURVEY_PIN);
  const project = fixture.projects[options.form];
  await driver.downloadProject(project.id, project.name);
  const start: InterviewStart = { projectId: project.id, projectName: project.name };
  if (!(await driver.startInterview(start))) throw new Error(`The fixture project ${project.name} could not start`);
  await page.getByTestId("screen-Survey").waitFor({ timeout: 15000 });
  await page.getByTestId("survey-grid").waitFor({ timeout: 15000 });
  return { fixture };
}
