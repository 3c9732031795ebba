// Where the start-up's time goes: the start-up benchmark's two starts (a fresh profile to the
// first route, a seeded unlocked session to MainTabs), three times each, with a CPU profile of
// each start and its timeline (when each test id first appeared, the page's resources and long
// tasks, in the page's clock). Writes <start>.cpuprofile (open it in the browser's developer
// tools) and <start>.json to TRACE_OUT (default /tmp/startup-trace). An export made with
// `expo export --no-minify --source-maps` keeps the names readable.
//   tsx e2e/bench/startup-trace.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { onboardingDone, seedSession, storedState, writeStoredState, type StoredState } from "../seed";
import { RECORD_FIRST_SEEN, withDeploymentBenchStack } from "./bench-kit";

const OUT = process.env.TRACE_OUT ?? "/tmp/startup-trace";
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18797);
/** TRACE_PROFILE=0 leaves the CPU profiler off, for timelines at the benchmark's own pace. */
const PROFILE = process.env.TRACE_PROFILE !== "0";

const RECORD = `${RECORD_FIRST_SEEN}
  globalThis.__longTasks = [];
  try { new PerformanceObserver((list) => { for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true }); } catch {}
`;

async function trace(browser: Browser, baseUrl: string, name: string, testId: string, state: StoredState | null): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    if (state !== null) await writeStoredState(page, baseUrl, state);
    await page.addInitScript(RECORD);
    const cdp = PROFILE ? await context.newCDPSession(page) : null;
    if (cdp !== null) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(baseUrl);
    await page.getByTestId(testId).waitFor({ timeout: 30000 });
    if (cdp !== null) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(join(OUT, `${name}.cpuprofile`), JSON.stringify(profile));
    }
    const timeline = await page.evaluate(() => {
      const g = globalThis as unknown as { __firstSeen: Record<string, number>; __longTasks: number[][] };
      return {
        firstSeen: g.__firstSeen,
        longTasks: g.__longTasks,
        resources: performance.getEntriesByType("resource").map((entry) => {
          const resource = entry as PerformanceResourceTiming;
          return [resource.name, Math.round(resource.startTime), Math.round(resource.responseEnd)];
        }),
        nav: performance.getEntriesByType("navigation").map((entry) => entry.toJSON() as unknown),
        timeOrigin: performance.timeOrigin,
      };
    });
    writeFileSync(join(OUT, `${name}.json`), JSON.stringify(timeline, null, 1));
    console.log(name, JSON.stringify(timeline.firstSeen));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await withDeploymentBenchStack({ name: "startup-trace", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    for (let run = 0; run < 3; run += 1) {
      await trace(browser, baseUrl, `fresh-${String(run)}`, "screen-Onboarding", null);
      const session = storedState(onboardingDone(), await seedSession(deployment, { pin: "1357", skipPinOnce: true }));
      await trace(browser, baseUrl, `seeded-${String(run)}`, "screen-Home", session);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
