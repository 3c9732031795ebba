/*
 * Runs the connection check through the whole diagnostics object against a real HTTP server on the
 * loopback interface, so statuses, headers and refused sockets come from Node and not from a stub.
 * A test sets `answer` to decide how the server replies, runs the check, then compares its result,
 * the requests gathered in `seen` and the records in the log. The server serves the whole run,
 * while the lists, the logger's ring and the connected mark start afresh before each test. The log
 * is never initialized here, so it holds just what the check itself records.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { clearRecentLogs } from "@velkor-field/core";
import { classifyConnectionError, setDiagnosticNetworkConnected } from "@/lib/connection-errors";
import { createAppDiagnostics } from "./app-diagnostics";
import { diagnosticsFixture } from "./testing/fakes";

jest.mock("@/lib/deployment/active-deployment", () => ({ getActiveDeployment: jest.fn() }));

/**
 * Written out instead of imported from the check, so a changed path or query there fails these
 * tests.
 */
const PATH = "/api/v1/mobile/app-version?platform=android";

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: http.IncomingHttpHeaders;
}

let server: http.Server;
let origin: string;
let seen: Seen[];
/**
 * Keeps each response so that afterEach can destroy the ones a test leaves unfinished, as the
 * endless body and the time-out do.
 */
let open: http.ServerResponse[];
/**
 * The server calls it through the variable at each request, so a test can change the reply after
 * the server has started.
 */
let answer: (response: http.ServerResponse) => void;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    seen.push({ method: request.method, url: request.url, headers: request.headers });
    open.push(response);
    answer(response);
  });
  // Port 0 lets the system pick a free port, which is why the origin can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, and a kept-alive one could hold it
  // up; they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  open = [];
  answer = (response) => response.end();
  clearRecentLogs();
  // The mark is shared module state that each check sets from its network report. Without the
  // reset, the offline test would leave it at disconnected for the tests after it.
  setDiagnosticNetworkConnected(undefined);
});

afterEach(() => {
  for (const response of open) response.destroy();
  jest.useRealTimers();
});

/** A log over the real fetch of this process, talking to `apiUrl`. */
function checking(apiUrl: string) {
  const fixture = diagnosticsFixture({ apiUrl });
  // Passes the check's own request on, its abort signal included, so a time-out cancels a real
  // request.
  fixture.fetch.mockImplementation((url, request) => globalThis.fetch(url, request));
  const diagnostics = createAppDiagnostics(fixture.dependencies);
  const records = () => diagnostics.getDiagnosticLogs().map(({ level, scope, message, details }) => ({ level, scope, message, details }));
  return { ...fixture, diagnostics, records };
}

const online = { type: "wifi", connected: true, internetReachable: true };

test("a deployment that answers is reachable: one plain GET without credentials, its body left unread, one info record", async () => {
  // The body never ends: a check that read it would never finish.
  answer = (response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.write('{"success":true,');
  };
  const { diagnostics, records } = checking(origin);
  const result = await diagnostics.checkOrganizationConnection();

  expect(result).toEqual({ outcome: "reachable", status: 200, elapsedMs: expect.any(Number), network: online, endpoint: `${origin}${PATH}` });
  // The time on a real server varies, but the check rounds it, so a whole number is certain.
  expect(Number.isInteger(result.elapsedMs)).toBe(true);
  expect(seen).toEqual([{ method: "GET", url: PATH, headers: expect.objectContaining({ accept: "application/json" }) }]);
  expect(seen[0].headers).not.toHaveProperty("authorization");
  // The check sends Accept and nothing of its own beyond it; a custom header here would mean that
  // something else had shaped the request.
  expect(Object.keys(seen[0].headers).filter((name) => name.startsWith("x-"))).toEqual([]);
  expect(records()).toEqual([
    {
      level: "info",
      scope: "connection",
      message: "Organization connection check",
      // The endpoint as the redaction writes a URL with a query.
      details: { ...result, endpoint: `${origin}/api/v1/mobile/app-version?[redacted]` },
    },
  ]);
});

test("a refusing status is the outcome http with its status and a warn record", async () => {
  answer = (response) => {
    response.writeHead(503);
    response.end("maintenance");
  };
  // The trailing slash is on purpose: the URL is reduced to its origin before the path is added,
  // so the endpoint gets no double slash.
  const { diagnostics, records } = checking(`${origin}/`);
  const result = await diagnostics.checkOrganizationConnection();
  expect(result).toMatchObject({ outcome: "http", status: 503, endpoint: `${origin}${PATH}` });
  expect(records()).toEqual([expect.objectContaining({ level: "warn", message: "Organization connection check", details: expect.objectContaining({ outcome: "http", status: 503 }) })]);
});

