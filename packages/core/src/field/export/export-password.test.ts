/*
 * Tests the export password request against a scripted fetch: what is sent, which answers are
 * accepted, and which export code each failure becomes. Every test starts with fake adapters, a
 * stored token and a signed-in user, and then changes the one condition it is about. The last
 * group runs the same request under a live error monitor and searches everything recorded for the
 * password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAdapterSet,
  type ScriptedFetch,
  configureCoreWithFakes,
  createScriptedFetch,
  jsonReply,
} from "@velkor-field/test-kit";
import { authStore } from "../../api/session/auth-store";
import { tokenStorage } from "../../api/session/token-storage";
import type { User } from "../../api/schemas/auth";
import { bugReportHistory, setBugReportSession } from "../../runtime/errors/bug-report-history";
import { createErrorMonitor, type ErrorMonitor } from "../../runtime/errors/error-monitor";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { fetchSubmissionExportPassword } from "./export-password";

const ORG = "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01";
const VERSION = "6f1d2c3b-4a59-4e8d-9c7b-1a2b3c4d5e6f";
/**
 * Spaces and "~" are printable ASCII and the length is within 8 to 128, so the schema accepts it.
 * The phrase is distinctive enough to search for in collected output.
 */
const SECRET = "Correct Horse ~ Battery 42";
const URL = "https://api.example.test/api/v1/submission-exports/password";

/**
 * A record the schema accepts; a test overrides one field so that a refusal can come from that
 * field only.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  password: SECRET,
  password_version: VERSION,
  algorithm: "WINZIP-AES-256",
  ...overrides,
});
/**
 * `extra` is spread last, so it can add or replace top-level keys but does not merge into `data`.
 */
const body = (password: unknown = record(), extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { organization_id: ORG, submission_export_password: password },
  ...extra,
});

let fakes: FakeAdapterSet;
let server: ScriptedFetch;
let restoreFetch: () => void;

function signIn(id: string | null): void {
  authStore.setState({ user: id === null ? null : ({ id } as User), isAuthenticated: id !== null });
}

// The fakes come first because the token is written through the configured core. The scripted
// fetch must be installed before any test sends.
beforeEach(async () => {
  fakes = configureCoreWithFakes();
  server = createScriptedFetch();
  restoreFetch = server.install();
  await tokenStorage.setToken("token-1", "2999-01-01T00:00:00Z");
  signIn("user-1");
});

// Fetch, the auth store and the spies are global state that would otherwise carry over into the
// next test.
afterEach(() => {
  restoreFetch();
  signIn(null);
  fakes.dispose();
  vi.restoreAllMocks();
});

