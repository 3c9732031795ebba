// The client against a front that stalls, drips, floods or redirects: every call ends by its
// deadline as a transport failure, no oversized body is read, no request or token crosses to
// another origin, and a stalled token refresh does not hold up the refreshes after it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { type FakeAdapterSet, configureCoreWithFakes, createFakeAppInfo, createScriptedFetch, heldBytes } from "@velkor-field/test-kit";
import { type FrontBehaviour, type MisbehavingFront, startMisbehavingFront } from "@velkor-field/test-kit/misbehaving-front";
import { getRecentLogs } from "../../runtime/logger";
import { tokenStorage } from "../session/token-storage";
import { ApiError } from "./api-error";
import { apiRequest } from "./api-request";
import { apiGet, apiPostForm } from "./api-wrappers";
import { refreshToken } from "./token-refresh";
import { CrossOriginAnswerError, RequestDeadlineError, ResponseTooLargeError, TransportRefusal } from "./transport-refusals";

/**
 * Expiries far to either side of the real clock, so a stored token counts as valid or expired
 * whenever the tests run.
 */
const FUTURE = "2999-01-01T00:00:00Z";
const PAST = "2000-01-01T00:00:00Z";
const DEADLINE_MS = 400;
const item = z.object({ id: z.string() });
const REFRESH = "/api/v1/auth/refresh";

let front: MisbehavingFront;
let elsewhere: MisbehavingFront;
let fakes: FakeAdapterSet;

/**
 * The object passed in replaces both default deadlines at once: `{ apiMs: 120_000 }` leaves
 * `uploadMs` unset, so uploads fall back to the built-in base. The front has to be running
 * already, because its URL becomes the API base.
 */
function configure(deadlines: { apiMs?: number; uploadMs?: number } = { apiMs: DEADLINE_MS, uploadMs: DEADLINE_MS }): void {
  fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl: front.url, requestDeadlines: deadlines }) });
}

