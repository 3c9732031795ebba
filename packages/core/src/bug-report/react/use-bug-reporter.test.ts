// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAdapterSet,
  type ScriptedFetch,
  configureCoreWithFakes,
  createScriptedFetch,
  jsonReply,
} from "@velkor-field/test-kit";
import type { User } from "../../api/schemas/auth";
import { useAuthStore } from "../../api/react/session/auth-store";
import { useAuditorStore } from "../../field/react/auditor-store";
import { queryClient } from "../../runtime/query-client";
import type { BugReportAttachment } from "../../runtime/errors/bug-report-attachments";
import { bugReportCopy, bugReportCopyFor } from "../bug-report-copy";
import { collectBugReportDiagnostics } from "../bug-report-diagnostics";
import { bugReportHistory } from "../../runtime/errors/bug-report-history";
import { type BugReporterOptions, useBugReporter } from "./use-bug-reporter";

vi.mock("../bug-report-diagnostics", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../bug-report-diagnostics")>();
  return { ...actual, collectBugReportDiagnostics: vi.fn(actual.collectBugReportDiagnostics) };
});

let fakes: FakeAdapterSet;
let server: ScriptedFetch;
let restoreFetch: () => void;
let collectorDelay = 0;

const received = () => jsonReply(201, { success: true, data: { id: "r1", created_at: "2026-05-01T08:00:00Z" }, message: null });
const photo = (name: string): BugReportAttachment => ({ name, size: 10, type: "image/png", uri: `file:///cache/${name}` });

function options(overrides: Partial<BugReporterOptions> = {}): BugReporterOptions {
  return {
    screen: "Home",
    navigationKey: "home-1",
    locale: "en",
    collectors: () => ({
      build: () => (collectorDelay === 0 ? { version: "1" } : new Promise((resolve) => setTimeout(() => resolve({ version: "1" }), collectorDelay))),
    }),
    ...overrides,
  };
}

