// The survey screen on a generated 1,000-question form (the dev deployment's survey bench: choice,
// number, text and matrix questions, a section every 100, 1,000 rules, 20 answer-sourced variables
// piped into texts), half answered, in headless Chromium. Prints medians beside the goals:
// a keystroke (CDP key event), 200 keys: the main thread's work from the key to its painted frame
// (from a trace), and beside it the time to the frame after it; a choice tap to the frame after it;
// Next to the next page's frame (paged); the first display of the scroll form; and how long the
// draft chain still worked after the last key. A bare text field in the same browser gives the
// keystroke's reference figures: the wait for the display's next frame is in both times to the
// frame, and none of it is the screen's work. Exports the web build with the e2e driver first.
//   tsx e2e/bench/survey-screen.bench.ts [--no-export]   (--no-export serves E2E_WEB_DIR, built for E2E_API_PORT with EXPO_PUBLIC_E2E_DRIVER=1)
import type { Page } from "playwright-core";
import { localeStored, onboardingDone, storedState, writeStoredState } from "../seed";
import { SURVEY_PIN, surveyDriver } from "../survey-driver";
import { median, nextFrame, withDeploymentBenchStack } from "./bench-kit";
import { startMainThreadTrace, workPerKey } from "./main-thread-work";

const KEYS = 200;
const TAPS = 20;
const NEXTS = 20;
const GOALS = { keystroke: 8, commit: 50, next: 50 };
const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18798);

function report(label: string, value: number, goal?: number): void {
  const verdict = goal === undefined ? "" : ` (goal < ${String(goal)} ms) ${value < goal ? "ok" : "SLOW"}`;
  console.log(`survey-screen: ${label}: ${value.toFixed(1)} ms${verdict}`);
}

/** Records, for each input or click event, the time from the event to the frame after its work. */
async function installFrameProbe(page: Page): Promise<void> {
  // tsx names functions through a helper that the serialised function calls in the page.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  await page.evaluate(() => {
    const probe = { samples: [] as number[] };
    (window as unknown as { __benchProbe: typeof probe }).__benchProbe = probe;
    const record = (event: Event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        // A message after the frame's callbacks runs once the frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.samples.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    };
    document.addEventListener("input", record, true);
    document.addEventListener("click", record, true);
  });
}

interface KeyFigures {
  /** Event to the frame after it, per key. */
  toFrame: number[];
  /** Main-thread work from the key to its painted frame, per key. */
  work: number[];
}

/** Types `keys` keys one at a time, as a person types, into the focused field. */
async function typeKeys(page: Page, keys: number): Promise<KeyFigures> {
  const cdp = await page.context().newCDPSession(page);
  const toFrame: number[] = [];
  const stopTrace = await startMainThreadTrace(cdp);
  // One key at a time, as a person types: each is timed from its own event.
  for (let key = 0; key < keys; key += 1) {
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", key: "a", code: "KeyA", text: "a", windowsVirtualKeyCode: 65 });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "a", code: "KeyA", windowsVirtualKeyCode: 65 });
    toFrame.push(...(await takeSamples(page, 1)));
  }
  const work = workPerKey(await stopTrace());
  await cdp.detach();
  if (work.length !== keys) throw new Error(`the trace holds ${String(work.length)} of ${String(keys)} keystrokes`);
  return { toFrame, work };
}

/** The same keys into a bare text field: what the browser and the display take without the screen. */
async function referenceKeys(page: Page, keys: number): Promise<KeyFigures> {
  await page.setContent("<textarea id='field'></textarea>");
  await installFrameProbe(page);
  await page.focus("#field");
  return typeKeys(page, keys);
}