/**
 * Turns the expected rejection into a value. Both handlers sit in one `then`, so the error thrown
 * on an unexpected success is not caught by the second handler and fails the test instead of
 * passing for the call's own error.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error("expected the call to fail");
    },
    (error: unknown) => error,
  );
}

// Two servers run side by side for the whole suite: the client is configured for `front`, while
// `elsewhere` plays the foreign origin. They are reset between tests, not restarted.
beforeAll(async () => {
  front = await startMisbehavingFront();
  elsewhere = await startMisbehavingFront();
});
afterAll(async () => {
  await front.close();
  await elsewhere.close();
});
beforeEach(async () => {
  configure();
  front.behave();
  // Emptied in place, so the assertions on recorded requests see only those of the current test.
  front.requests.length = 0;
  elsewhere.behave();
  elsewhere.requests.length = 0;
  await tokenStorage.setToken("t-1", FUTURE);
  // The failures provoked here are logged; the tests read them through `getRecentLogs`, so the
  // console can stay silent.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  fakes.dispose();
  vi.restoreAllMocks();
});

describe("deadlines", () => {
  // The drip case shows that the deadline covers the body too. A byte every 50 ms gives about
  // eight within 400 ms, so a timer restarted by each byte would not fire.
  it.each<[string, FrontBehaviour]>([
    ["accepted and never answered", { kind: "hang" }],
    ["a body dripping a byte at a time", { kind: "drip", everyMs: 50 }],
  ])("a JSON call %s fails at its deadline as a transport failure, logged", async (_label, behaviour) => {
    front.addRule({ path: "/api/v1/x", behaviour });
    const error = await failure(apiGet("/api/v1/x", item));
    expect(error).toBeInstanceOf(RequestDeadlineError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe(`Request timed out: no complete answer within ${String(DEADLINE_MS)} ms.`);
    // `at(-1)` is the newest entry, so nothing may be logged after the failed request.
    expect(getRecentLogs().at(-1)?.message).toContain("GET http://127.0.0.1");
  });

  it("an upload gets its own deadline, longer by the size of its files", async () => {
    // With the JSON deadline at a minute, ending after less than half a second proves that the
    // upload setting was the one used.
    configure({ apiMs: 60_000, uploadMs: DEADLINE_MS });
    front.addRule({ path: "/api/v1/upload", behaviour: { kind: "hang" } });
    const form = new FormData();
    form.append("file", new File([new Uint8Array(1024)], "a.jpg", { type: "image/jpeg" }));
    const error = await failure(apiPostForm("/api/v1/upload", item, form));
    expect(error).toBeInstanceOf(RequestDeadlineError);
    // 1 KiB at 16 KiB a second: 63 ms more than the base.
    expect((error as RequestDeadlineError).deadlineMs).toBe(DEADLINE_MS + 63);
  });

  it("the caller's own abort still ends the call with the caller's reason", async () => {
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "hang" } });
    const controller = new AbortController();
    // `failure` attaches its handlers before the abort, so the rejection is never unhandled. The
    // abort follows in the same turn, without waiting for the request to reach the front.
    const call = failure(apiGet("/api/v1/x", item, undefined, { signal: controller.signal }));
    controller.abort(new Error("left the screen"));
    expect(((await call) as Error).message).toBe("left the screen");
  });
});

describe("answer size", () => {
  it("an answer announcing 400 MB is refused before its body is read", async () => {
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "huge", bytes: 400 * 1024 * 1024 } });
    const error = await failure(apiGet("/api/v1/x", item));
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    // The message names the default cap of 64 MiB, not the announced size.
    expect((error as Error).message).toBe(`The answer is larger than ${String(64 * 1024 * 1024)} bytes.`);
  });

  it("an endless answer is refused once it passes the cap, and memory stays well below the answer", async () => {
    // Two minutes keep the deadline from ending the call before the size cap does.
    configure({ apiMs: 120_000 });
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "endless" } });
    const before = heldBytes();
    const error = await failure(apiGet("/api/v1/x", item));
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    // The 200 MiB allowance is about three times the cap, leaving room for more than one copy of
    // what was read before the refusal.
    expect(heldBytes() - before).toBeLessThan(200 * 1024 * 1024);
  });

  // The id alone is 2048 characters, so a limit of 1024 refuses the answer, while 4096 also holds
  // the JSON around it. The one rule serves both calls.
  it("a call may allow a larger answer than the cap", async () => {
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "json", status: 200, body: { success: true, data: { id: "a".repeat(2048) } } } });
    await expect(apiGet("/api/v1/x", item, undefined, { maxResponseBytes: 1024 })).rejects.toBeInstanceOf(ResponseTooLargeError);
    await expect(apiGet("/api/v1/x", item, undefined, { maxResponseBytes: 4096 })).resolves.toMatchObject({ data: { id: "a".repeat(2048) } });
  });
});

describe("redirects", () => {
  it("a redirect to another origin is not followed: no tenant, bearer or request reaches it", async () => {
    // The foreign server would give a valid answer, so a followed redirect would make the call
    // succeed and `failure` throw.
    elsewhere.addRule({ path: "/api/v1/x", behaviour: { kind: "json", status: 200, body: { success: true, data: { id: "theirs" } } } });
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "redirect", location: elsewhere.url } });
    const error = await failure(apiRequest("/api/v1/x", item, { tenantId: "tenant-1" }));
    expect(error).toBeInstanceOf(CrossOriginAnswerError);
    expect(elsewhere.requests).toEqual([]);
  });

  it("a redirect within the origin is followed with the same headers", async () => {
    // The front appends the requested path to `location`, which is why the next rule listens on
    // `/moved/api/v1/x`.
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "redirect", location: `${front.url}/moved` } });
    front.addRule({ path: "/moved/api/v1/x", behaviour: { kind: "json", status: 200, body: { success: true, data: { id: "a" } } } });
    await expect(apiRequest("/api/v1/x", item, { tenantId: "tenant-1" })).resolves.toMatchObject({ data: { id: "a" } });
    expect(front.requests.map((request) => [request.path, request.headers["x-tenant-id"]])).toEqual([
      ["/api/v1/x", "tenant-1"],
      ["/moved/api/v1/x", "tenant-1"],
    ]);
  });

  it.each([
    ["a platform that followed the redirect itself", { url: "https://other.example/api/v1/x" }],
    ["the web's opaque redirect", { type: "opaqueredirect" }],
  ])("%s: the answer's body is never read", async (_label, facts) => {
    const net = createScriptedFetch();
    let pulled = false;
    // A high-water mark of 0 matters here: with the default of 1 the stream calls `pull` on its
    // own to fill its queue, and `pulled` would be true without any reader.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled = true;
        controller.enqueue(new TextEncoder().encode(JSON.stringify({ success: true, data: { id: "theirs" } })));
        controller.close();
      },
    }, { highWaterMark: 0 });
    const response = new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
    // `url` and `type` are read-only getters on a Response, so own properties shadow them. Status
    // and body look like a normal success, leaving the overridden property as the only ground for
    // refusal.
    for (const [key, value] of Object.entries(facts)) Object.defineProperty(response, key, { value });
    net.reply(response);
    const restore = net.install();
    try {
      await expect(apiGet("/api/v1/x", item)).rejects.toBeInstanceOf(CrossOriginAnswerError);
    } finally {
      // Restored even when the assertion fails, so later tests reach the real servers again.
      restore();
    }
    expect(pulled).toBe(false);
  });
});

describe("token refresh", () => {
  const granted = { success: true, data: { token: "t-new", expires_at: FUTURE, token_type: "Bearer" } };

  // The first refresh hangs and yields null. The second phase then sends the expired token,
  // receives a 401, refreshes and repeats the call. A stalled refresh still held as pending would
  // block that recovery.
  it("a stalled refresh ends at its deadline, and the next 401 starts a fresh one", async () => {
    await tokenStorage.setToken("t-1", PAST);
    front.addRule({ path: REFRESH, requests: [1], behaviour: { kind: "hang" } });
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "json", status: 401, body: { success: false, message: "Unauthenticated." } } });
    expect(await refreshToken()).toBeNull();

    front.behave();
    front.addRule({ path: REFRESH, behaviour: { kind: "json", status: 200, body: granted } });
    // `requests: [1]` limits this rule to the first request for the path; the repeat after the
    // refresh falls through to the 200 below.
    front.addRule({ path: "/api/v1/x", requests: [1], behaviour: { kind: "json", status: 401, body: { success: false, message: "Unauthenticated." } } });
    front.addRule({ path: "/api/v1/x", behaviour: { kind: "json", status: 200, body: { success: true, data: { id: "a" } } } });
    // `skipTokenRefresh` does not prevent the refresh that answers a 401, only one made ahead of
    // the call, which would raise the count below to three.
    await expect(apiGet("/api/v1/x", item, undefined, { skipTokenRefresh: true })).resolves.toMatchObject({ data: { id: "a" } });
    // `behave()` leaves the recorded requests in place, so the two are the stalled refresh and the
    // fresh one.
    expect(front.requests.filter((request) => request.path === REFRESH)).toHaveLength(2);
    expect(await tokenStorage.getToken()).toBe("t-new");
  });

  it.each<[string, FrontBehaviour]>([
    ["a dripping", { kind: "drip", everyMs: 50 }],
    ["an endless", { kind: "endless" }],
  ])("%s refresh answer yields no token", async (_label, behaviour) => {
    front.addRule({ path: REFRESH, behaviour });
    expect(await refreshToken()).toBeNull();
    expect(await tokenStorage.getToken()).toBe("t-1");
    // `refreshToken` returns null whatever went wrong, so the cause shows only in the log. Either
    // name is accepted, as an endless answer may meet the deadline or the cap first.
    expect(getRecentLogs().at(-1)?.details).toMatchObject({ name: expect.stringMatching(/RequestDeadlineError|ResponseTooLargeError/) as unknown });
  });

  it("a refresh redirected to another origin stores no token from there and sends it nothing", async () => {
    // A complete grant waits at the foreign origin, so following the redirect would replace `t-1`
    // with `t-new`.
    elsewhere.addRule({ path: REFRESH, behaviour: { kind: "json", status: 200, body: granted } });
    front.addRule({ path: REFRESH, behaviour: { kind: "redirect", location: elsewhere.url } });
    expect(await refreshToken()).toBeNull();
    expect(await tokenStorage.getToken()).toBe("t-1");
    expect(elsewhere.requests).toEqual([]);
    expect(getRecentLogs().at(-1)?.details).toMatchObject({ name: "CrossOriginAnswerError" });
  });

  // Code that takes an `ApiError` as an answer with a status relies on these classes staying apart
  // from it.
  it("refusals are transport failures, not answers", () => {
    for (const error of [new RequestDeadlineError(1), new ResponseTooLargeError(1), new CrossOriginAnswerError()]) {
      expect(error).toBeInstanceOf(TransportRefusal);
      expect(error).not.toBeInstanceOf(ApiError);
    }
  });
});

// Guards against refusing too much. The result drops the `success` flag, and `meta` is an empty
// object when the answer has none.
it("a well-behaved answer still comes through", async () => {
  front.addRule({ path: "/api/v1/x", behaviour: { kind: "json", status: 200, body: { success: true, data: { id: "a" } } } });
  await expect(apiGet("/api/v1/x", item)).resolves.toEqual({ data: { id: "a" }, meta: {} });
});
