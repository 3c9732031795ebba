/*
 * Drives the JSON API client and its wrappers against a scripted fetch, and checks what goes out
 * (URL, method, headers, body, signal) as well as what comes back (result, thrown error, handler
 * calls, log records). A test first stores a token or tenant, then scripts the answers, then makes
 * the call. Answers given to `net.reply` are used up in sending order, and a token refresh takes
 * its place in that queue like any other send; `net.otherwise` answers what the queue does not.
 * Token, tenant, handlers and recent logs live in shared modules, so the setup before each test
 * has to reset or replace them.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import {
  type FakeAdapterSet,
  type FakeVersionGate,
  type ScriptedFetch,
  configureCoreWithFakes,
  createFakeAppInfo,
  createFakeVersionGate,
  createScriptedFetch,
  deferred,
  errorReply,
  jsonReply,
  okReply,
} from "@velkor-field/test-kit";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { tenantContext } from "../session/tenant-context";
import { tokenStorage } from "../session/token-storage";
import { ApiError, ApiSchemaError } from "./api-error";
import { apiRequest } from "./api-request";
import { apiDelete, apiGet, apiGetList, apiPatch, apiPost, apiPostForm } from "./api-wrappers";
import { setForbiddenHandler, setUnauthorizedHandler } from "./handlers";

const ORIGIN = "https://api.example.test";
/**
 * Both dates lie far from the present, so no test depends on the clock: a token with FUTURE goes
 * out as it is, one with PAST makes the client refresh before it sends.
 */
const FUTURE = "2999-01-01T00:00:00Z";
const PAST = "2000-01-01T00:00:00Z";
const item = z.object({ id: z.string() });
/**
 * A successful answer of the refresh endpoint. The new expiry is in the future, so the call that
 * waited for it does not refresh again.
 */
const refreshed = (token: string) => okReply({ token, expires_at: FUTURE, token_type: "Bearer" });

let fakes: FakeAdapterSet;
let gate: FakeVersionGate;
let net: ScriptedFetch;
let restoreFetch: () => void;
let unauthorized: Mock<() => void>;
let forbidden: Mock<() => void>;

// The gate is made first because the fakes take it in, and the tests later change its `refusal`
// through this same object. The handlers are set anew each time, since a test may have put its own
// in their place. Clearing the logs comes after the rest of the module state is reset, because
// many tests compare the complete list of API records.
beforeEach(async () => {
  gate = createFakeVersionGate();
  fakes = configureCoreWithFakes({ appVersionGate: gate });
  net = createScriptedFetch();
  restoreFetch = net.install();
  await tenantContext.clearTenantContext();
  unauthorized = vi.fn<() => void>();
  forbidden = vi.fn<() => void>();
  setUnauthorizedHandler(unauthorized);
  setForbiddenHandler(forbidden);
  clearRecentLogs();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  fakes.dispose();
  vi.restoreAllMocks();
});

/**
 * Stores a token without choosing a tenant. With the default expiry the next call sends it
 * directly; pass PAST to make a refresh come first.
 */
async function signIn(token = "t-1", expiresAt = FUTURE) {
  await tokenStorage.setToken(token, expiresAt);
}

/**
 * Keeps the records of scope "api" alone, so exact comparisons are not upset by what other scopes
 * log.
 */
function apiLogs() {
  return getRecentLogs().filter((record) => record.scope === "api");
}

