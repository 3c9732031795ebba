/*
 * Checks how any candidate value becomes a valid error event: which fields are repaired, which
 * issues are noted, and what is redacted or cut. Most cases take one valid candidate and change a
 * single field, so an issue in the result can be traced to that field. The clock is frozen around
 * each test, which makes the substitute timestamp predictable. The truncation cases go further and
 * feed a finished event back in, because stored events must survive a second pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { normalizeErrorEvent, uuid } from "./error-event";

const settings = { app: "velkor-field", version: "1.2.3", commit: "abc123" };
const NOW = "2026-03-04T05:06:07.089Z";
const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * The extras are spread last and so replace the defaults. With none given, the candidate raises no
 * issue.
 */
function valid(extra: Record<string, unknown> = {}) {
  return { event_id: ID, kind: "api", message: "m", occurred_at: "2024-05-01T08:00:00.000Z", ...extra };
}

beforeEach(() => {
  // The substitute for a bad timestamp is the current time, so without a fixed clock it could not
  // be compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("uuid", () => {
  it("draws lower-case version-4 ids", () => {
    // A repeated id would make the set smaller than 200.
    const ids = new Set(Array.from({ length: 200 }, () => uuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("normalizeErrorEvent", () => {
  it("repairs a bare text candidate and notes every issue", () => {
    // A text is not an object, so it is wrapped as the original of a detail. The other fields are
    // then missing, which raises all four issues.
    const event = normalizeErrorEvent("boom", settings);
    expect(event.message).toBe("Unknown error (empty message)");
    expect(event.kind).toBe("monitor");
    expect(event.event_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(event.occurred_at).toBe(NOW);
    // The issues stand in the order of the checks, and the untouched candidate is kept beside
    // them.
    expect(event.detail).toEqual({
      original: "boom",
      validation_issues: ["empty_message", "invalid_event_id", "invalid_kind", "invalid_timestamp"],
      original_record: "boom",
    });
    expect(event.app).toBe("velkor-field");
    expect(event.app_version).toBe("1.2.3");
    expect(event.commit).toBe("abc123");
  });

  it("keeps a valid candidate unchanged and in field order", () => {
    const event = normalizeErrorEvent(valid({ error_code: 404, detail: { a: 1 } }), settings);
    // toEqual ignores the order of keys, so the order is compared as a list.
    expect(Object.keys(event)).toEqual([
      "event_id",
      "app",
      "kind",
      "message",
      "error_code",
      "detail",
      "app_version",
      "commit",
      "device",
      "browser",
      "occurred_at",
    ]);
    expect(event).toMatchObject({ event_id: ID, kind: "api", message: "m", error_code: "404", detail: { a: 1 } });
    expect(event.occurred_at).toBe("2024-05-01T08:00:00.000Z");
  });

  it("leaves absent optional fields out", () => {
    // These settings carry no version or commit; otherwise the settings would fill the two fields.
    const event = normalizeErrorEvent(valid(), { app: "a" });
    expect("error_code" in event || "app_version" in event || "commit" in event).toBe(false);
  });

  // Spaces and invisible characters alone count as empty, while one visible "x" among them is
  // enough. The third row has invisible characters beyond 16 bits and the last a visible one
  // there, so surrogate pairs have to be read as whole characters.
  it.each([
    [" \u200B\u00AD\t", true],
    ["\u200B x \u00AD", false],
    ["\u{E0020}\u{1D173}\u3164", true],
    ["\u{1F600}", false],
  ])("message %j counts as empty: %s", (message, empty) => {
    const event = normalizeErrorEvent(valid({ message }), settings);
    expect(event.message === "Unknown error (empty message)").toBe(empty);
  });

  // An upper-case id is kept as it came. The second row fails on version digit 0, as 1 to 8 are
  // accepted, and the third on variant digit "c", as only 8, 9, a and b are.
  it.each([
    [ID.toUpperCase(), true],
    ["0f8fad5b-d9cb-069f-a165-70867728950e", false],
    ["0f8fad5b-d9cb-469f-c165-70867728950e", false],
    [42, false],
  ])("event id %s kept: %s", (eventId, kept) => {
    const event = normalizeErrorEvent(valid({ event_id: eventId }), settings);
    expect(event.event_id === eventId).toBe(kept);
    expect(event.detail.validation_issues).toEqual(kept ? undefined : ["invalid_event_id"]);
  });

  it("maps an unknown kind to monitor", () => {
    // Kinds are compared with case, so "API" is unknown although "api" is valid.
    const event = normalizeErrorEvent(valid({ kind: "API" }), settings);
    expect(event.kind).toBe("monitor");
    expect(event.detail.validation_issues).toEqual(["invalid_kind"]);
  });

  // Accepted years run from 1000 to 9999. An offset is converted to UTC, so 10:00+02:00 becomes
  // 08:00. February 30 would roll over into March and is refused, and a number is refused even
  // when it is a valid time in milliseconds.
  it.each([
    ["0999-12-31T23:59:59.999Z", undefined],
    ["9999-12-31T23:59:59.999Z", "9999-12-31T23:59:59.999Z"],
    ["2024-05-01T08:00:00Z", "2024-05-01T08:00:00.000Z"],
    ["2024-05-01T10:00:00+02:00", "2024-05-01T08:00:00.000Z"],
    ["2024-02-30T08:00:00Z", undefined],
    ["yesterday", undefined],
    [1714550400000, undefined],
  ])("occurred_at %s", (occurredAt, expected) => {
    const event = normalizeErrorEvent(valid({ occurred_at: occurredAt }), settings);
    expect(event.occurred_at).toBe(expected ?? NOW);
    expect(event.detail.validation_issues).toEqual(expected ? undefined : ["invalid_timestamp"]);
  });

  it("keeps the name, message and stack of an error given as detail", () => {
    // The message and stack of an error are not enumerable, so a plain copy of its keys would lose
    // them.
    const detail = normalizeErrorEvent(valid({ detail: new RangeError("out") }), settings).detail;
    expect(detail).toMatchObject({ name: "RangeError", message: "out", stack: expect.any(String) });
  });

  it("wraps a list detail as original", () => {
    expect(normalizeErrorEvent(valid({ detail: [1, 2] }), settings).detail).toEqual({ original: [1, 2] });
  });

  it("turns a detail longer than 24000 units of JSON into the truncation record", () => {
    // {"t":"…","u":"…"} has 15 units of frame around the two texts.
    const fits = normalizeErrorEvent(valid({ detail: { t: "a".repeat(11995), u: "b".repeat(11990) } }), settings);
    // 11995 and 11990 characters plus the 15 of the frame make exactly 24000, which still fits.
    expect(JSON.stringify(fits.detail).length).toBe(24000);
    expect(fits.detail.truncated).toBeUndefined();
    // One character more gives 24001, so the preview loses just the closing brace and ends in a
    // quote.
    const over = normalizeErrorEvent(valid({ detail: { t: "a".repeat(11995), u: "b".repeat(11991) } }), settings);
    expect(over.detail).toEqual({
      truncated: true,
      preview: expect.stringMatching(/^\{"t":"a+","u":"b+"$/),
      validation_issues: [],
    });
    expect((over.detail.preview as string).length).toBe(24000);
  });

  it("reads its own truncation record back unchanged", () => {
    // Inside the preview the URL runs on into the next field, where text redaction would cut at "?".
    const detail = { url: "https://h.example/x", note: "why? no", t: "a".repeat(12000), u: "b".repeat(12000) };
    // The two long texts alone push the JSON over the limit, while the URL and the note stay at
    // the front, inside the preview.
    const over = normalizeErrorEvent(valid({ detail }), settings);
    expect(over.detail.preview).toContain('"note":"why? no"');
    expect((over.detail.preview as string).length).toBe(24000);
    // The round trip through JSON gives a plain object, as reading from storage would.
    const stored = JSON.parse(JSON.stringify(over)) as unknown;
    // Recognition depends on the three keys in their exact order and on a candidate without
    // issues; otherwise the record would be redacted as an ordinary detail.
    expect(normalizeErrorEvent(stored, settings)).toEqual(over);
  });

  it("redacts message, code and device, and takes the app from the settings", () => {
    const event = normalizeErrorEvent(
      valid({
        app: "other",
        message: "GET /api/v1/surveys/abc?token=1",
        error_code: "Bearer secret",
        device: { token: "t", model: "x" },
        browser: "plain",
      }),
      settings,
    );
    // The candidate named another app, yet the settings decide.
    expect(event.app).toBe("velkor-field");
    // The query goes together with the share token, so no separate marker is left for it.
    expect(event.message).toBe("GET /api/v1/surveys/[redacted]");
    expect(event.error_code).toBe("Bearer [redacted]");
    expect(event.device).toEqual({ token: "[redacted]", model: "x" });
    // A value that is no record is kept under "original", as it is for a detail.
    expect(event.browser).toEqual({ original: "plain" });
  });

  it("cuts the message to 4000 and short fields to 128", () => {
    // The settings hold a commit of six characters, so a length of 128 also proves that the
    // candidate's own commit takes precedence.
    const event = normalizeErrorEvent(valid({ message: "m".repeat(5000), commit: "c".repeat(200) }), settings);
    expect(event.message).toHaveLength(4000);
    expect(event.commit).toHaveLength(128);
  });

  it("never throws on a hostile candidate", () => {
    // Both reading a field and listing the keys throw, so each field has to fall back to its
    // repair.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error("get");
        },
        ownKeys() {
          throw new Error("keys");
        },
      },
    );
    // The candidate is its own detail, so copying it has to end by a limit and not by reaching a
    // leaf.
    const cyclic: Record<string, unknown> = { message: "loop" };
    cyclic.detail = cyclic;
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    for (const candidate of [hostile, cyclic, 10n, Symbol("s"), undefined, null, [1, 2], revoked.proxy, valid({ detail: revoked.proxy })]) {
      expect(() => normalizeErrorEvent(candidate, settings)).not.toThrow();
    }
    // Not throwing is not enough: the readable message must survive next to the cyclic detail.
    expect(normalizeErrorEvent(cyclic, settings).message).toBe("loop");
  });

  it("writes a non-text message as redacted JSON", () => {
    const event = normalizeErrorEvent(valid({ message: { password: "x", n: 1 } }), settings);
    // Redaction by key happens on the object, before it is written as JSON.
    expect(event.message).toBe('{"password":"[redacted]","n":1}');
  });
});
