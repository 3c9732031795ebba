// Shared fixture of the monitor tests: a fake endpoint answering with real
// Response objects, an in-memory key-value outbox and fake timers that leave
// setImmediate real, so pending promises can be drained.
import { vi } from "vitest";
import { createMemoryKvStorage, type MemoryKvStorage } from "@velkor-field/test-kit";
import type { ErrorEventRecord } from "../error-event";
import { createErrorMonitor, type ErrorMonitor, type ErrorMonitorSettings, type ErrorOutbox } from "../error-monitor";
import { createKeyValueErrorOutbox, ERROR_EVENT_KEY_PREFIX } from "../key-value-outbox";

export const ENDPOINT = "https://api.example/api/v1/error-events";

export type Answer = (events: ErrorEventRecord[]) => Response | Promise<Response>;

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

export const acceptAll: Answer = (events) => json(202, { accepted_event_ids: events.map((event) => event.event_id) });

export interface Fixture {
  monitor: ErrorMonitor;
  kv: MemoryKvStorage;
  outbox: ErrorOutbox;
  fetch: ReturnType<typeof vi.fn>;
  /** Events of every upload, in order. */
  uploads: () => ErrorEventRecord[][];
  answer: { current: Answer };
  stored: () => ErrorEventRecord[];
  consoleError: ReturnType<typeof vi.fn>;
}

const started: ErrorMonitor[] = [];

export function useMonitorClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date("2026-01-01T00:00:00.000Z"));
}

export function stopMonitors(): void {
  while (started.length > 0) started.pop()?.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function createFixture(
  options: Partial<ErrorMonitorSettings> & { kv?: MemoryKvStorage; answer?: Answer; outboxOverride?: ErrorOutbox } = {},
): Promise<Fixture> {
  const kv = options.kv ?? createMemoryKvStorage();
  const outbox = options.outboxOverride ?? createKeyValueErrorOutbox(kv);
  const answer = { current: options.answer ?? acceptAll };
  const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
    // Requests of the app under test carry no upload body.
    const body = typeof init?.body === "string" ? (JSON.parse(init.body) as { events: ErrorEventRecord[] }) : { events: [] };
    return answer.current(body.events);
  });
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  const consoleError = vi.fn();
  console.error = consoleError;
  const monitor = createErrorMonitor({
    app: "velkor-field",
    endpoint: () => ENDPOINT,
    version: "1.4.0",
    outbox,
    ...options,
  });
  started.push(monitor);
  await monitor.hydrated;
  await settle();
  return {
    monitor,
    kv,
    outbox,
    fetch,
    answer,
    consoleError,
    uploads: () =>
      fetch.mock.calls
        .filter((call) => call[0] === ENDPOINT)
        .map((call) => (JSON.parse((call[1] as RequestInit).body as string) as { events: ErrorEventRecord[] }).events),
    stored: () =>
      [...kv.data.entries()]
        .filter(([key]) => key.startsWith(ERROR_EVENT_KEY_PREFIX))
        .map(([, value]) => JSON.parse(value) as ErrorEventRecord),
  };
}
