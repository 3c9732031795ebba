// The messages thread and the schedule under load in headless Chromium. A thread of 500 messages
// in ten pages (the server's answers replaced in the page): the median time from a keystroke in
// the composer to the next frame, and whether loading an older page keeps the message at the
// top where it was. Then a schedule of 2,000 tasks: the time from choosing a day to its list on
// screen. Prints each figure beside its goal.
//   tsx e2e/bench/messages.bench.ts [--no-export] [--schedule-only] [--settled]
//   --no-export serves E2E_WEB_DIR, built for E2E_API_PORT; --schedule-only stops after the
//   schedule; --settled waits before each choice until the page's lists are drawn in full (every
//   unscheduled card of the demo data too: slow); BENCH_CPU_PROFILE=<file> writes a Chromium CPU
//   profile of the day choices, to open in DevTools.
import { writeFileSync } from "node:fs";
import type { DevDeployment } from "@velkor-field/dev-deployment";
import type { Page } from "playwright-core";
import { withActiveTenant } from "../active-tenant";
import { onboardingDone, seedSession, storedState, writeStoredState } from "../seed";
import { median, withDeploymentBenchStack } from "./bench-kit";

const BENCH_PORT = Number(process.env.E2E_API_PORT ?? 18799);
const KEYSTROKE_GOAL_MS = 16;
const DAY_LIST_GOAL_MS = 100;
const SCROLL_SHIFT_GOAL_PX = 4;
const MESSAGES = 500;
const PAGE_SIZE = 50;
const TASKS = 2000;
const TASK_DAYS = 20;
const KEYSTROKES = 40;

