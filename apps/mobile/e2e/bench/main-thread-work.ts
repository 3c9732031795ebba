// The page's main-thread work per input, read from a Chromium trace: from the task that takes the
// input's key event to the end of the first frame painted after it, the time the main thread was
// busy. The wait for the display's next frame is left out: a page that does nothing on a key waits
// for it too, so it says nothing of the page's own work.
import type { CDPSession } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

/** Starts tracing; the returned function ends it and hands back the events. */
export async function startMainThreadTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES } });
  return async () => {
    const complete = new Promise<void>((resolve) => {
      cdp.once("Tracing.tracingComplete", () => {
        resolve();
      });
    });
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

interface Task {
  start: number;
  end: number;
  /** Names of the events inside the task, the task's own included. */
  names: Set<string>;
  keyDown: boolean;
}

/** The renderer main thread with the most work: the page's. */
function pageMainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const busy = new Map<string, number>();
  const mains = events.filter((event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain");
  for (const main of mains) busy.set(`${String(main.pid)}:${String(main.tid)}`, 0);
  for (const event of events) {
    const key = `${String(event.pid)}:${String(event.tid)}`;
    if (event.ph === "X" && busy.has(key)) busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  const [best] = [...busy].sort((a, b) => b[1] - a[1]);
  if (best === undefined) return undefined;
  const [pid, tid] = best[0].split(":").map(Number);
  return { pid, tid };
}

/** The main thread's top-level tasks in order, each with what ran inside it. */
function topLevelTasks(events: readonly TraceEvent[], thread: { pid: number; tid: number }): Task[] {
  const slices = events
    .filter((event) => event.ph === "X" && event.pid === thread.pid && event.tid === thread.tid && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  let current: Task | undefined;
  for (const slice of slices) {
    const end = slice.ts + (slice.dur ?? 0);
    if (current === undefined || slice.ts >= current.end) {
      current = { start: slice.ts, end, names: new Set(), keyDown: false };
      tasks.push(current);
    }
    current.names.add(slice.name);
    if (slice.name === "EventDispatch" && slice.args?.data?.type === "keydown") current.keyDown = true;
  }
  return tasks;
}

/**
 * Milliseconds of main-thread work per key, in the order of the keys: each from the task that
 * dispatched its keydown to the end of the first task after it that painted.
 */
export function workPerKey(events: readonly TraceEvent[]): number[] {
  const thread = pageMainThread(events);
  if (thread === undefined) return [];
  const tasks = topLevelTasks(events, thread);
  const figures: number[] = [];
  tasks.forEach((task, at) => {
    if (!task.keyDown) return;
    let busy = 0;
    for (let next = at; next < tasks.length; next += 1) {
      if (next > at && tasks[next].keyDown) return;
      busy += tasks[next].end - tasks[next].start;
      if (tasks[next].names.has("Paint")) {
        figures.push(busy / 1000);
        return;
      }
    }
  });
  return figures;
}
