/*
 * Adds faults to a running deployment and checks what the client receives against what the control
 * side records. A fault picks requests by method and path, optionally by their position in the
 * count, and then shapes, drops or delays the answer. The request log and the token state show
 * whether the request was really handled, which the client cannot tell from a lost connection.
 * Each test has its own deployment, so counts and fault ids start afresh.
 */
import { describe, expect, it, vi } from "vitest";
import { FaultSpecError } from "../src/index";
import { bearer, useDeployment, type Answer } from "./deployment-fixture";

const t = useDeployment();
/** One turn of the event loop, so sockets on both ends move on. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const echo = "/api/v1/dev/echo/probe";

describe("fault injection", () => {
  it("shapes only the chosen requests of the route, counted from when the fault is added", async () => {
    const { control } = t.deployment;
    await t.call(echo, { method: "POST", json: {} });
    // Positions count from 1 and start when the fault is added. The POST above is not counted, so
    // of the four POSTs in the loop the second and third get 503.
    control.addFault({ method: "POST", path: echo, requests: [2, 3], respond: { kind: "envelope", status: 503, message: "Down" } });
    await t.call(echo); // another method: not counted
    const statuses = [];
    // The calls run one after another, because the position of each request decides whether the
    // fault fires.
    for (let i = 0; i < 4; i += 1) statuses.push((await t.call(echo, { method: "POST", json: {} })).status);
    expect(statuses).toEqual([200, 503, 503, 200]);
    // The fault saw the four POSTs of the loop and fired on two. The earlier POST and the GET are
    // missing from both numbers.
    expect(control.faults()[0]).toMatchObject({ seen: 4, fired: 2 });
    // The log keeps all five POSTs, including the one sent before the fault existed, so it has one
    // more entry than seen.
    expect(control.requests({ method: "POST" }).map((r) => r.faultId)).toEqual([null, null, "fault-1", "fault-1", null]);
  });

  // Each row holds a label, the respond part of a fault and a function that checks the answer.
  it.each([
    [
      "an envelope with headers",
      { kind: "envelope", status: 429, message: "Slow down", code: "throttled", headers: { "Retry-After": "120" } },
      (a: Answer) => {
        expect(a.status).toBe(429);
        expect(a.headers.get("retry-after")).toBe("120");
        expect(a.body).toEqual({ success: false, data: null, message: "Slow down", code: "throttled" });
      },
    ],
    [
      "a 200 envelope with success false",
      { kind: "envelope", status: 200, success: false, message: "Closed" },
      (a: Answer) => expect(a).toMatchObject({ status: 200, body: { success: false, message: "Closed" } }),
    ],
    [
      "raw HTML",
      { kind: "html", status: 403 },
      (a: Answer) => {
        expect(a.status).toBe(403);
        expect(a.headers.get("content-type")).toMatch(/^text\/html/);
        expect(a.body).toMatch(/^<!doctype html>/);
      },
    ],
    [
      "bytes with media headers",
      { kind: "bytes", status: 200, base64: "AAEC", contentType: "image/png", headers: { "X-Width": "4", "X-Original-Name": "a.png" } },
      (a: Answer) => {
        // Four base64 characters without padding carry three bytes, hence a content-length of 3.
        // X-Width is just a header given by the fault and says nothing about those bytes.
        expect([a.headers.get("content-type"), a.headers.get("content-length"), a.headers.get("x-width")]).toEqual(["image/png", "3", "4"]);
      },
    ],
    [
      "a body that breaks the envelope",
      { kind: "schema-break" },
      (a: Answer) => {
        expect(a.status).toBe(200);
        // Only the type is checked: success may be missing or hold something else, as long as a
        // client that expects a boolean cannot find one.
        expect(typeof a.body.success).not.toBe("boolean");
      },
    ],
  ] as const)("answers %s", async (_label, respond, verify) => {
    // The wildcard path covers the echo route called next, and without a requests list the fault
    // fires on the first call.
    t.deployment.control.addFault({ method: "*", path: "/api/v1/dev/echo/*", respond });
    verify(await t.call(echo));
  });

  it("drops the connection without handling the request", async () => {
    const { control } = t.deployment;
    const { token } = control.issueToken();
    control.addFault({ method: "POST", path: "/api/v1/auth/refresh", respond: { kind: "drop" } });
    await expect(t.call("/api/v1/auth/refresh", { method: "POST", headers: bearer(token), json: {} })).rejects.toThrow();
    // The client sees the same failure as in the next test. Only the token, still not revoked,
    // proves that no refresh ran.
    expect(control.tokenInfo(token)?.revoked).toBe(false);
    // A null status means that no answer was produced, as against the 200 logged when the request
    // is handled and then dropped.
    expect(control.requests()[0]).toMatchObject({ dropped: true, status: null });
  });

  it("handles the request, then drops the connection: the refresh took place but its answer is lost", async () => {
    const { control } = t.deployment;
    const { token } = control.issueToken();
    control.addFault({ method: "POST", path: "/api/v1/auth/refresh", requests: [1], respond: { kind: "succeed-then-drop" } });
    await expect(t.call("/api/v1/auth/refresh", { method: "POST", headers: bearer(token), json: {} })).rejects.toThrow();
    // The old token is already spent although the client never received its successor, which is
    // the state a client has to recover from.
    expect(control.tokenInfo(token)).toMatchObject({ revoked: true, refreshed: true });
    expect(control.requests()[0]).toMatchObject({ dropped: true, status: 200 });
  });

  it("delays an answer, then handles the request as usual", async () => {
    // Only the deployment's delay runs on the fake clock; sockets and the client keep real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { control } = t.deployment;
      control.addFault({ method: "GET", path: echo, delayMs: 150 });
      // Not awaited: the answer cannot arrive until the fake clock moves, so waiting here would
      // hang the test.
      const answer = t.call(echo);
      // Wait until the request is logged before moving the clock. Advancing earlier could pass
      // before the delay timer is set, and the delay would then start too late.
      while (control.requests({ path: echo }).length === 0) await nextTurn();
      // One millisecond short of the 150 ms delay. The last one is added further down, so the two
      // steps together pin the exact moment.
      await vi.advanceTimersByTimeAsync(149);
      // Gives the sockets several real turns, so an answer released too early would have time to
      // show up in the log.
      for (let turn = 0; turn < 20; turn += 1) await nextTurn();
      expect(control.requests({ path: echo })[0]?.status).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect((await answer).status).toBe(200);
      expect(control.requests({ path: echo })[0]?.status).toBe(200);
    } finally {
      // Restored even when an expectation fails, since otherwise later tests would run with frozen
      // timers.
      vi.useRealTimers();
    }
  });

  it("refuses a malformed fault, and reset clears faults and the log", async () => {
    const { control } = t.deployment;
    expect(() => control.addFault({ method: "GET", path: "no-slash" })).toThrow(FaultSpecError);
    // The cast to never gets the unknown kind past the type checker, so that the check at run time
    // is reached.
    expect(() => control.addFault({ method: "GET", path: "/x", respond: { kind: "teapot" } as never })).toThrow(/respond.kind/);
    control.addFault({ method: "GET", path: echo, respond: { kind: "drop" } });
    control.reset();
    expect(control.faults()).toEqual([]);
    // A 200 shows that the drop fault is gone in effect and not just missing from the list. This
    // call is logged, which gives the second reset an entry to clear.
    expect((await t.call(echo)).status).toBe(200);
    control.reset();
    expect(control.requests()).toEqual([]);
  });

  it("is reachable over HTTP under /__dev/", async () => {
    const added = await t.call("/__dev/faults", {
      method: "POST",
      json: { method: "GET", path: echo, respond: { kind: "envelope", status: 500 } },
    });
    expect(added.status).toBe(201);
    expect((await t.call(echo)).status).toBe(500);
    // Positions start at 1, so 0 is refused, and the error names the entry by its index in the
    // list.
    const invalid = await t.call("/__dev/faults", { method: "POST", json: { method: "GET", path: echo, requests: [0] } });
    expect(invalid).toMatchObject({ status: 422, body: { errors: [{ field: "requests.0" }] } });
    await t.call("/__dev/faults/clear", { method: "POST" });
    expect((await t.call(echo)).status).toBe(200);
    const logged = await t.call(`/__dev/requests?method=GET&path=${encodeURIComponent(echo)}`);
    // Clearing the faults leaves the log alone: the 500 from before is still listed ahead of the
    // 200. The filter by method and path keeps the calls to /__dev/ out.
    expect(logged.body.data.map((r: { status: number }) => r.status)).toEqual([500, 200]);
  });
});