async function takeSamples(page: Page, count: number): Promise<number[]> {
  await page.waitForFunction((n) => (window as unknown as { __benchProbe: { samples: number[] } }).__benchProbe.samples.length >= n, count);
  return page.evaluate(() => {
    const probe = (window as unknown as { __benchProbe: { samples: number[] } }).__benchProbe;
    const taken = probe.samples;
    probe.samples = [];
    return taken;
  });
}

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "survey", port: BENCH_PORT, exportEnv: { EXPO_PUBLIC_E2E_DRIVER: "1" } }, async ({ deployment, browser, baseUrl }) => {
    const { fixture, bench } = deployment.field.addSurveyBench();
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await writeStoredState(page, baseUrl, storedState(onboardingDone(), localeStored("en")));
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__velkorE2E !== undefined, undefined, { timeout: 30000 });
    const driver = surveyDriver(page);
    await driver.signIn(fixture.auditor.email, fixture.auditor.password);
    await driver.setPin(SURVEY_PIN);
    await driver.downloadProject(bench.scroll.id, bench.scroll.name);
    await driver.downloadProject(bench.paged.id, bench.paged.name);

    // First display: the scroll form's first page (a section of 100 questions) drawn.
    const shown = performance.now();
    await driver.startInterview({ projectId: bench.scroll.id, projectName: bench.scroll.name, answers: bench.halfAnswers });
    await page.getByTestId("survey-cell-bq0099").waitFor({ timeout: 60000 });
    await nextFrame(page);
    report("first display (scroll, 1,000 questions)", performance.now() - shown);
    await driver.pendingSaves();
    await installFrameProbe(page);

    // Keystrokes into a text question of the first page.
    const input = page.getByTestId("input-bq0002");
    await input.focus();
    const keys = await typeKeys(page, KEYS);
    report(`keystroke, main-thread work to its painted frame, median of ${String(KEYS)}`, median(keys.work), GOALS.keystroke);
    report(`keystroke to the frame after it (the wait for the display's frame included), median of ${String(KEYS)}`, median(keys.toFrame));
    report("draft chain still busy after the last key", await driver.pendingSaves());
    await input.blur();

    // Taps on choices of the first page, each a committed change of its answer.
    // Rules keep some questions hidden: the cells on screen with choices are tapped.
    const choiceCells = page.locator('[data-testid^="survey-cell-"]:has([data-testid="option-b"])');
    const taps: number[] = [];
    const tapCount = Math.min(TAPS, await choiceCells.count());
    for (let n = 0; n < tapCount; n += 1) {
      await choiceCells.nth(n).getByTestId("option-b").click();
      taps.push(...(await takeSamples(page, 1)));
    }
    report(`choice tap to the frame after it, median of ${String(tapCount)}`, median(taps), GOALS.commit);

    // Next through the paged form.
    await driver.startInterview({ projectId: bench.paged.id, projectName: bench.paged.name, answers: bench.halfAnswers });
    await page.getByTestId("survey-cell-bq0001").waitFor({ timeout: 60000 });
    await page.evaluate(() => {
      (window as unknown as { __benchProbe: { samples: number[] } }).__benchProbe.samples = [];
    });
    const next = page.getByTestId("survey-footer-primary");
    const nexts: number[] = [];
    const firstCell = () => page.evaluate(() => document.querySelector('[data-testid^="survey-cell-"]')?.getAttribute("data-testid") ?? "");
    for (let n = 0; n < NEXTS; n += 1) {
      const before = await firstCell();
      await next.click();
      // Rules keep some questions hidden: the next page is whichever comes.
      await page.waitForFunction((shown) => document.querySelector('[data-testid^="survey-cell-"]')?.getAttribute("data-testid") !== shown, before);
      nexts.push(...(await takeSamples(page, 1)));
    }
    report(`Next to the next page's frame, median of ${String(NEXTS)}`, median(nexts), GOALS.next);
    await page.close();

    const bare = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const reference = await referenceKeys(bare, KEYS);
    report("reference, a bare text field: keystroke, main-thread work to its painted frame", median(reference.work));
    report("reference, a bare text field: keystroke to the frame after it", median(reference.toFrame));
    await bare.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