function render(initial: Partial<BugReporterOptions> = {}) {
  return renderHook((props: BugReporterOptions) => useBugReporter(props), { initialProps: options(initial) });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const sentClientIds = () => server.requests.map((request) => (request.body as FormData).get("client_id"));

beforeEach(() => {
  vi.useFakeTimers();
  collectorDelay = 0;
  fakes = configureCoreWithFakes();
  server = createScriptedFetch();
  restoreFetch = server.install();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

afterEach(() => {
  cleanup();
  restoreFetch();
  vi.useRealTimers();
  fakes.dispose();
});

async function openReady(hook: ReturnType<typeof render>, explanation = "The sync button does nothing.") {
  act(() => {
    hook.result.current.show();
  });
  await advance(50);
  act(() => {
    hook.result.current.setExplanation(explanation);
  });
}

/** Sends and lets the timers of the connectivity check and the upload run. */
async function send(hook: ReturnType<typeof render>): Promise<boolean> {
  let result = false;
  await act(async () => {
    const sent = hook.result.current.send();
    await vi.advanceTimersByTimeAsync(10);
    result = await sent;
  });
  return result;
}

describe("useBugReporter", () => {
  it("keeps the client id across a failed retry and changes it after a changed character or a removed attachment", async () => {
    const hook = render();
    await openReady(hook);
    act(() => {
      expect(hook.result.current.addFiles([photo("a.png"), photo("b.png")])).toBe(true);
    });
    const first = hook.result.current.reportId;
    server.reply(jsonReply(503, { success: false, message: "Down" }), jsonReply(503, { success: false, message: "Down" }));
    expect(await send(hook)).toBe(false);
    expect(hook.result.current.error).toBe(bugReportCopy.en.failed);
    expect(hook.result.current.explanation).toBe("The sync button does nothing.");
    expect(hook.result.current.files).toHaveLength(2);
    expect(await send(hook)).toBe(false);
    act(() => {
      hook.result.current.setExplanation("The sync button does nothing!");
    });
    server.reply(jsonReply(503, { success: false, message: "Down" }));
    await send(hook);
    act(() => {
      hook.result.current.setFiles(hook.result.current.files.slice(0, 1));
    });
    server.reply(received());
    expect(await send(hook)).toBe(true);
    const ids = sentClientIds();
    expect(ids[0]).toBe(first);
    expect(ids[1]).toBe(first);
    expect(ids[2]).not.toBe(first);
    expect(ids[3]).not.toBe(ids[2]);
    expect(hook.result.current.open).toBe(false);
    expect(hook.result.current.explanation).toBe("");
  });

  it("keeps the first report when shown twice", async () => {
    const hook = render();
    await openReady(hook);
    const id = hook.result.current.reportId;
    act(() => {
      hook.result.current.show();
    });
    expect(hook.result.current.reportId).toBe(id);
    expect(hook.result.current.explanation).toBe("The sync button does nothing.");
    expect(hook.result.current.dirty).toBe(true);
  });

  it("sends nothing while collecting, and refuses a short explanation", async () => {
    collectorDelay = 1000;
    const hook = render();
    act(() => {
      hook.result.current.show();
      hook.result.current.setExplanation("The sync button does nothing.");
    });
    expect(hook.result.current.diagnostics).toBeUndefined();
    expect(await send(hook)).toBe(false);
    await advance(1000);
    expect(hook.result.current.diagnostics?.platform.build).toEqual({ status: "ok", value: { version: "1" } });
    act(() => {
      hook.result.current.setExplanation("  123456789  ");
    });
    expect(await send(hook)).toBe(false);
    expect(hook.result.current.error).toBe(bugReportCopy.en.explanationInvalid);
    expect(server.requests).toEqual([]);
  });

  it("says offline without sending a request", async () => {
    fakes.network.setConnected(false);
    const hook = render();
    await openReady(hook);
    expect(await send(hook)).toBe(false);
    expect(hook.result.current.error).toBe(bugReportCopy.en.offline);
    expect(server.requests).toEqual([]);
  });

  it("shows the rate-limit text for a 429", async () => {
    const hook = render();
    await openReady(hook);
    server.reply(jsonReply(429, { success: false, message: "Slow" }, { "Retry-After": "600" }));
    expect(await send(hook)).toBe(false);
    expect(hook.result.current.error).toBe(bugReportCopy.en.rateLimited);
  });

  it("falls back when the collection needs more than 2500 ms, and can still send", async () => {
    vi.mocked(collectBugReportDiagnostics).mockImplementationOnce(() => new Promise(() => undefined));
    const hook = render({ screen: "Survey" });
    act(() => {
      hook.result.current.show();
    });
    await advance(2499);
    expect(hook.result.current.diagnostics).toBeUndefined();
    await advance(1);
    expect(hook.result.current.diagnostics).toMatchObject({ context: { screen: "Survey" }, platform: { collection: { status: "failed" } } });
    expect(hook.result.current.error).toBe(bugReportCopy.en.partial);
    act(() => {
      hook.result.current.setExplanation("The sync button does nothing.");
    });
    server.reply(received());
    expect(await send(hook)).toBe(true);
    expect(server.requests[0]?.url).toMatch(/\/api\/v1\/public\/bug-reports$/);
  });

  it.each<[string, (hook: ReturnType<typeof render>) => void]>([
    ["signing in", () => {
      useAuthStore.setState({ user: { id: "u1" } as User, isAuthenticated: true });
    }],
    ["unlocking with the PIN", (hook) => {
      hook.rerender(options({ guest: false }));
    }],
  ])("closes, empties and aborts the upload on %s", async (_name, change) => {
    const hook = render({ guest: true, scopeKey: "Home" });
    await openReady(hook);
    let signal: AbortSignal | null | undefined;
    server.reply((request) => {
      signal = request.signal;
      return new Promise<Response>(() => undefined);
    });
    let sent: Promise<boolean> | undefined;
    act(() => {
      sent = hook.result.current.send();
    });
    await advance(10);
    expect(hook.result.current.busy).toBe(true);
    act(() => {
      change(hook);
    });
    expect(hook.result.current.open).toBe(false);
    expect(hook.result.current.explanation).toBe("");
    expect(hook.result.current.busy).toBe(false);
    expect(signal?.aborted).toBe(true);
    await act(async () => {
      expect(await sent).toBe(false);
    });
    expect(hook.result.current.error).toBeUndefined();
  });

  it("closes the sheet when the user signs out", async () => {
    useAuthStore.setState({ user: { id: "u1" } as User, isAuthenticated: true });
    const hook = render();
    await openReady(hook);
    act(() => {
      useAuthStore.setState({ user: null, isAuthenticated: false });
    });
    expect(hook.result.current.open).toBe(false);
  });

  it("starts a guest's new session on a screen change, beginning with that screen's navigation", async () => {
    const hook = render({ screen: "Login", scopeKey: "Login" });
    hook.rerender(options({ screen: "Onboarding", navigationKey: "o-1", scopeKey: "Onboarding" }));
    await advance(0);
    expect(bugReportHistory().activity.map((entry) => [entry.name, entry.details])).toEqual([["navigation", { screen: "Onboarding" }]]);
  });

  it("records started mutations and sync status changes of a signed-in session", async () => {
    useAuthStore.setState({ user: { id: "u1" } as User, isAuthenticated: true });
    useAuditorStore.setState({ syncStatus: "online" });
    render();
    await act(async () => {
      await queryClient.getMutationCache().build(queryClient, { mutationFn: async () => 1 }).execute(undefined);
      useAuditorStore.getState().setSyncStatus("syncing");
    });
    const names = bugReportHistory().activity.map((entry) => [entry.name, entry.details]);
    expect(names).toContainEqual(["mutation.started", { operation: "unnamed" }]);
    expect(names).toContainEqual(["sync.status", { status: "syncing" }]);
  });

  it("refuses attachments for an earlier report and over the limits", async () => {
    const hook = render();
    await openReady(hook);
    act(() => {
      expect(hook.result.current.addFiles([photo("a.png")], "another-report")).toBe(false);
    });
    act(() => {
      expect(hook.result.current.addFiles([{ ...photo("big.png"), size: 10_485_761 }])).toBe(false);
    });
    expect(hook.result.current.error).toBe(bugReportCopy.en.invalid);
    expect(hook.result.current.files).toEqual([]);
  });

  it("has the same 28 keys in both languages and picks Persian for fa-IR", () => {
    expect(Object.keys(bugReportCopy.en)).toHaveLength(28);
    expect(Object.keys(bugReportCopy.fa).sort()).toEqual(Object.keys(bugReportCopy.en).sort());
    expect(bugReportCopyFor("fa-IR")).toBe(bugReportCopy.fa);
    expect(bugReportCopyFor("en-US")).toBe(bugReportCopy.en);
    expect(render({ locale: "fa-IR" }).result.current.copy.title).toBe("گزارش اشکال");
  });
});
