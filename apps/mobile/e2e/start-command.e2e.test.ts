// What the README tells a new user to do: `npm start` (the development deployment and the
// development web bundle, on free ports through DEV_DEPLOYMENT_PORT and DEV_WEB_PORT), then the
// printed web address in Chromium at a phone's size. The first screen must be drawn in Persian,
// right to left, fitting the viewport, with no page or console error; then both servers stop.
// This file serves no export: it runs the development bundle Metro builds on the first request.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { Browser, ConsoleMessage } from "playwright-core";
import { launchBrowser } from "./browser";
import { PHONE_VIEWPORT, readFirstScreen } from "./first-screen";
import { saveScreenshot } from "./screenshots";

const repoRoot = join(import.meta.dirname, "..", "..", "..");
// A cold Metro development bundle of the whole app takes under a minute on a quiet machine and
// several on a crowded one: the limits only end a run that would never finish.
const SERVER_UP_LIMIT_MS = 5 * 60_000;
const FIRST_DRAW_LIMIT_MS = 12 * 60_000;
const STOP_LIMIT_MS = 30_000;
const TEST_LIMIT_MS = SERVER_UP_LIMIT_MS + FIRST_DRAW_LIMIT_MS + 2 * STOP_LIMIT_MS;
const KEPT_OUTPUT = 20_000;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Started {
  process: ChildProcess;
  exited: Promise<number | null>;
  /** The last of what it printed, for failure messages. */
  output(): string;
}

/** `npm start` in its own process group (the launcher puts each server in a group of its own). */
function npmStart(env: Record<string, string>): Started {
  const child = spawn("npm", ["start"], { cwd: repoRoot, env: { ...process.env, ...env }, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<number | null>((resolve) => {
    child.once("exit", (code) => resolve(code));
    child.once("error", () => resolve(null));
  });
  return { process: child, exited, output: () => output };
}

/** Until the web address answers; fails early when `npm start` ends. */
async function waitForWeb(url: string, started: Started): Promise<void> {
  let ended = false;
  void started.exited.then(() => (ended = true));
  const deadline = Date.now() + SERVER_UP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (ended) throw new Error(`npm start ended before serving ${url}:\n${started.output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Metro is not listening yet
    }
    await pause(500);
  }
  throw new Error(`${url} did not answer within ${String(SERVER_UP_LIMIT_MS)} ms:\n${started.output()}`);
}

/** SIGTERM to the group (npm, its shell and the launcher, which stops both servers' groups), SIGKILL after a grace. */
async function stopGroup(started: Started): Promise<void> {
  const pid = started.process.pid;
  if (pid === undefined || started.process.exitCode !== null || started.process.signalCode !== null) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // the group is gone
    }
  };
  signal("SIGTERM");
  const killed = setTimeout(() => signal("SIGKILL"), STOP_LIMIT_MS);
  await started.exited;
  clearTimeout(killed);
}

/** Until nothing listens on the ports any more (the servers stop after the launcher's signal). */
async function waitUntilFree(ports: readonly number[]): Promise<number[]> {
  const deadline = Date.now() + STOP_LIMIT_MS;
  for (;;) {
    const held: number[] = [];
    for (const port of ports) if (!(await portFree(port))) held.push(port);
    if (held.length === 0 || Date.now() > deadline) return held;
    await pause(250);
  }
}

const scratch = mkdtempSync(join(tmpdir(), "velkor-npm-start-"));
let started: Started | undefined;
let browser: Browser | undefined;
after(async () => {
  await browser?.close();
  if (started) await stopGroup(started);
  rmSync(scratch, { recursive: true, force: true });
});

test("npm start draws the first screen in Persian, right to left, fitting a phone, without errors", { timeout: TEST_LIMIT_MS }, async () => {
  const deploymentPort = await freePort();
  let webPort = await freePort();
  while (webPort === deploymentPort) webPort = await freePort();
  started = npmStart({
    DEV_DEPLOYMENT_PORT: String(deploymentPort),
    DEV_WEB_PORT: String(webPort),
    // The deployment's state and Metro's cache in a folder of this run, not the checkout's.
    DEV_DEPLOYMENT_DATA_DIR: join(scratch, "deployment"),
    TMPDIR: scratch,
  });
  const webUrl = `http://localhost:${String(webPort)}`;
  await waitForWeb(webUrl, started);
  assert.match(started.output(), new RegExp(`web app: ${webUrl}`));
  assert.match(started.output(), /Demo sign-in \(e-mail\): \S+@\S+ \/ \S+/);
  assert.match(started.output(), new RegExp(`http://127\\.0\\.0\\.1:${String(deploymentPort)}/__dev/intakes `));

  browser = await launchBrowser();
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const errors: string[] = [];
  // A page error (a white page) ends the wait at once instead of at the limit.
  let failed: (error: Error) => void = () => undefined;
  const pageFailed = new Promise<never>((_resolve, reject) => (failed = reject));
  void pageFailed.catch(() => undefined);
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => {
    errors.push(String(error));
    failed(new Error(`the page failed before its first screen: ${String(error)}`));
  });
  // Metro builds the bundle on this first request: the page loads when it is done.
  await page.goto(webUrl, { waitUntil: "commit", timeout: FIRST_DRAW_LIMIT_MS });
  const first = await Promise.race([readFirstScreen(page, FIRST_DRAW_LIMIT_MS), pageFailed]).catch((error: unknown) => {
    throw new Error(`${String(error)}\nnpm start printed (last part):\n${started?.output().slice(-4000) ?? ""}`);
  });
  await saveScreenshot(page, "npm-start-first-screen-fa");
  assert.deepEqual(first, { skip: "رد شدن", documentDir: "rtl", direction: "rtl", sidewaysScroll: 0, skipFits: true });
  assert.deepEqual(errors, []);
  await browser.close();
  browser = undefined;

  await stopGroup(started);
  assert.deepEqual(await waitUntilFree([deploymentPort, webPort]), [], `still held after npm start stopped:\n${started.output()}`);
});