const pad = (value: number) => String(value).padStart(2, "0");
const ymdOf = (date: Date) => `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const messageId = (index: number) => `bench-${String(index).padStart(3, "0")}`;

/** Message `index` (0 the oldest) as the server writes it. */
function messageRecord(index: number, conversationId: string, auditorId: string, supervisorId: string) {
  const incoming = index % 3 !== 0;
  return {
    id: messageId(index),
    conversation_id: conversationId,
    sender_id: incoming ? supervisorId : auditorId,
    receiver_id: incoming ? auditorId : supervisorId,
    body: `Message ${String(index)}: please check the households on street ${String(index % 40)} before noon.`,
    attachments: [],
    read_at: null,
    delivered_at: null,
    is_deleted: false,
    deleted_at: null,
    created_at: new Date(Date.UTC(2026, 11, 1) + index * 60_000).toISOString(),
  };
}

async function serveLongThread(page: Page, deployment: DevDeployment): Promise<void> {
  const conversationId = deployment.field.demo.conversations.north;
  const auditorId = deployment.control.demo.auditor.id;
  const supervisorId = deployment.field.demo.supervisors.north.id;
  await page.route(`**/api/v1/conversations/${conversationId}/messages?*`, async (route) => {
    if (route.request().method() !== "GET") return route.continue();
    const url = new URL(route.request().url());
    const before = url.searchParams.get("before");
    const end = before === null ? MESSAGES : Number(before.slice("bench-".length));
    const start = Math.max(0, end - PAGE_SIZE);
    const data = Array.from({ length: end - start }, (_, offset) => messageRecord(start + offset, conversationId, auditorId, supervisorId));
    const response = await route.fetch();
    // The real answer lends its headers (CORS); the cursor is not one the server knows.
    await route.fulfill({
      response,
      status: 200,
      json: { success: true, data, meta: { next_before: start > 0 ? messageId(start) : null, has_more: start > 0 } },
    });
  });
}

/** Task n is planned n % TASK_DAYS days from today; gives the day of an offset. */
async function serveLargeSchedule(page: Page, deployment: DevDeployment): Promise<(offset: number) => string> {
  const project = deployment.field.demo.projects.northCapi;
  const first = new Date();
  const day = (index: number) => ymdOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() + (index % TASK_DAYS)));
  await page.route(`**/api/v1/projects/${project.id}/audience?*`, async (route) => {
    const url = new URL(route.request().url());
    const perPage = Number(url.searchParams.get("per_page") ?? "20");
    const pageNumber = Number(url.searchParams.get("page") ?? "1");
    const from = (pageNumber - 1) * perPage;
    const data = Array.from({ length: Math.max(0, Math.min(perPage, TASKS - from)) }, (_, offset) => {
      const index = from + offset;
      return {
        id: `bench-task-${String(index)}`,
        project_id: project.id,
        status: "pending",
        address: `Street ${String(index % 90)}, house ${String(index)}`,
        latitude: 35.7 + index / 100000,
        longitude: 51.4,
        audition_assignment_date: day(index),
        data: { name: `Household ${String(index)}` },
      };
    });
    const response = await route.fetch();
    await route.fulfill({ response, status: 200, json: { success: true, data, meta: { page: pageNumber, per_page: perPage, total: TASKS } } });
  });
  return day;
}

async function keystrokeFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const input = document.querySelector('[data-testid="message-input"]');
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    input?.addEventListener(
      "keydown",
      () => {
        const start = performance.now();
        requestAnimationFrame(() => frames.push(performance.now() - start));
      },
      true,
    );
  });
  const input = page.getByTestId("message-input");
  await input.click();
  for (let key = 0; key < KEYSTROKES; key += 1) {
    await page.keyboard.press(String.fromCharCode(97 + (key % 26)));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
}

/** How far the top message moved when each older page came in, in pixels. */
async function olderPageShifts(page: Page): Promise<number[]> {
  const shifts: number[] = [];
  const thread = page.getByTestId("message-thread");
  for (let loaded = 1; loaded < MESSAGES / PAGE_SIZE; loaded += 1) {
    const top = page.getByTestId(`message-${messageId(MESSAGES - loaded * PAGE_SIZE)}`);
    await thread.evaluate((element) => {
      const scroller = element.querySelector("div") ?? element;
      element.scrollTop = 0;
      scroller.scrollTop = 0;
    });
    const before = (await top.boundingBox())?.y ?? 0;
    await page.getByRole("button", { name: "Load older messages" }).click();
    await page.getByTestId(`message-${messageId(MESSAGES - (loaded + 1) * PAGE_SIZE)}`).waitFor({ timeout: 15000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    shifts.push(Math.abs(((await top.boundingBox())?.y ?? 0) - before));
  }
  return shifts;
}

/** Waits until the schedule's lists are drawn in full: no card added for ten frames. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const cards = () => document.querySelectorAll('[data-testid="screen-Schedule"] [data-testid^="task-card-"]').length;
        let last = cards();
        let still = 0;
        const frame = () => {
          const now = cards();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** From the press on the day to the frame that shows `taskId` among the day's cards. */
async function dayListTime(page: Page, ymd: string, taskId: string): Promise<number> {
  return page.evaluate(
    ({ day, task }) =>
      new Promise<number>((resolve, reject) => {
        const schedule = document.querySelector('[data-testid="screen-Schedule"]');
        const cell = schedule?.querySelector(`[data-testid="day-${day}"]`);
        if (!(cell instanceof HTMLElement)) {
          reject(new Error(`no day ${day}`));
          return;
        }
        const start = performance.now();
        cell.click();
        const check = () => {
          if (schedule?.querySelector(`[data-testid="task-card-${task}"]`)) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { day: ymd, task: taskId },
  );
}

function report(label: string, value: number, goal: number, unit: string): void {
  console.log(`messages: ${label}: ${value.toFixed(1)} ${unit} (goal ${unit === "px" ? "at most" : "under"} ${String(goal)} ${unit}) ${value <= goal ? "ok" : "SLOW"}`);
}

async function main(): Promise<void> {
  await withDeploymentBenchStack({ name: "messages", port: BENCH_PORT }, async ({ deployment, browser, baseUrl }) => {
    const session = await seedSession(deployment, { pin: "1357", skipPinOnce: true });
    const page = await (await browser.newContext()).newPage();
    await writeStoredState(
      page,
      baseUrl,
      storedState(onboardingDone(), { keyValues: { "velkorfield-locale": "en" } }, withActiveTenant(session, deployment.control.demo.tenants.north.id)),
    );
    await serveLongThread(page, deployment);
    const dayOf = await serveLargeSchedule(page, deployment);
    // tsx names the functions it compiles through a helper the page lacks.
    await page.addInitScript("globalThis.__name ??= (fn) => fn");
    await page.goto(baseUrl);
    await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });

    await page.getByRole("tab", { name: "Schedule" }).click();
    await page.getByTestId("screen-Schedule").getByTestId("task-card-bench-task-0").waitFor({ timeout: 120000 });
    const settle = process.argv.includes("--settled");
    if (settle) await settled(page);
    const profileFile = process.env.BENCH_CPU_PROFILE;
    const cdp = profileFile === undefined ? undefined : await page.context().newCDPSession(page);
    if (cdp !== undefined) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    // Days of the month shown: forward, then back to today.
    const dayTimes: number[] = [];
    for (const offset of [1, 2, 3, 4, 5, 6, 7, 0]) {
      if (dayOf(offset).slice(0, 7) !== dayOf(0).slice(0, 7)) continue;
      dayTimes.push(await dayListTime(page, dayOf(offset), `bench-task-${String(offset)}`));
      // The next choice leaves a day whose whole list is drawn, as after a look at it.
      if (settle) await settled(page);
    }
    if (cdp !== undefined && profileFile !== undefined) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    const dayReport = () => {
      report(`choosing a day among ${String(TASKS)} tasks to its list, median of ${String(dayTimes.length)}`, median(dayTimes), DAY_LIST_GOAL_MS, "ms");
    };
    if (process.argv.includes("--schedule-only")) {
      console.log(`messages: day times ${dayTimes.map((time) => time.toFixed(0)).join(", ")} ms`);
      dayReport();
      return;
    }
    await page.getByRole("tab", { name: "Home" }).click();

    await page.getByTestId("top-bar-messages").click();
    await page.getByTestId(`conversation-${deployment.field.demo.conversations.north}`).click();
    await page.getByTestId(`message-${messageId(MESSAGES - 1)}`).waitFor({ timeout: 15000 });
    const shifts = await olderPageShifts(page);
    const frames = await keystrokeFrames(page);

    report(`keystroke to frame over ${String(MESSAGES)} messages, median of ${String(frames.length)}`, median(frames), KEYSTROKE_GOAL_MS, "ms");
    report("older page: largest shift of the top message", Math.max(...shifts), SCROLL_SHIFT_GOAL_PX, "px");
    dayReport();
  });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
