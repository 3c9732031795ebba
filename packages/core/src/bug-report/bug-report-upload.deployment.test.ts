// The report upload against the development deployment: what it receives and how refusals come back.
import type { DevDeployment } from "@velkor-field/dev-deployment";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { ApiError } from "../api/http/api-error";
import { setForbiddenHandler, setUnauthorizedHandler } from "../api/http/handlers";
import type { User } from "../api/schemas/auth";
import { authStore } from "../api/session/auth-store";
import { tenantContext } from "../api/session/tenant-context";
import { tokenStorage } from "../api/session/token-storage";
import type { BugReportAttachment } from "../runtime/errors/bug-report-attachments";
import { fallbackBugReportDiagnostics } from "../runtime/errors/bug-report-record";
import type { BugReportDiagnostics } from "../runtime/errors/bug-report-record";
import { submitBugReport } from "./bug-report-upload";

const CLIENT = "3f2b8c1e-6a4d-4f0e-9b7a-1c2d3e4f5a6b";
const GUEST = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";
/**
 * The outer spaces are deliberate: the stored report must hold the trimmed text.
 */
const EXPLANATION = "  The sync button does nothing at all.  ";

let deployment: DevDeployment;
let fakes: FakeAdapterSet;
/**
 * Set by signIn and compared with the reporter header and the stored report.
 */
let userId = "";
const handlers = { unauthorized: vi.fn(), forbidden: vi.fn() };

// One deployment serves all tests here, so whatever a test leaves in it must be cleared in
// afterEach.
beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

/**
 * Fills both places a signed-in upload depends on: the token storage, and the auth store, from
 * which the reporter header takes the user id. Zero seconds gives a token that has already
 * expired.
 */
async function signIn(options: { expiresInSeconds?: number } = {}): Promise<string> {
  const issued = deployment.control.issueToken(options);
  await tokenStorage.setToken(issued.token, issued.expiresAt);
  userId = issued.userId;
  authStore.setState({ user: { id: issued.userId } as User, isAuthenticated: true });
  return issued.token;
}

// Points the API address at the running deployment, so requests really travel over HTTP. The
// handlers are registered so that tests can prove they were not called.
beforeEach(() => {
  fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url }) });
  handlers.unauthorized.mockReset();
  handlers.forbidden.mockReset();
  setUnauthorizedHandler(handlers.unauthorized);
  setForbiddenHandler(handlers.forbidden);
});

