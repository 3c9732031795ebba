import { after, before, beforeEach } from "node:test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, ConsoleMessage, Page } from "playwright-core";
import {
  startDevDeployment,
  type DevDeployment,
  type DevDeploymentControl,
  type LoggedRequest,
  type RequestFilter,
} from "@velkor-field/dev-deployment";
import { launchBrowser } from "./browser";
import { serveStatic, type StaticServer } from "./static-server";

/** The dev deployment's port in browser tests, unless run.ts chose another (E2E_API_PORT). */
export const DEFAULT_E2E_API_PORT = 18787;
/** What run.ts builds the export with as VELKOR_API_URL. */
export const e2eApiUrl = (port: number): string => `http://127.0.0.1:${port}`;

const NAVIGATION_TIMEOUT_MS = 120_000;
const apiPort = (): number => Number(process.env.E2E_API_PORT ?? DEFAULT_E2E_API_PORT);
const webDir = (): string => process.env.E2E_WEB_DIR ?? resolve(import.meta.dirname, "..", "dist");

export interface E2eContext {
  baseUrl: string;
  browser: Browser;
  /** The development deployment the app talks to, on the test port with a fresh database for this file. */
  deployment: DevDeployment;
  /** `deployment.control`: tokens, faults, the request log and received error events. */
  control: DevDeploymentControl;
  /** A fresh page whose console errors and page errors are collected into `errors`. */
  newPage(): Promise<{ page: Page; errors: string[] }>;
  /** The first request matching `filter` (method, path or "prefix*", afterSeq) once answered; rejects after `timeoutMs`. */
  waitForRequest(filter: RequestFilter, timeoutMs?: number): Promise<LoggedRequest>;
}

/**
 * Registers suite hooks for one test file: serves the web export (E2E_WEB_DIR, default dist/),
 * starts the dev deployment on the test port with a fresh database, and starts Chromium; all
 * three stop after the file. Before each test `control.reset()` clears faults, the request log
 * and received error events (accounts and tokens stay). For example:
 *
 *   const app = serveWebApp();
 *   test("…", async () => {
 *     // Optional: shape the app's requests first, e.g. the first upload answers 503.
 *     app.control.addFault({ method: "POST", path: "/api/v1/error-events", requests: [1], respond: { kind: "envelope", status: 503 } });
 *     const { page } = await app.newPage();
 *     await page.goto(app.baseUrl);
 *     // … make the app send something, then:
 *     const upload = await app.waitForRequest({ method: "POST", path: "/api/v1/error-events" }, 20000);
 *     // upload.headers, upload.body (the JSON sent), upload.status; app.control.errorEvents() holds what was stored
 *   });
 */
export function serveWebApp(): E2eContext {
  let server: StaticServer | undefined;
  let dataDir: string | undefined;
  const ctx = {} as E2eContext;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "velkor-e2e-"));
    ctx.deployment = await startDevDeployment({ host: "127.0.0.1", port: apiPort(), dbFile: join(dataDir, "deployment.sqlite") });
    ctx.control = ctx.deployment.control;
    server = await serveStatic(webDir());
    ctx.baseUrl = server.url;
    ctx.browser = await launchBrowser();
  });
  beforeEach(() => {
    ctx.control?.reset();
  });
  // Each step may be missing when `before` failed part-way.
  after(async () => {
    await ctx.browser?.close();
    await server?.close();
    await ctx.deployment?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  ctx.newPage = async () => {
    const page = await ctx.browser.newPage();
    // Loading the 6.5 MB bundle takes far longer than Playwright's 30 s default on a loaded machine.
    page.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
    const errors: string[] = [];
    page.on("console", (msg: ConsoleMessage) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (err) => errors.push(String(err)));
    return { page, errors };
  };
  ctx.waitForRequest = (filter, timeoutMs) => ctx.control.waitForRequest(filter, { timeoutMs });
  return ctx;
}
