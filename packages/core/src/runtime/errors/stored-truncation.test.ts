// A truncation record read back from storage: its preview is redacted again,
// never cut below the detail limit, and a record this system made stays as it is.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKvStorage } from "@velkor-field/test-kit";
import { normalizeErrorEvent } from "./error-event";
import { createFixture, stopMonitors, useMonitorClock } from "./testing/monitor-fixture";

const settings = { app: "velkor-field" };
const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

function storedWithPreview(preview: string) {
  return {
    event_id: ID,
    kind: "api",
    message: "m",
    occurred_at: "2024-05-01T08:00:00.000Z",
    detail: { truncated: true, preview, validation_issues: [] },
  };
}

function previewOf(preview: string): unknown {
  return normalizeErrorEvent(storedWithPreview(preview), settings).detail.preview;
}

describe("a stored truncation record", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-01T00:00:00.000Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["a plain-text preview", "Authorization: Bearer SECRET", 'Authorization: "[redacted]" [redacted]'],
    ["a URL query", "GET https://h.example/a?token=SECRET done", "GET https://h.example/a done"],
    ["a text value", '{"message":"Authorization: Bearer SECRET","n":1', '{"message":"Authorization: \\"[redacted]\\" [redacted]","n":1'],
    ["a sensitive key", '{"password":"SECRET","n":1,"token":42,"ok":true}', '{"password":"[redacted]","n":1,"token":"[redacted]","ok":true}'],
    ["a nested value under a sensitive key", '{"secret":{"a":["SECRET"]},"n":1', '{"secret":"[redacted]","n":1'],
    ["a preview cut inside a sensitive value", '{"x":1,"cookie":{"a":"SEC', '{"x":1,"cookie":"[redacted]"'],
    ["a preview cut inside a text", '{"x":"Bearer SECRET', '{"x":"Bearer [redacted]'],
    ["a preview cut inside an escape", '{"x":"Bearer SECRET \\u00', '{"x":"Bearer [redacted] \\u00'],
    ["text outside any literal", "[Bearer SECRET", "[Bearer [redacted]"],
    ["a text that cannot be read", '{"m":"Bearer SECRET \\x","n":1,"o":"SECRET \\x', '{"m":"[redacted]","n":1,"o":"[redacted]'],
    ["a key that cannot be read", '{"SECRET \\x":1', '{"[redacted]":1'],
  ])("has %s redacted", (_name, preview, expected) => {
    expect(previewOf(preview)).toBe(expected);
  });

  it("keeps a query cut within its own text, so the fields after it stay", () => {
    const preview = `{"url":"https://h.example/x?token=SECRET","note":"why? no","t":"${"a".repeat(23900)}`;
    const redacted = previewOf(preview) as string;
    expect(redacted.startsWith('{"url":"https://h.example/x","note":"why? no","t":"aaa')).toBe(true);
    expect(redacted).toHaveLength(preview.length - "?token=SECRET".length);
  });

  it("is not cut to the limit of a text, only to the limit of a detail", () => {
    const long = `{"t":"${"a".repeat(30000)}`;
    expect(previewOf(long)).toHaveLength(24000);
    expect(previewOf(long.slice(0, 20000))).toHaveLength(20000);
  });

  it("stays unchanged when this system made it", () => {
    const detail = {
      header: "Authorization: Bearer abc",
      url: "https://u:p@h.example/s/abc?token=1#f",
      note: 'pin=4 and "token": "x", mail a@b.example',
      password: "p",
      lines: "a/b\n?c",
      t: "a".repeat(12000),
      u: "b".repeat(12000),
    };
    const made = normalizeErrorEvent({ ...storedWithPreview(""), detail }, settings);
    expect(made.detail.truncated).toBe(true);
    const readBack = normalizeErrorEvent(JSON.parse(JSON.stringify(made)) as unknown, settings);
    expect(readBack).toEqual(made);
  });
});

describe("a legacy outbox holding a truncation record", () => {
  beforeEach(() => {
    useMonitorClock();
  });
  afterEach(() => {
    stopMonitors();
  });

  it("is migrated with its preview redacted", async () => {
    const kv = createMemoryKvStorage({ "velkor-error-outbox-v1": JSON.stringify([storedWithPreview("Authorization: Bearer SECRET")]) });
    const f = await createFixture({ kv, storage: kv, endpoint: () => undefined });
    const [event] = f.stored();
    expect(event.detail).toEqual({ truncated: true, preview: 'Authorization: "[redacted]" [redacted]', validation_issues: [] });
    expect(JSON.stringify([...kv.data.values()])).not.toContain("SECRET");
  });
});
