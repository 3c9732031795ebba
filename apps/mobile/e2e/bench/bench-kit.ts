// What the browser benchmarks share: the web export against the bench's own deployment port, the
// deployment, static server and browser around a run, the press-to-paint timing and the median
// printed beside its goal.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DevDeployment, startDevDeployment } from "@velkor-field/dev-deployment";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser } from "../browser";
import { e2eApiUrl } from "../harness";
import { serveStatic } from "../static-server";

const appDir = join(import.meta.dirname, "..", "..");

export interface BenchStackOptions {
  /** Names the scratch folder. */
  name: string;
  port: number;
  /** Added to the export's environment (the gallery or the e2e driver). */
  exportEnv?: Record<string, string>;
}

export interface BenchStack {
  browser: Browser;
  /** Address of the served web build. */
  baseUrl: string;
  scratch: string;
}

export interface DeploymentBenchStack extends BenchStack {
  deployment: DevDeployment;
}

/**
 * Exports the web build for `port` into a scratch folder (unless `--no-export`: then E2E_WEB_DIR,
 * or dist), serves it, launches the browser and runs `body`; everything is closed after.
 */
export async function withBenchStack(options: BenchStackOptions, body: (stack: BenchStack) => Promise<void>): Promise<void> {
  await withStack(options, false, body);
}

/** As `withBenchStack`, with the dev deployment started on `port` first. */
export async function withDeploymentBenchStack(options: BenchStackOptions, body: (stack: DeploymentBenchStack) => Promise<void>): Promise<void> {
  await withStack(options, true, (stack) => {
    if (stack.deployment === undefined) throw new Error("the deployment did not start");
    return body({ ...stack, deployment: stack.deployment });
  });
}

async function withStack(options: BenchStackOptions, startDeployment: boolean, body: (stack: BenchStack & { deployment?: DevDeployment }) => Promise<void>): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), `velkor-${options.name}-bench-`));
  let webDir = process.env.E2E_WEB_DIR ?? join(appDir, "dist");
  try {
    if (!process.argv.includes("--no-export")) {
      webDir = join(scratch, "web");
      execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", webDir], {
        cwd: appDir,
        stdio: "ignore",
        env: {
          ...process.env,
          CI: "1",
          EXPO_NO_TELEMETRY: "1",
          EXPO_OFFLINE: "1",
          TMPDIR: join(scratch, "tmp"),
          VELKOR_API_URL: e2eApiUrl(options.port),
          ...options.exportEnv,
        },
      });
    }
    const deployment = startDeployment ? await startDevDeployment({ host: "127.0.0.1", port: options.port, dbFile: join(scratch, "deployment.sqlite") }) : undefined;
    try {
      const server = await serveStatic(webDir);
      try {
        const browser = await launchBrowser();
        try {
          await body({ browser, baseUrl: server.url, scratch, ...(deployment === undefined ? {} : { deployment }) });
        } finally {
          await browser.close();
        }
      } finally {
        await server.close();
      }
    } finally {
      await deployment?.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Prints `<bench>: <label>: median N ms (goal G ms) ok|SLOW` for each list of timings. */
export function printMedians(bench: string, figures: Iterable<readonly [string, number[]]>, goalMs: number): void {
  for (const [label, values] of figures) {
    const value = median(values);
    console.log(`${bench}: ${label}: median ${value.toFixed(0)} ms (goal ${String(goalMs)} ms) ${value <= goalMs ? "ok" : "SLOW"}`);
  }
}

/** Resolves on the page's next animation frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** A tab of MainTabs by its label, whether the page names it a tab or a button. */
export const tab = (page: Page, label: string) => page.getByRole("tab", { name: label }).or(page.getByRole("button", { name: label })).first();

/** Milliseconds from the press to the first paint of `painted` (with `frame`, to the frame after it). */
export async function timePress(press: Locator, painted: Locator, options: { timeoutMs?: number; frame?: boolean } = {}): Promise<number> {
  const started = performance.now();
  await press.click();
  await painted.waitFor({ timeout: options.timeoutMs ?? 30000 });
  if (options.frame === true) await nextFrame(painted.page());
  return performance.now() - started;
}

// Notes, in the page's own clock (milliseconds since its navigation started), when each element
// with a test id first appears: the benchmark's own polling would add its round trips.
export const RECORD_FIRST_SEEN = `
  globalThis.__firstSeen = {};
  new MutationObserver(() => {
    for (const node of document.querySelectorAll("[data-testid]")) {
      const id = node.getAttribute("data-testid");
      if (!(id in globalThis.__firstSeen)) globalThis.__firstSeen[id] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
`;