test("a device without a connection is offline at once: no request, no time, one warn record", async () => {
  const { diagnostics, network, records } = checking(origin);
  // Only an `isConnected` of exactly false skips the request; null, for an unknown state, would
  // still send it.
  network.current = { type: "none", isConnected: false, isInternetReachable: false };
  const result = await diagnostics.checkOrganizationConnection();
  expect(result).toEqual({
    outcome: "offline",
    elapsedMs: 0,
    network: { type: "none", connected: false, internetReachable: false },
    endpoint: `${origin}${PATH}`,
  });
  expect(seen).toEqual([]);
  // The offline branch never enters the inner try, so the "failed" error record is absent and only
  // the closing record is written.
  expect(records()).toEqual([{ level: "warn", scope: "connection", message: "Organization connection check", details: expect.objectContaining({ outcome: "offline" }) }]);
  // The check's own reading of the network marks the device disconnected.
  expect(classifyConnectionError(new TypeError("Network request failed"))).toBe("offline");
});

test("a deployment that does not answer within 12000 ms times out: an error record, then a warn record", async () => {
  // Faked timers and a faked Date let 12 seconds pass at once. The three left real are needed by
  // Node's network I/O and by the waiting loop below.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  answer = () => undefined;
  const { diagnostics, records } = checking(origin);
  const pending = diagnostics.checkOrganizationConnection();
  // Once the server has seen the request, the check has set its timer and read its start time, so
  // the advance below counts the full time-out.
  while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
  jest.advanceTimersByTime(11_999);
  await new Promise((resolve) => setImmediate(resolve));
  // At 11,999 ms the abort is still 1 ms away, so neither the error record nor the closing one
  // exists.
  expect(records()).toEqual([]);
  jest.advanceTimersByTime(1);
  const result = await pending;

  expect(result).toEqual({ outcome: "timeout", elapsedMs: 12_000, network: online, endpoint: `${origin}${PATH}` });
  const redacted = { ...result, endpoint: `${origin}/api/v1/mobile/app-version?[redacted]` };
  expect(records()).toEqual([
    {
      level: "error",
      scope: "connection",
      message: "Organization connection check failed",
      // Under jest the abort error of Node's fetch comes from another realm, which the sanitiser
      // copies as a plain record.
      details: { ...redacted, error: expect.anything() },
    },
    { level: "warn", scope: "connection", message: "Organization connection check", details: redacted },
  ]);
  expect(jest.getTimerCount()).toBe(0);
});

test("a refused connection is unreachable: an error record with the failure, then a warn record", async () => {
  // A port that was just given out and closed again has no listener, so connecting to it is
  // refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));

  const { diagnostics, records } = checking(`http://127.0.0.1:${port}`);
  const result = await diagnostics.checkOrganizationConnection();
  expect(result).toEqual({ outcome: "unreachable", elapsedMs: expect.any(Number), network: online, endpoint: `http://127.0.0.1:${port}${PATH}` });
  expect(records().map(({ level, message }) => [level, message])).toEqual([
    ["error", "Organization connection check failed"],
    ["warn", "Organization connection check"],
  ]);
  expect(records()[0].details).toMatchObject({ outcome: "unreachable", error: { name: "TypeError", message: "fetch failed" } });
});

// The mocked fetch rejects with these errors, so no server is involved. The first two are told
// apart by the classifier; a failure that it cannot place falls back to "unreachable".
test.each<[string, Error, string]>([
  ["a name that cannot be resolved", new Error("getaddrinfo ENOTFOUND field.example.org"), "dns"],
  ["a certificate that fails", new TypeError("unable to verify the first certificate"), "tls"],
  ["a failure without known words", new Error("socket hang up"), "unreachable"],
])("%s gives the outcome %#", async (_case, failure, outcome) => {
  const { diagnostics, fetch } = checking(origin);
  fetch.mockRejectedValue(failure);
  await expect(diagnostics.checkOrganizationConnection()).resolves.toMatchObject({ outcome });
});

test("the check rejects only when the deployment or the network state cannot be read", async () => {
  const { diagnostics, deployment, network, records } = checking(origin);
  // The deployment is read before the network state, so each failure is brought about alone: first
  // no deployment, then a deployment with a failing network read.
  deployment.current = undefined;
  await expect(diagnostics.checkOrganizationConnection()).rejects.toThrow("The deployment configuration has not been hydrated.");
  deployment.current = { mode: "self_hosted", apiUrl: origin };
  network.fetchFailure = new Error("network state unavailable");
  await expect(diagnostics.checkOrganizationConnection()).rejects.toThrow("network state unavailable");
  expect(seen).toEqual([]);
  // Both reads come before the check's try block, so their failures reach the caller without a
  // request and without a record.
  expect(records()).toEqual([]);
});
