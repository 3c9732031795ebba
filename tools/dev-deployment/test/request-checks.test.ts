/*
 * Sends malformed, mistyped and misdirected requests to a running deployment and checks both the
 * answer and what the deployment kept afterwards. Refusals are read from the shared error
 * envelope, while `t.deployment.control` shows the side effects: token state, the request log and
 * stored error events. The last group uses the dev routes to pin down how paths, queries and media
 * headers travel over HTTP.
 */
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

const t = useDeployment();

describe("request checks", () => {
  // The third column is the `field` expected in the first error. For a wrong format that is `body`
  // or the `Content-Type` header, not a key of the JSON.
  it.each([
    ["a key the refresh does not take", { json: { device_name: "phone", remember: true } }, "remember"],
    ["a device name that is not text", { json: { device_name: 7 } }, "device_name"],
    ["a body that is not an object", { json: ["x"] }, ""],
    ["a body that is not JSON", { body: "{", headers: { "Content-Type": "application/json" } }, "body"],
    ["a body sent as plain text", { body: "{}", headers: { "Content-Type": "text/plain" } }, "Content-Type"],
  ])("refuses %s with 422 naming the field", async (_label, init, field) => {
    const { token } = t.deployment.control.issueToken();
    // `headers` comes after `...init` because it replaces the whole key. Merging the case's own
    // headers into it keeps the bearer token; with the order reversed, the two cases that set
    // Content-Type would go out without a token and no longer test the body check.
    const answer = await t.call("/api/v1/auth/refresh", {
      method: "POST",
      ...init,
      headers: { ...bearer(token), ...("headers" in init ? init.headers : {}) },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.success).toBe(false);
    expect(answer.body.errors[0].field).toBe(field);
    expect(answer.body.message).toBe(answer.body.errors[0].message);
    // A refused request changes nothing: the token still refreshes.
    expect(t.deployment.control.tokenInfo(token)?.revoked).toBe(false);
  });

  it("refuses an empty X-Tenant-Id with 422", async () => {
    const { token } = t.deployment.control.issueToken();
    // The header is sent holding just a blank, which is a different case from leaving the header
    // out.
    const answer = await t.call("/api/v1/auth/me", { headers: { ...bearer(token), "X-Tenant-Id": " " } });
    expect(answer).toMatchObject({ status: 422, body: { errors: [{ field: "X-Tenant-Id" }] } });
  });

  it("answers an unknown path with a 404 envelope and a wrong method with 405, logging both", async () => {
    expect(await t.call("/api/v1/nothing-here?x=1")).toMatchObject({ status: 404, body: { success: false, message: "Not found." } });
    const wrong = await t.call("/api/v1/auth/me", { method: "DELETE" });
    expect(wrong.status).toBe(405);
    // The profile is read with GET and changed with PATCH.
    expect(wrong.headers.get("allow")).toBe("GET, PATCH");
    // The comparison covers the whole log in order, so it holds only when no requests from earlier
    // tests are left in it. The query is logged apart from the path and without its question mark.
    expect(t.deployment.control.requests().map((r) => [r.method, r.path, r.rawQuery, r.status])).toEqual([
      ["GET", "/api/v1/nothing-here", "x=1", 404],
      ["DELETE", "/api/v1/auth/me", "", 405],
    ]);
  });

  it("checks the bytes route's query", async () => {
    const answer = await t.call("/api/v1/dev/bytes?size=lots");
    expect(answer).toMatchObject({ status: 422, body: { errors: [{ field: "size" }] } });
  });
});

describe("error-event upload", () => {
  // Builds an event that passes validation; `overrides` is spread last, so a case can spoil
  // exactly one field and be sure which one caused the rejection.
  const event = (id: string, overrides: Record<string, unknown> = {}) => ({
    event_id: id,
    app: "velkor-field",
    kind: "console",
    message: "boom",
    detail: {},
    device: {},
    browser: {},
    occurred_at: "2025-05-01T08:00:00.000Z",
    ...overrides,
  });
  const idA = "3f0c1a52-7d2e-4b8a-9c1d-0e2f3a4b5c6d";
  const idB = "3f0c1a52-7d2e-4b8a-9c1d-0e2f3a4b5c6e";

  it("stores valid events and acknowledges them by id, naming the rejected ones", async () => {
    // One batch covers three outcomes: idA is stored, idB is rejected for its kind, and the second
    // idA is neither rejected nor stored again. One valid event is enough for 202, so a sender
    // must read `rejected` and not rely on the status alone.
    const answer = await t.call("/api/v1/error-events", {
      method: "POST",
      json: { events: [event(idA), event(idB, { kind: "nonsense" }), event(idA)] },
    });
    expect(answer.status).toBe(202);
    // The accepted ids appear both at the top level and under `data`; a change to one place has to
    // be made in the other.
    expect(answer.body.accepted_event_ids).toEqual([idA]);
    expect(answer.body.data.accepted_event_ids).toEqual([idA]);
    expect(answer.body.rejected).toEqual([{ event_id: idB, errors: [expect.objectContaining({ field: "kind" })] }]);
    expect(t.deployment.control.errorEvents().map((e) => [e.eventId, e.message])).toEqual([[idA, "boom"]]);
    t.deployment.control.reset();
    expect(t.deployment.control.errorEvents()).toEqual([]);
  });

  it("answers 422 with `rejected` when no event is valid", async () => {
    const answer = await t.call("/api/v1/error-events", { method: "POST", json: { events: [event(idA, { occurred_at: "yesterday" })] } });
    expect(answer.status).toBe(422);
    // With nothing accepted, `errors` holds a path that includes the event's index in the batch,
    // here 0, while `rejected` still names the event by its id.
    expect(answer.body.errors[0].field).toBe("events.0.occurred_at");
    expect(answer.body.rejected[0].event_id).toBe(idA);
  });

  it("refuses a body without events", async () => {
    const answer = await t.call("/api/v1/error-events", { method: "POST", json: { events: [] } });
    expect(answer).toMatchObject({ status: 422, body: { errors: [{ field: "events" }] } });
  });
});

describe("dev routes", () => {
  it("echoes method, raw path, decoded segments, query pairs, headers and body", async () => {
    // Segments are split before they are decoded, so `x%2F..%2F..%2Fauth%2Flogout` stays one
    // segment and its dots never climb to another route. In the query `+` becomes a space, the
    // empty `skip` is kept, and the repeated `q` stays as two pairs in their sent order, which an
    // object keyed by name would lose.
    const answer = await t.call("/api/v1/dev/echo/x%2F..%2F..%2Fauth%2Flogout/p%3Fstatus%3D?q=a+b&skip=&q=c", {
      method: "PATCH",
      headers: { "X-Tenant-Id": "t1" },
      json: { a: [1] },
    });
    expect(answer.body.data).toMatchObject({
      method: "PATCH",
      raw_path: "/api/v1/dev/echo/x%2F..%2F..%2Fauth%2Flogout/p%3Fstatus%3D",
      raw_query: "q=a+b&skip=&q=c",
      segments: ["api", "v1", "dev", "echo", "x/../../auth/logout", "p?status="],
      query: [["q", "a b"], ["skip", ""], ["q", "c"]],
      body: { a: [1] },
    });
    expect(answer.body.data.headers["x-tenant-id"]).toBe("t1");
  });

  it("serves bytes with media headers, the same headers on HEAD, and 304 for a matching ETag", async () => {
    const get = await fetch(`${t.deployment.url}/api/v1/dev/bytes/photo?size=300&type=image/jpeg&name=photo.jpg&width=640&height=480`);
    const bytes = new Uint8Array(await get.arrayBuffer());
    expect(bytes.length).toBe(300);
    // Each byte is its index modulo 256, so a size of 300 wraps once and the last byte is 299 -
    // 256 = 43.
    expect(bytes[299]).toBe(299 % 256);
    const media = (h: Headers) => ["content-type", "content-length", "x-original-name", "x-width", "x-height"].map((n) => h.get(n));
    expect(media(get.headers)).toEqual(["image/jpeg", "300", "photo.jpg", "640", "480"]);
    const head = await fetch(`${t.deployment.url}/api/v1/dev/bytes/photo?size=300&type=image/jpeg&name=photo.jpg&width=640&height=480`, {
      method: "HEAD",
    });
    // HEAD has to report the length of the body it leaves out, so content-length is 300 here too.
    expect(media(head.headers)).toEqual(media(get.headers));
    // This address drops the type, name and dimensions yet still matches, so the ETag must not
    // depend on those parameters.
    const again = await fetch(`${t.deployment.url}/api/v1/dev/bytes/photo?size=300`, {
      headers: { "If-None-Match": get.headers.get("etag") ?? "" },
    });
    expect(again.status).toBe(304);
  });
});
