// Field-work tabs in headless Chromium over the demo deployment (its large project holds 5,000
// respondents): the press of the Home, Projects and Map tabs to their painted content, and a
// press of a card of today's stops to the painted respondent detail. Five runs each; prints the
// medians beside the goal. Exports the web build against its own deployment port first.
//   tsx e2e/bench/field-tabs.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "../seed";
import { printMedians, tab, timePress, withDeploymentBenchStack } from "./bench-kit";

const RUNS = 5;
const GOAL_MS = 1000;
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18798);

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "field-tabs", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    const page = await browser.newPage();
    const session = await seedSession(deployment, { pin: "1357", skipPinOnce: true });
    await writeStoredState(page, baseUrl, storedState(onboardingDone(), localeStored("en"), session));
    await page.goto(baseUrl);
    await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
    // Every list loaded once, as after the first visit of the day.
    await page.getByTestId("home-overview").getByText("Total quota").waitFor({ timeout: 60000 });
    await tab(page, "Map").click();
    await page.getByTestId("map-stops-strip").waitFor({ timeout: 60000 });

    const figures: Record<string, number[]> = { "Home tab": [], "Projects tab": [], "Map tab": [], "stop card to detail": [] };
    for (let run = 0; run < RUNS; run += 1) {
      await tab(page, "Reports").click();
      figures["Home tab"]?.push(await timePress(tab(page, "Home"), page.getByTestId("screen-Home").getByTestId("home-overview").getByText("Total quota")));
      figures["Projects tab"]?.push(await timePress(tab(page, "Projects"), page.locator('[data-testid^="project-card-"]').first()));
      figures["Map tab"]?.push(await timePress(tab(page, "Map"), page.getByTestId("map-stops-strip").locator('[data-testid^="task-card-"]').first()));
      const card = page.getByTestId("map-stops-strip").locator('[data-testid^="task-card-"]').nth(run);
      figures["stop card to detail"]?.push(await timePress(card, page.getByTestId("audience-detail-header")));
      await page.goBack();
      await page.getByTestId("screen-Map").waitFor({ timeout: 30000 });
    }
    printMedians("field tabs", Object.entries(figures), GOAL_MS);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
