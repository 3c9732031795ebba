// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ErrorEventRecord } from "./error-event";

/**
 * The modules are imported anew in each test, so only their types are named here.
 */
type Browser = typeof import("./browser-monitor");
type Holder = typeof import("./monitor-holder");

// A request object with the hooks the monitor wraps, answering as each test says.
class FakeXhr extends EventTarget {
  status = 0;
  /**
   * Holds the arguments that reached the underlying open after the monitor's wrapper passed them
   * on.
   */
  opened: unknown[] = [];
  open(...args: unknown[]): void {
    this.opened = args;
  }
  /**
   * The status is set before the event is sent, because the monitor's loadend listener reads it
   * from the request at that moment.
   */
  finish(status: number): void {
    this.status = status;
    this.dispatchEvent(new Event("loadend"));
  }
}

let browser: Browser;
let holder: Holder;
const uploads: ErrorEventRecord[][] = [];

// The module reset gives each test a holder without an earlier test's monitor, which the install
// would otherwise reuse. The globals are replaced before anything is installed, since the hook
// patches whatever class XMLHttpRequest names at that time.
beforeEach(async () => {
  vi.resetModules();
  uploads.length = 0;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
  // Plays the server: keeps the batch it was sent and answers 202 with the id of each event in it.
  globalThis.fetch = vi.fn(async (_url: string, init?: RequestInit) => {
    const events = (JSON.parse(init?.body as string) as { events: ErrorEventRecord[] }).events;
    uploads.push(events);
    return new Response(JSON.stringify({ accepted_event_ids: events.map((e) => e.event_id) }), { status: 202 });
  }) as never;
  console.error = vi.fn();
  browser = await import("./browser-monitor");
  holder = await import("./monitor-holder");
});
afterEach(() => {
  holder.currentErrorMonitor()?.stop();
});

/**
 * A new app name per install gives a new database name, so events stored by one test are not found
 * by the next.
 */
let appCount = 0;
async function install() {
  appCount += 1;
  const monitor = browser.installBrowserErrorMonitor({
    app: `web-${appCount}`,
    endpoint: () => "https://api.example/api/v1/error-events",
    device: { model: "desk" },
  });
  await monitor.hydrated;
  return monitor;
}

/**
 * Flushes first, then flattens the batches, so a test sees events and not how they were grouped.
 * Needs an install before it.
 */
async function sent(): Promise<ErrorEventRecord[]> {
  await holder.currentErrorMonitor()!.flushPending();
  return uploads.flat();
}

describe("installBrowserErrorMonitor", () => {
  it("returns the same monitor on a second call and hooks the page once", async () => {
    const monitor = await install();
    expect(browser.installBrowserErrorMonitor({ app: "other", endpoint: () => undefined })).toBe(monitor);
    // An event dispatched by script has isTrusted false, hence the expected trusted: false below.
    window.dispatchEvent(new ErrorEvent("error", { message: "boom", filename: "app.js", lineno: 3, colno: 9, error: new Error("boom") }));
    const events = await sent();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      kind: "javascript",
      message: "boom",
      detail: { file: "app.js", line: 3, column: 9, opaque: false, trusted: false },
      device: { platform: expect.any(String), screen_width: screen.width, model: "desk" },
      browser: { user_agent: navigator.userAgent, language: navigator.language },
    });
  });

  it("marks a cross-origin script error without details as opaque", async () => {
    await install();
    // Without filename and error, and with a message that fits the pattern, all three conditions
    // for opaque hold.
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    const [event] = await sent();
    expect(event).toMatchObject({ message: "Script error.", detail: { opaque: true } });
  });

  it("reports an image that fails to load as a resource event", async () => {
    await install();
    const image = document.createElement("img");
    image.src = "https://cdn.example/logo.png?sig=1";
    // An error event on an element does not bubble. The window sees it only in the capture phase,
    // and only if the image is in the document.
    document.body.append(image);
    image.dispatchEvent(new Event("error"));
    const [event] = await sent();
    expect(event).toMatchObject({ kind: "resource", message: "Resource failed to load", detail: { url: "https://cdn.example/logo.png", tag: "IMG" } });
  });

  it("captures unhandled rejections with their reason", async () => {
    await install();
    // A plain event with a reason attached is enough, as the handler reads nothing else from it.
    const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
    rejection.reason = new Error("lost");
    window.dispatchEvent(rejection);
    const [event] = await sent();
    expect(event).toMatchObject({ kind: "promise", message: "lost" });
  });

  // Status 0 and those from 400 up are reported; 302 and 304 lie between and must send nothing,
  // which the table writes as undefined.
  it.each([
    [404, "HTTP 404"],
    [0, "HTTP network failure"],
    [302, undefined],
    [304, undefined],
  ])("reports an XMLHttpRequest ending with %i as %s", async (status, message) => {
    await install();
    const request = new XMLHttpRequest() as unknown as FakeXhr;
    request.open("GET", new URL("https://api.example/api/v1/me?token=1"));
    // The wrapper passes the URL on as text and fills in true for the missing async argument. An
    // explicit undefined there would make a real request synchronous.
    expect(request.opened).toEqual(["GET", "https://api.example/api/v1/me?token=1", true, undefined, undefined]);
    request.finish(status);
    const events = await sent();
    if (message === undefined) expect(events).toEqual([]);
    else expect(events[0]).toMatchObject({ kind: "api", message, detail: { method: "GET", url: "https://api.example/api/v1/me", error: { status } } });
  });

  it("never reports requests to the error-event endpoint", async () => {
    await install();
    const request = new XMLHttpRequest() as unknown as FakeXhr;
    request.open("POST", "https://api.example/api/v1/error-events", false);
    // A 500 would be reported for another address; here the address alone keeps it out, so a
    // failing upload cannot create further events.
    request.finish(500);
    expect(await sent()).toEqual([]);
  });

  it("flushes everything pending when the page becomes visible", async () => {
    const monitor = await install();
    monitor.capture("one");
    // The spy can be set after the install because the listener looks up flushPending on the
    // monitor when the event arrives.
    const flushPending = vi.spyOn(monitor, "flushPending");
    document.dispatchEvent(new Event("visibilitychange"));
    // The expected count follows the environment: where the document is not visible, the test
    // checks that the handler does nothing.
    expect(flushPending).toHaveBeenCalledTimes(jsdomVisible() ? 1 : 0);
  });
});

function jsdomVisible(): boolean {
  return document.visibilityState === "visible";
}