/**
 * Turns a rejection into a value to inspect. An unexpected success gives undefined, so the check
 * on the message then fails.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error as Error);

describe("fetchSubmissionExportPassword", () => {
  // toEqual on the headers also fails on any additional header. The `note` and `meta` keys show
  // that unknown fields are dropped from the result instead of refusing it.
  it("asks once with exactly the tenant, bearer, JSON and no-store headers and yields the record", async () => {
    const spy = vi.spyOn(globalThis, "fetch");
    server.reply(jsonReply(200, body(record({ note: "ignored" }), { meta: {} })));
    await expect(fetchSubmissionExportPassword(ORG)).resolves.toEqual(record());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ url: URL, method: "GET" });
    expect(request.headers).toEqual({
      "x-tenant-id": ORG,
      authorization: "Bearer token-1",
      accept: "application/json",
      "cache-control": "no-store",
    });
    // The cache mode is an option of the fetch call and not a header, so it is read from the
    // arguments of the call.
    expect(spy.mock.calls[0][1]).toMatchObject({ cache: "no-store" });
  });

  // The first five statuses have their own codes; 404, 500 and 503 stand for the rest, which share
  // EXPORT_PASSWORD_INVALID.
  it.each([
    [400, "EXPORT_ORGANIZATION_REQUIRED"],
    [401, "EXPORT_AUTH_REQUIRED"],
    [403, "EXPORT_FORBIDDEN"],
    [409, "EXPORT_PASSWORD_MISSING"],
    [429, "EXPORT_RATE_LIMITED"],
    [404, "EXPORT_PASSWORD_INVALID"],
    [500, "EXPORT_PASSWORD_INVALID"],
    [503, "EXPORT_PASSWORD_INVALID"],
  ])("answers status %i with %s and no diagnostic", async (status, code) => {
    server.reply(jsonReply(status, { success: false, message: "no" }));
    const error = await failureOf(fetchSubmissionExportPassword(ORG));
    expect(error?.message).toBe(code);
    expect(error).not.toHaveProperty("exportDiagnostic");
    // No resend after a 401 and no token refresh.
    expect(server.requests).toHaveLength(1);
  });

  // 7 and 129 lie one outside the allowed lengths of 8 to 128. The tab and the "ä" come in
  // passwords of valid length, so the character rule alone refuses them.
  it.each([
    ["7 characters", body(record({ password: "1234567" }))],
    ["129 characters", body(record({ password: "x".repeat(129) }))],
    ["a tab", body(record({ password: "tab\tinside" }))],
    ["a character outside ASCII", body(record({ password: "pässwort-lang" }))],
    ["another algorithm", body(record({ algorithm: "ZIPCRYPTO" }))],
    ["a version that is no UUID", body(record({ password_version: "v2" }))],
    ["success false", { ...body(), success: false }],
    ["no organization", { success: true, data: { submission_export_password: record() } }],
    ["no record", { success: true, data: { organization_id: ORG } }],
  ])("refuses a body with %s", async (_label, answer) => {
    server.reply(jsonReply(200, answer));
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow(/^EXPORT_PASSWORD_INVALID$/);
  });

  it("refuses a body that is not JSON", async () => {
    // Status 200 gets the answer past the status check, so the failure comes from parsing the
    // text.
    server.reply(new Response("<html>proxy</html>", { status: 200 }));
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow("EXPORT_PASSWORD_INVALID");
  });

  // Both ends of both ranges: eight spaces (0x20, the lowest accepted character) and 128 tildes
  // (0x7e, the highest). The spaces also show that the password is not trimmed.
  it.each([
    ["8", "        "],
    ["128", "~".repeat(128)],
  ])("takes a password of %s printable characters", async (_length, password) => {
    server.reply(jsonReply(200, body(record({ password }))));
    await expect(fetchSubmissionExportPassword(ORG)).resolves.toMatchObject({ password });
  });

  it("refuses a password of another organization", async () => {
    // "other-org" is a non-empty string and satisfies the schema, which leaves the comparison with
    // the requested organization to refuse it.
    server.reply(jsonReply(200, { ...body(), data: { ...body().data, organization_id: "other-org" } }));
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow("EXPORT_ORGANIZATION_MISMATCH");
  });

  it.each([
    ["a sign-out", null],
    ["another user", "user-2"],
  ])("refuses a password that arrives after %s", async (_label, next) => {
    // The session changes while the request is in flight. The user id was noted before sending and
    // is compared again once the body is read, so a valid answer for the right organization is
    // still refused.
    server.reply(() => {
      signIn(next);
      return jsonReply(200, body());
    });
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow("EXPORT_ORGANIZATION_MISMATCH");
  });

  it("sends nothing without a stored token", async () => {
    await tokenStorage.clear();
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow("EXPORT_AUTH_REQUIRED");
    expect(server.requests).toHaveLength(0);
  });

  it("sends nothing without an organization", async () => {
    // An empty id fails while the headers are built, before any request exists.
    await expect(fetchSubmissionExportPassword("")).rejects.toThrow("EXPORT_ORGANIZATION_REQUIRED");
    expect(server.requests).toHaveLength(0);
  });

  it("sends nothing while the device is offline", async () => {
    fakes.network.setConnected(false);
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow("EXPORT_OFFLINE");
    expect(server.requests).toHaveLength(0);
  });

  it("gives offline for a request without an answer, cancelled once the caller gave up", async () => {
    server.reply(new TypeError("fetch failed"));
    await expect(fetchSubmissionExportPassword(ORG)).rejects.toThrow("EXPORT_OFFLINE");

    const controller = new AbortController();
    // The caller's signal is aborted before the request fails, which turns the same kind of
    // failure from EXPORT_OFFLINE into EXPORT_CANCELLED.
    server.reply((request) => {
      controller.abort();
      throw request.signal?.reason as Error;
    });
    await expect(fetchSubmissionExportPassword(ORG, controller.signal)).rejects.toThrow("EXPORT_CANCELLED");
    // The signal is already aborted here, so the call stops before sending and needs no scripted
    // reply.
    await expect(fetchSubmissionExportPassword(ORG, controller.signal)).rejects.toThrow("EXPORT_CANCELLED");
  });
});

describe("the export password in diagnostics", () => {
  let monitor: ErrorMonitor;
  const uploads: string[] = [];

  // Runs after the outer setup, so the monitor wraps the scripted fetch and not the real one.
  // Teardown goes the other way: the monitor stops before fetch is restored.
  beforeEach(() => {
    uploads.length = 0;
    clearRecentLogs();
    // Takes the monitor's uploads and acknowledges every event id in them. Any other request
    // without a scripted reply throws, so a stray call cannot pass unnoticed.
    server.otherwise((request) => {
      if (!request.url.endsWith("/api/v1/error-events")) throw new Error(`unexpected ${request.url}`);
      const text = request.body as string;
      uploads.push(text);
      const { events } = JSON.parse(text) as { events: { event_id: string }[] };
      return jsonReply(202, { accepted_event_ids: events.map((event) => event.event_id) });
    });
    setBugReportSession("session-1");
    // The monitor wraps the request function in place, as the app starts it.
    monitor = createErrorMonitor({ app: "velkor-field", endpoint: () => "https://api.example.test/api/v1/error-events" });
  });

  afterEach(() => {
    monitor.stop();
    setBugReportSession("");
  });

  it("reaches no log, error event, bug-report entry or error, whatever the server answers", async () => {
    const consoleSpies = ["log", "info", "warn", "error", "debug"].map((name) => vi.spyOn(globalThis.console, name as "log"));
    // Only the first answer succeeds. The others put the password where a careless message might
    // quote it: an error text, the data of a failed answer, a wrong algorithm value, a password
    // with a control character, and a record for another organization.
    const answers = [
      jsonReply(200, body()),
      jsonReply(500, { success: false, message: SECRET, data: body().data }),
      jsonReply(409, { success: false, message: `no password, not ${SECRET}` }),
      jsonReply(200, body(record({ algorithm: SECRET }))),
      jsonReply(200, body(record({ password: `${SECRET}\u0001` }))),
      jsonReply(200, { ...body(), data: { ...body().data, organization_id: "other-org" } }),
    ];
    const failures: unknown[] = [];
    for (const answer of answers) {
      server.reply(answer);
      await fetchSubmissionExportPassword(ORG).catch((error: unknown) => failures.push(error));
    }
    // Five of the six answers must fail; fewer would mean that a bad one was accepted.
    expect(failures).toHaveLength(answers.length - 1);
    // Pending events have to be sent before `uploads` is searched.
    await monitor.flushPending();

    // These two checks keep the search below from passing merely because nothing was recorded.
    expect(uploads.length).toBeGreaterThan(0);
    expect(bugReportHistory().requests).toHaveLength(answers.length);
    // An error is written out as its string, stack, JSON and cause, since each can carry text that
    // the others leave out.
    const seen = [
      ...uploads,
      JSON.stringify(bugReportHistory()),
      JSON.stringify(getRecentLogs()),
      ...consoleSpies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call))),
      ...failures.map((error) => `${String(error)} ${(error as Error).stack ?? ""} ${JSON.stringify(error)} ${String((error as Error).cause)}`),
    ].join("\n");
    // Finding the path proves that the request left traces in the collected text. Searching for
    // just the first two words of the password also catches a copy cut off after them.
    expect(seen).toContain("/api/v1/submission-exports/password");
    expect(seen).not.toContain("Correct Horse");
  });
});