/**
 * Turns an expected failure into a value whose message, status and errors can be compared. If the
 * promise fulfils, the plain Error made here is not an ApiError and is thrown, so a call that
 * wrongly succeeds fails the test. A transport failure or abort is rethrown unchanged for the same
 * reason.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => new Error("expected a rejection"),
    (reason: unknown) => reason,
  );
  if (!(error instanceof ApiError)) throw error;
  return error;
}

describe("URL, query and body", () => {
  it.each([
    ["/api/v1/auth/me", `${ORIGIN}/api/v1/auth/me`],
    ["api/v1/auth/me", `${ORIGIN}/api/v1/auth/me`],
  ])("sends %s to %s", async (path, url) => {
    net.reply(okReply({ id: "a" }));
    await apiRequest(path, item);
    expect(net.requests[0]?.url).toBe(url);
  });

  it("does not double the slash of an origin stored with a trailing one", async () => {
    // The adapter is swapped after configuration, so this also relies on the client reading the
    // base URL at call time.
    fakes.adapters.appInfo = createFakeAppInfo({ apiBaseUrl: `${ORIGIN}/` });
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/auth/me", item);
    expect(net.requests[0]?.url).toBe(`${ORIGIN}/api/v1/auth/me`);
  });

  it("turns GET params into the query and sends no body", async () => {
    net.reply(okReply([]), okReply([]));
    // Null params are left out and a space becomes "+", so `skip` is missing from the URL and "a
    // b" arrives as "a+b". The second call already has a query in its path, and its param must be
    // joined with "&" instead of a second "?".
    await apiGetList("/api/v1/items", item, { page: 2, per_page: 100, q: "a b", skip: null });
    await apiGet("/api/v1/items?status=open", z.array(item), { page: 2 });
    expect(net.requests.map((request) => [request.url, request.body])).toEqual([
      [`${ORIGIN}/api/v1/items?page=2&per_page=100&q=a+b`, undefined],
      [`${ORIGIN}/api/v1/items?status=open&page=2`, undefined],
    ]);
    expect(net.requests[0]?.headers["content-type"]).toBeUndefined();
  });

  // The JSON content type depends on the method as well as the body: a POST or PUT without a body
  // still carries it, a DELETE without one does not. The last row also shows that the method is
  // put in upper case before these rules are applied.
  it.each([
    ["POST with a body", () => apiPost("/api/v1/x", item, { name: "n" }), "POST", '{"name":"n"}', "application/json"],
    ["POST without a body", () => apiPost("/api/v1/x", item), "POST", undefined, "application/json"],
    ["PATCH", () => apiPatch("/api/v1/x", item, { a: 1 }), "PATCH", '{"a":1}', "application/json"],
    ["DELETE", () => apiDelete("/api/v1/x", item), "DELETE", undefined, undefined],
    ["a lower-case method", () => apiRequest("/api/v1/x", item, { method: "put" }), "PUT", undefined, "application/json"],
  ])("%s", async (_name, call, method, body, contentType) => {
    net.reply(okReply({ id: "a" }));
    await call();
    const [request] = net.requests;
    expect([request?.method, request?.body, request?.headers["content-type"]]).toEqual([method, body, contentType]);
  });

  it("sends multipart bodies as they are, leaving the boundary to the HTTP layer", async () => {
    const form = new FormData();
    form.append("file", new Blob(["abc"]), "a.txt");
    net.reply(okReply({ id: "a" }));
    // For a form, `encodeBody` returns before it sets any Content-Type, so the header seen below
    // can only be the caller's. The body must be the very same FormData object, not a copy or a
    // string.
    await apiPostForm("/api/v1/upload", item, form, { headers: { "Content-Type": "ignored/by-form" } });
    expect(net.requests[0]?.body).toBe(form);
    expect(net.requests[0]?.headers["content-type"]).toBe("ignored/by-form");
  });

  it("returns the envelope's data and meta", async () => {
    net.reply(okReply([{ id: "a" }], { meta: { total: 1 } }));
    await expect(apiGetList("/api/v1/items", item)).resolves.toEqual({ data: [{ id: "a" }], meta: { total: 1 } });
  });

  it("reads the request function at every call", async () => {
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/one", item);
    const second = createScriptedFetch();
    second.reply(okReply({ id: "b" }));
    // Replaces the global between two calls. A client that kept the function from its first call
    // would send the second one to `net` too, and the counts would no longer be one each.
    globalThis.fetch = second.fetch;
    await apiRequest("/api/v1/two", item);
    expect([net.requests.length, second.requests.length]).toEqual([1, 1]);
  });
});

describe("headers", () => {
  it("sends Accept, the active tenant and the bearer token", async () => {
    await signIn();
    await tenantContext.setActiveTenantId("tenant-a");
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item);
    // Compares the whole header record, so an extra header, such as a Content-Type on this GET,
    // would fail the test too.
    expect(net.requests[0]?.headers).toEqual({
      accept: "application/json",
      authorization: "Bearer t-1",
      "x-tenant-id": "tenant-a",
    });
  });

  // `tenantId: null` is not the same as leaving the option out: null sends no tenant header even
  // though one is active, while an absent option falls back to the active tenant.
  it.each([
    ["an explicit tenant", { tenantId: "tenant-b" }, "tenant-b"],
    ["tenantId null", { tenantId: null }, undefined],
  ])("with %s", async (_name, options, expected) => {
    await signIn();
    await tenantContext.setActiveTenantId("tenant-a");
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item, options);
    expect(net.requests[0]?.headers["x-tenant-id"]).toBe(expected);
  });

  // No row has a tenant to send, for three different reasons. The client makes the 400 itself
  // while building the headers, which happens inside the part of `exchange` that logs failures;
  // hence one log record although nothing was sent.
  it.each([
    ["tenantId null", { tenantId: null }],
    ["no active tenant", {}],
    ["auth off", { auth: false }],
  ])("requireTenant fails before sending with %s", async (_name, options) => {
    await signIn();
    const error = await rejection(apiRequest("/api/v1/x", item, { requireTenant: true, ...options }));
    expect([error.message, error.status]).toEqual(["X-Tenant-Id header is required.", 400]);
    expect(net.requests).toHaveLength(0);
    expect(apiLogs().map((record) => record.message)).toEqual([`GET ${ORIGIN}/api/v1/x -> 400`]);
  });

  // The caller's headers are copied after the client's own. That lets "text/plain" replace the
  // default Accept, and it is why the two reserved names must be skipped in any letter case, or
  // "Bearer forged" would replace the stored token.
  it("drops caller headers named Authorization or X-Tenant-Id in any case and keeps the others", async () => {
    await signIn();
    await tenantContext.setActiveTenantId("tenant-a");
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item, {
      headers: { authorization: "Bearer forged", "X-TENANT-ID": "other", "X-Trace": "1", accept: "text/plain" },
    });
    expect(net.requests[0]?.headers).toEqual({
      accept: "text/plain",
      authorization: "Bearer t-1",
      "x-tenant-id": "tenant-a",
      "x-trace": "1",
    });
  });

  it("with auth off sends neither header and runs no recovery or handler", async () => {
    await signIn();
    await tenantContext.setActiveTenantId("tenant-a");
    // With auth off a 401 is an ordinary answer, such as a wrong password at login, and says
    // nothing about the stored session. The server's message must therefore reach the caller,
    // without a refresh, a resend or a call of the handler.
    net.reply(errorReply(401, "Invalid credentials."));
    const error = await rejection(apiPost("/api/v1/auth/login", item, { email: "e" }, false));
    expect([error.message, error.status]).toEqual(["Invalid credentials.", 401]);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]?.headers.authorization).toBeUndefined();
    expect(net.requests[0]?.headers["x-tenant-id"]).toBeUndefined();
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe("app-version gate", () => {
  it("is awaited before every call; a refusal reaches the caller, logged, nothing sent", async () => {
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item);
    const refusal = new ApiError("Update required", 426, { code: "unsupported_app_version" });
    gate.refusal = refusal;
    await expect(apiRequest("/api/v1/x", item)).rejects.toBe(refusal);
    // Two entries show that the gate was asked for both calls, including the one after a
    // successful pass. The single request below belongs to the first call.
    expect(gate.calls).toEqual([undefined, undefined]);
    expect(net.requests).toHaveLength(1);
    expect(apiLogs().map((record) => record.message)).toEqual([`GET ${ORIGIN}/api/v1/x -> 426`]);
  });

  // The exemption compares the path exactly as the caller wrote it. A trailing slash, a query or a
  // missing leading slash keeps the call gated, even where the resulting URL would be the same, as
  // in the last row.
  it.each([
    ["/api/v1/bug-reports", true],
    ["/api/v1/public/bug-reports", true],
    ["/api/v1/bug-reports/", false],
    ["/api/v1/bug-reports?x=1", false],
    ["api/v1/bug-reports", false],
  ])("%s skips the gate: %s", async (path, skips) => {
    gate.refusal = new ApiError("Update required", 426);
    net.reply(okReply({ id: "a" }));
    const outcome = await apiRequest(path, item).then(
      () => "sent",
      () => "refused",
    );
    expect(outcome).toBe(skips ? "sent" : "refused");
  });

  // The gate is asked in `exchange` before the first send, and recovery starts after that. The
  // three requests here are the rejected call, the refresh and the resend, with one question to
  // the gate between them.
  it("is not asked again for the resends and the refresh of one call", async () => {
    await signIn();
    net.reply(errorReply(401, "Unauthenticated."), refreshed("t-2"), okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item);
    expect(net.requests).toHaveLength(3);
    expect(gate.calls).toHaveLength(1);
  });
});

// An expiry equal to the present moment counts as expired, and so does a missing one. "now" is a
// marker turned into a time inside the test, since a time taken when the table is built would
// already be in the past and would repeat the first row.
describe("token refresh before sending", () => {
  it.each([
    ["an expired token", PAST],
    ["a token expiring exactly now", "now"],
    ["a token without a stored expiry", null],
  ])("refreshes %s once for concurrent calls; all go out with the new token", async (_name, expiry) => {
    // The token is stored normally and its expiry then changed directly in the secure store,
    // because `signIn` always writes an expiry and so cannot leave it out.
    await signIn("old");
    if (expiry === null) await fakes.secureStore.deleteItem("velkor_auth_expires");
    else await fakes.secureStore.setItem("velkor_auth_expires", expiry === "now" ? new Date().toISOString() : expiry);
    await tenantContext.setActiveTenantId("tenant-a");
    // Answers by URL, not by position, because the sending order of three concurrent calls should
    // not matter to this test.
    net.otherwise((request) => (request.url.endsWith("/api/v1/auth/refresh") ? refreshed("new") : okReply({ id: "a" })));

    await Promise.all([apiRequest("/api/v1/a", item), apiRequest("/api/v1/b", item), apiRequest("/api/v1/c", item)]);

    const refreshes = net.requests.filter((request) => request.url === `${ORIGIN}/api/v1/auth/refresh`);
    expect(refreshes).toHaveLength(1);
    // The refresh proves itself with the token it is about to replace, so the old token must still
    // be in the header, along with the active tenant.
    expect(refreshes[0]).toMatchObject({
      method: "POST",
      body: "{}",
      headers: {
        authorization: "Bearer old",
        accept: "application/json",
        "content-type": "application/json",
        "x-tenant-id": "tenant-a",
      },
    });
    const calls = net.requests.filter((request) => request !== refreshes[0]);
    expect(calls.map((request) => request.headers.authorization)).toEqual(["Bearer new", "Bearer new", "Bearer new"]);
    expect(await tokenStorage.getToken()).toBe("new");
    expect(await tokenStorage.getExpiresAt()).toBe(FUTURE);
  });

  // The refresh answer is held back, so both calls end up waiting for the same promise. The abort
  // must settle the first call while that answer is still open: if it waited for the refresh, the
  // await after the abort would hang, as the answer is released only afterwards. The request list
  // then shows that "/a" was never sent and that "/b" went out with the new token.
  it("lets an aborted call stop waiting for the shared refresh, which goes on for the others", async () => {
    await signIn("old", PAST);
    const refreshAnswer = deferred<Response>();
    net.reply(() => refreshAnswer.promise);
    net.otherwise(okReply({ id: "a" }));
    const controller = new AbortController();
    const aborted = apiRequest("/api/v1/a", item, { signal: controller.signal }).catch((error: unknown) => error);
    const waiting = apiRequest("/api/v1/b", item);
    // Lets the pending promise steps of both calls run, so the abort meets a call that is already
    // waiting for the refresh and not one that has yet to start.
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    expect(((await aborted) as Error).name).toBe("AbortError");
    refreshAnswer.resolve(refreshed("new"));
    await waiting;
    expect(net.requests.map((request) => `${request.url} ${request.headers.authorization}`)).toEqual([
      `${ORIGIN}/api/v1/auth/refresh Bearer old`,
      `${ORIGIN}/api/v1/b Bearer new`,
    ]);
  });

  it("sends the expired token unchanged with skipTokenRefresh", async () => {
    await signIn("old", PAST);
    net.reply(okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item, { skipTokenRefresh: true });
    expect(net.requests.map((request) => request.headers.authorization)).toEqual(["Bearer old"]);
  });

  // A refresh that fails before sending does not fail the call: the old token is kept in storage
  // and sent, and the server decides. Each row's Response is built once with the table and used by
  // that row alone, because a body can be read only once.
  it.each<[string, Response | Error]>([
    ["a 401", errorReply(401, "Unauthenticated.")],
    ["success false", jsonReply(200, { success: false, data: null, message: "No" })],
    ["a schema break", jsonReply(200, { success: true, data: { token: 1 } })],
    ["a body that is not JSON", new Response("<html>", { status: 502 })],
    ["a transport failure", new TypeError("fetch failed")],
  ])("goes on with the old token after %s, logged", async (_name, reply) => {
    await signIn("old", PAST);
    net.reply(reply, okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item);
    expect(net.requests[1]?.headers.authorization).toBe("Bearer old");
    expect(await tokenStorage.getToken()).toBe("old");
    // Exactly one record is expected, for the refresh, as the call itself succeeds. The pattern
    // leaves the end of the message open because it differs by row; a transport failure, for one,
    // has no status to show.
    expect(apiLogs().map((record) => record.message)).toEqual([
      expect.stringMatching(new RegExp(`^POST ${ORIGIN}/api/v1/auth/refresh`)),
    ]);
  });
});

describe("401 recovery", () => {
  it("resends with a newer stored token: no refresh, no handler", async () => {
    await signIn("t-1");
    // Stores a newer token while the request is under way, as another call's refresh or a new
    // sign-in would. Recovery finds "t-2" in storage, sees that it differs from the "t-1" it sent,
    // and resends without a refresh.
    net.reply(async () => {
      await tokenStorage.setToken("t-2", FUTURE);
      return errorReply(401, "Unauthenticated.");
    }, okReply({ id: "a" }));
    await expect(apiRequest("/api/v1/x", item)).resolves.toEqual({ data: { id: "a" }, meta: {} });
    expect(net.requests.map((request) => request.headers.authorization)).toEqual(["Bearer t-1", "Bearer t-2"]);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // Here the stored token is still the one that was rejected, so the resend with a stored token is
  // skipped and recovery goes directly to the refresh.
  it("refreshes once and resends when the stored token is the rejected one", async () => {
    await signIn("t-1");
    net.reply(errorReply(401, "Unauthenticated."), refreshed("t-2"), okReply({ id: "a" }));
    await apiRequest("/api/v1/x", item);
    expect(net.requests.map((request) => `${request.method} ${request.url} ${request.headers.authorization}`)).toEqual([
      `GET ${ORIGIN}/api/v1/x Bearer t-1`,
      `POST ${ORIGIN}/api/v1/auth/refresh Bearer t-1`,
      `GET ${ORIGIN}/api/v1/x Bearer t-2`,
    ]);
  });

  it("sends at most three times, then maps the last answer with the server's message", async () => {
    await signIn("t-1");
    // Takes the longest route through recovery: "t-1" is rejected, then the newer stored "t-2",
    // then the refreshed "t-3". The four answers cover three sends and one refresh. Recovery
    // returns the last answer without checking its status, so the normal mapping supplies "Token
    // revoked." and tells the handler, once.
    net.reply(
      async () => {
        await tokenStorage.setToken("t-2", FUTURE);
        return errorReply(401, "Unauthenticated.");
      },
      errorReply(401, "Unauthenticated."),
      refreshed("t-3"),
      errorReply(401, "Token revoked."),
    );
    const error = await rejection(apiRequest("/api/v1/x", item));
    expect([error.message, error.status]).toEqual(["Token revoked.", 401]);
    expect(net.requests.filter((request) => request.url.endsWith("/api/v1/x"))).toHaveLength(3);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it("throws Unauthenticated. and tells the handler once when no refresh is possible", async () => {
    await signIn("t-1");
    // The first answer is for the call, the second for the refresh. When no new token comes,
    // recovery discards the rejected body and throws an error of its own, so "Token expired." is
    // lost and there are no field errors or code. That throw also bypasses the mapping step, which
    // would otherwise tell the handler a second time.
    net.reply(errorReply(401, "Token expired."), errorReply(401, "Unauthenticated."));
    const error = await rejection(apiRequest("/api/v1/x", item));
    expect([error.message, error.status, error.errors, error.code]).toEqual(["Unauthenticated.", 401, [], undefined]);
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(forbidden).not.toHaveBeenCalled();
  });

  it("shares one refresh between calls that meet a 401 together; each current call tells the handler", async () => {
    await signIn("t-1");
    net.otherwise((request) =>
      request.url.endsWith("/auth/refresh") ? errorReply(401, "Unauthenticated.") : errorReply(401, "Unauthenticated."),
    );
    const outcomes = await Promise.allSettled([apiRequest("/api/v1/a", item), apiRequest("/api/v1/b", item)]);
    expect(outcomes.map((outcome) => outcome.status === "rejected" && (outcome.reason as Error).message)).toEqual([
      "Unauthenticated.",
      "Unauthenticated.",
    ]);
    expect(net.requests.filter((request) => request.url.endsWith("/auth/refresh"))).toHaveLength(1);
    // The refresh is shared but the notification is not: each call whose token is still the stored
    // one reports it. A handler must therefore cope with several calls for one lost session.
    expect(unauthorized).toHaveBeenCalledTimes(2);
  });

  // Without recovery the 401 goes to the normal mapping, which keeps the server's message where a
  // failed recovery would replace it with "Unauthenticated."
  it("with retry off sends once, tells the handler and throws the server's message", async () => {
    await signIn("t-1");
    net.reply(errorReply(401, "Session ended."));
    const error = await rejection(apiRequest("/api/v1/auth/logout", item, { method: "POST", retry: false }));
    expect(error.message).toBe("Session ended.");
    expect(net.requests).toHaveLength(1);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it("tells no handler when suppressed", async () => {
    await signIn("t-1");
    net.reply(errorReply(401, "Session ended."));
    await rejection(apiRequest("/api/v1/x", item, { retry: false, suppressUnauthorizedHandler: true }));
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // A late 401 for an old token must not end the session that has replaced it. The handler is told
  // only if the token that was sent is still the stored one when the answer is dealt with.
  it("tells no handler once the rejected token has been replaced", async () => {
    await signIn("t-1");
    net.reply(async () => {
      await tokenStorage.setToken("t-new-session", FUTURE);
      return errorReply(401, "Session ended.");
    });
    await rejection(apiRequest("/api/v1/x", item, { retry: false }));
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it("calls the handler without awaiting it, and a failing handler is only logged", async () => {
    await signIn("t-1");
    // This handler never settles, so a client that awaited it would never reject and the test
    // would time out.
    setUnauthorizedHandler(() => new Promise<void>(() => undefined));
    net.reply(errorReply(401, "Session ended."));
    await rejection(apiRequest("/api/v1/x", item, { retry: false }));

    setUnauthorizedHandler(() => Promise.reject(new Error("navigator gone")));
    net.reply(errorReply(401, "Session ended."));
    await rejection(apiRequest("/api/v1/x", item, { retry: false }));
    // The handler's rejection is dealt with after the call has already failed, so one more turn of
    // the event loop is needed before its log record can be expected. The log also holds the two
    // failed calls, hence the check for one message among several.
    await new Promise((resolve) => setImmediate(resolve));
    expect(apiLogs().map((record) => record.message)).toContain("Unauthorized handler failed");
  });

  it("passes the abort signal to every resend", async () => {
    await signIn("t-1");
    const controller = new AbortController();
    let abortedWithCaller: boolean | undefined;
    // The third answer aborts the caller's controller in the middle of the resend and reads the
    // signal that was sent with it. The call must then reject with the abort even though this
    // answer is a success.
    net.reply(errorReply(401, "Unauthenticated."), refreshed("t-2"), (request) => {
      controller.abort();
      abortedWithCaller = request.signal?.aborted;
      return okReply({ id: "a" });
    });
    await expect(apiRequest("/api/v1/x", item, { signal: controller.signal })).rejects.toMatchObject({ name: "AbortError" });
    const calls = net.requests.filter((request) => request.url.endsWith("/api/v1/x"));
    // Each send carries the call's deadline signal, which follows the caller's.
    expect(calls).toHaveLength(2);
    // The same signal object on both sends means that the deadline is not restarted for a resend:
    // one time limit covers the whole call.
    expect(calls[1]?.signal).toBe(calls[0]?.signal);
    expect(abortedWithCaller).toBe(true);
  });
});

// The handler runs for a 403 that came as a readable envelope. An HTML page, such as a proxy might
// return, yields a message made from the status and leaves the handler alone, since it does not
// show that the API itself refused.
describe("forbidden handler", () => {
  it.each([
    ["a 403 envelope", errorReply(403, "No access."), {}, "No access.", 1],
    ["an HTML 403", new Response("<html>Forbidden</html>", { status: 403 }), {}, "Request failed (403)", 0],
    ["auth off", errorReply(403, "No access."), { auth: false }, "No access.", 0],
    ["suppressForbiddenHandler", errorReply(403, "No access."), { suppressForbiddenHandler: true }, "No access.", 0],
  ])("%s", async (_name, reply, options, message, calls) => {
    await signIn();
    net.reply(reply);
    const error = await rejection(apiRequest("/api/v1/x", item, options));
    expect([error.message, error.status]).toEqual([message, 403]);
    expect(forbidden).toHaveBeenCalledTimes(calls);
  });
});

describe("failures are logged with the URL", () => {
  it("logs a schema break of a 2xx answer with its issues", async () => {
    net.reply(okReply({ id: 7 }));
    await expect(apiRequest("/api/v1/x", item)).rejects.toBeInstanceOf(ApiSchemaError);
    const [record] = apiLogs();
    expect(record?.message).toBe(`GET ${ORIGIN}/api/v1/x -> response schema mismatch`);
    // The issue path starts at the envelope, not at the caller's schema, so a wrong `id` is
    // reported under "data". The status stays 200, because the server did answer successfully.
    expect(record?.details).toMatchObject({ status: 200, issues: [{ path: ["data", "id"] }] });
  });

  it("logs an error answer with message, code and errors", async () => {
    // The code is given on the field error alone, yet the log record is expected to show it at the
    // top level too.
    net.reply(errorReply(422, "Invalid", { errors: [{ field: "name", message: "Required", code: "required" }] }));
    await rejection(apiPost("/api/v1/x", item, {}));
    expect(apiLogs()[0]).toMatchObject({
      level: "error",
      message: `POST ${ORIGIN}/api/v1/x -> 422`,
      details: { message: "Invalid", code: "required", errors: [{ field: "name", message: "Required", code: "required" }] },
    });
  });

  // Callers tell these failures from ApiErrors, so the very same object has to come through, not a
  // wrapper. With no answer there is no status, and the log message ends after the URL.
  it("lets a transport failure or an abort through unchanged, logged", async () => {
    const failure = new TypeError("fetch failed");
    net.reply(failure);
    await expect(apiRequest("/api/v1/x", item)).rejects.toBe(failure);
    const aborted = new DOMException("The operation was aborted.", "AbortError");
    net.reply(aborted);
    await expect(apiRequest("/api/v1/x", item)).rejects.toBe(aborted);
    expect(apiLogs().map((record) => record.message)).toEqual([`GET ${ORIGIN}/api/v1/x`, `GET ${ORIGIN}/api/v1/x`]);
  });

  // Masking applies to the logged copy of the URL and must leave the request as it was. The names
  // of the params stay readable, and a harmless value such as `page=3` is kept.
  it("masks personal and secret query values in the logged URL, not in the request", async () => {
    net.reply(errorReply(500, "Boom"));
    await rejection(apiGet("/api/v1/search", item, { q: "Ali Rezaei", email: "a@b.c", reset_code: "1234", page: 3 }));
    expect(net.requests[0]?.url).toBe(`${ORIGIN}/api/v1/search?q=Ali+Rezaei&email=a%40b.c&reset_code=1234&page=3`);
    expect(apiLogs()[0]?.message).toBe(
      `GET ${ORIGIN}/api/v1/search?q=[redacted]&email=[redacted]&reset_code=[redacted]&page=3 -> 500`,
    );
  });
});

describe("answers that echo a credential", () => {
  it("the thrown error and its log carry neither the sent token nor the posted password", async () => {
    await signIn("t-echoed-0123");
    // The answer repeats both the bearer token and a value from the posted body, in the message
    // and in a field error. Both are known from the request itself, which is how they can be found
    // and replaced in whatever text the server sends.
    net.reply(
      errorReply(422, "Bearer t-echoed-0123 cannot use the password hunter2-long", {
        errors: [{ field: "password", message: "hunter2-long is too common for token t-echoed-0123" }],
      }),
    );
    const error = await rejection(apiPost("/api/v1/auth/login", item, { email: "a@b.test", password: "hunter2-long" }));
    // Takes in the logs of every scope, not just "api", so a copy of either value in another
    // record would be noticed as well.
    const seen = JSON.stringify([error.message, error.errors, getRecentLogs()]);
    expect(seen).not.toContain("t-echoed-0123");
    expect(seen).not.toContain("hunter2-long");
    // The exact text shows that the two values alone are replaced and the rest of the server's
    // message survives for the user.
    expect(error.message).toBe("Bearer [redacted] cannot use the password [redacted]");
  });
});