// A leftover fault, spy or fake clock would change the next test: the 403 fault would refuse its
// upload, and the replaced fetch would never answer.
afterEach(() => {
  deployment.control.clearFaults();
  deployment.control.clearRequests();
  deployment.bugReports.clear();
  authStore.setState({ user: null, isAuthenticated: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
  fakes.dispose();
});

/**
 * Only the context matters to these tests, since the upload takes the tenant and project from it;
 * the fallback record supplies the rest.
 */
function diagnostics(context: BugReportDiagnostics["context"]): BugReportDiagnostics {
  return { ...fallbackBugReportDiagnostics("Home"), context };
}

/**
 * The four bytes match the stated size. Because a file is present, the upload appends it directly
 * and does not ask the blob storage for a part.
 */
const png = (name = "shot.png"): BugReportAttachment => {
  const file = new File([new Uint8Array([1, 2, 3, 4])], name, { type: "image/png", lastModified: 5 });
  return { name, size: 4, type: "image/png", file };
};

/**
 * Takes the newest POST and fails with a clear message when none arrived, instead of on a later
 * property read.
 */
function lastRequest() {
  const [request] = deployment.control.requests({ method: "POST" }).slice(-1);
  if (!request) throw new Error("no request reached the deployment");
  return request;
}

/**
 * Keeps order and repeats, so two attachments show up as two equal names.
 */
function partNames(): string[] {
  return (lastRequest().body as { parts: { name: string }[] }).parts.map((part) => part.name);
}

describe("submitBugReport against the development deployment", () => {
  it("sends a signed-in report with its tenant and project, in order, with the reporter header", async () => {
    await signIn();
    const north = deployment.control.demo.tenants.north.id;
    const answer = await submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Home", tenantId: north, projectId: "p1" }), [png(), png("b.png")]);
    expect(answer.data).toEqual({ id: expect.any(String), created_at: expect.any(String) });
    // The order is that of the appends in buildForm. The exact list also proves that a signed-in
    // report carries no guest_id.
    expect(partNames()).toEqual(["client_id", "explanation", "diagnostics", "tenant_id", "project_id", "attachments[]", "attachments[]"]);
    expect(lastRequest().path).toBe("/api/v1/bug-reports");
    // The tenant travels twice, as a form field and as a header, and both must name the same one.
    expect(lastRequest().headers).toMatchObject({ "x-tenant-id": north, "x-bug-reporter-id": userId, accept: "application/json" });
    const [stored] = deployment.bugReports.reports();
    expect(stored).toMatchObject({
      clientId: CLIENT,
      userId,
      tenantId: north,
      projectId: "p1",
      explanation: EXPLANATION.trim(),
      diagnostics: { schemaVersion: 1 },
      attachments: [{ name: "shot.png", size: 4 }, { name: "b.png", size: 4 }],
    });
  });

  it("sends no tenant field or header for a null tenant id, and never fills in the active tenant", async () => {
    await signIn();
    // Offers an active tenant that could be filled in, so the missing header below shows that the
    // explicit null was respected.
    vi.spyOn(tenantContext, "getActiveTenantId").mockResolvedValue(deployment.control.demo.tenants.north.id);
    await submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Home", tenantId: null }), []);
    expect(partNames()).toEqual(["client_id", "explanation", "diagnostics"]);
    expect(lastRequest().headers["x-tenant-id"]).toBeUndefined();
  });

  it("sends a guest report to the public route without credentials, even when the diagnostics name a tenant", async () => {
    // Signing in first makes the test meaningful: a token and a user exist, and the guest route
    // must still leave them out.
    await signIn();
    await submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Login", tenantId: "t", projectId: "p" }), [png()], { guestId: GUEST });
    expect(lastRequest().path).toBe("/api/v1/public/bug-reports");
    // The guest id takes the place of the tenant and project fields, although the context names
    // both.
    expect(partNames()).toEqual(["client_id", "explanation", "diagnostics", "guest_id", "attachments[]"]);
    const { headers } = lastRequest();
    expect(headers.authorization).toBeUndefined();
    expect(headers["x-tenant-id"]).toBeUndefined();
    expect(headers["x-bug-reporter-id"]).toBeUndefined();
    expect(deployment.bugReports.reports()[0]).toMatchObject({ route: "public", guestId: GUEST });
  });

  it("sends an expired token unchanged: the 401 comes back, nobody refreshes and the user stays signed in", async () => {
    // The token is out of date from the start, which would normally invite a refresh before
    // sending.
    await signIn({ expiresInSeconds: 0 });
    const failure = submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Home", tenantId: null }), []);
    await expect(failure).rejects.toMatchObject({ status: 401 });
    expect(deployment.control.requests({ path: "/api/v1/auth/refresh" })).toEqual([]);
    // Exactly one POST means neither a retry nor a second attempt with another token.
    expect(deployment.control.requests({ method: "POST" })).toHaveLength(1);
    expect(handlers.unauthorized).not.toHaveBeenCalled();
    expect(authStore.getState().isAuthenticated).toBe(true);
  });

  it("leaves a 403 to the caller without the forbidden handler", async () => {
    await signIn();
    // The fault answers in place of the endpoint, so the refusal does not depend on the report's
    // content.
    deployment.control.addFault({ method: "POST", path: "/api/v1/bug-reports", respond: { kind: "envelope", status: 403, message: "No." } });
    await expect(submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Home", tenantId: null }), [])).rejects.toMatchObject({ status: 403 });
    expect(handlers.forbidden).not.toHaveBeenCalled();
  });

  it("rejects a 429 with the API error of that status", async () => {
    deployment.control.addFault({
      method: "POST",
      path: "/api/v1/public/bug-reports",
      respond: { kind: "envelope", status: 429, message: "Slow down", headers: { "Retry-After": "600" } },
    });
    // Both expectations read the same promise, so only one report is sent. Retry is off, so the
    // rejection does not wait out the 600 seconds of Retry-After.
    const failure = submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Login" }), [], { guestId: GUEST });
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 429 });
  });

  // A 201 alone is no success: the receipt must be JSON with a string id and a string created_at.
  // The three answers break this in different ways, so no particular message is expected.
  it.each([
    ["empty data", { kind: "envelope", status: 201, data: null }],
    ["an answer without created_at", { kind: "envelope", status: 201, data: { id: "x" } }],
    ["a body that is not JSON", { kind: "html", status: 201 }],
  ] as const)("rejects %s", async (_name, respond) => {
    deployment.control.addFault({ method: "POST", path: "/api/v1/public/bug-reports", respond });
    await expect(submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Login" }), [], { guestId: GUEST })).rejects.toThrow();
  });

  it("gives the AbortError when the caller aborts a delayed upload", async () => {
    // The 5000 ms delay is far longer than the wait of at most 50 ms below, so the abort comes
    // before any answer.
    deployment.control.addFault({ method: "POST", path: "/api/v1/public/bug-reports", delayMs: 5000 });
    const controller = new AbortController();
    const failure = submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Login" }), [], { guestId: GUEST, signal: controller.signal });
    // Gives the request time to arrive. Running out of time is ignored because an abort before
    // arrival must end in the same error.
    await deployment.control.waitForRequest({ path: "/api/v1/public/bug-reports" }, { timeoutMs: 50 }).catch(() => undefined);
    controller.abort();
    await expect(failure).rejects.toMatchObject({ name: "AbortError", message: "Report upload cancelled or timed out." });
  });

  it("gives the same AbortError after 300,000 ms", async () => {
    // A server that never answers; the in-process deployment's own timers would be faked too.
    let signal: AbortSignal | undefined;
    // This fetch ignores its signal and never settles, so the rejection can only come from the
    // upload's own timer. The signal is kept for checking.
    vi.spyOn(globalThis, "fetch").mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    // Must come before the submit, or the upload would start its timer on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failure = submitBugReport(CLIENT, EXPLANATION, diagnostics({ screen: "Login" }), [], { guestId: GUEST });
    // Attaches a handler before the clock moves, so the rejection is not reported as unhandled;
    // the later expectation still sees it.
    failure.catch(() => undefined);
    // Checks both sides of the limit: at 299,999 ms the request is alive, and one more millisecond
    // fires the timer. The client's own deadline of 301,000 ms is not reached.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toMatchObject({ name: "AbortError", message: "Report upload cancelled or timed out." });
    // The request itself is cancelled too, not just the promise given to the caller.
    expect(signal?.aborted).toBe(true);
  });

  // The first text has 13 characters but only nine after trimming. The GIF has an address, so it
  // is the attachment validation that refuses it. The last one has nothing to read its content
  // from.
  it.each<[string, string, BugReportAttachment[]]>([
    ["nine characters plus spaces", "  123456789  ", []],
    ["attachments over the limits", EXPLANATION, [{ name: "a.gif", size: 3, type: "image/gif", uri: "file:///a.gif" }]],
    ["an attachment with neither file nor address", EXPLANATION, [{ name: "a.png", size: 3, type: "image/png" }]],
  ])("refuses %s before any traffic", async (_name, explanation, attachments) => {
    await expect(submitBugReport(CLIENT, explanation, diagnostics({ screen: "Login" }), attachments, { guestId: GUEST })).rejects.toThrow("Invalid report");
    expect(deployment.control.requests()).toEqual([]);
  });

  it("sends an explanation of exactly 10,000 characters after trimming", async () => {
    // The raw text has 10,002 characters, so passing shows that the limit applies after trimming.
    await submitBugReport(CLIENT, ` ${"x".repeat(10_000)} `, diagnostics({ screen: "Login" }), [], { guestId: GUEST });
    expect(deployment.bugReports.reports()[0]?.explanation).toHaveLength(10_000);
  });
});
