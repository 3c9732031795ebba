/*
 * Pins the exact output of the diagnostic redaction, from single texts through value trees to
 * whole log records. The text cases feed one input through the full chain of replacements, so they
 * also fix the order in which those run. The tree cases count nodes, characters, keys and levels
 * up to the limits, and their expected numbers follow from the constants in the implementation.
 * Hostile inputs check that a broken object becomes a result and not an exception.
 */
import { describe, expect, it } from "vitest";
import type { DiagnosticRecord } from "../logger";
import { sanitizeDiagnosticRecord, sanitizeDiagnosticText, sanitizeDiagnosticValue } from "./diagnostic-redaction";

describe("sanitizeDiagnosticText", () => {
  // Each pair passes through every replacement, not just the one it aims at. In the row "token:
  // Bearer abc" the bearer rule first leaves "token: Bearer [redacted]", and the assignment rule
  // then swallows the word Bearer too.
  it.each([
    ["GET https://Api.Example.com:443/api/v1/projects/42/forms?x=1#top", "GET https://api.example.com/api/v1/projects/[id]/forms?[redacted]"],
    ["https://h.example:8443/api/v1/media/abc/def.jpg", "https://h.example:8443/api/v1/[redacted]"],
    ["https://u:p@h.example/s/abc", "https://h.example/[redacted]"],
    ["https://h.example/api/v1/files/0f8fad5b-d9cb-469f-a165-70867728950e.json/x", "https://h.example/api/v1/files/[id].json/x"],
    ["scan riduriraze://enroll?code=vfe_x", "scan [enrollment link redacted]"],
    ["bad http://[oops", "bad [URL redacted]"],
    ["open /s/abcdef?x=1 then go", "open /s/[redacted] then go"],
    ["at /Surveys/tok#frag.", "at /Surveys/[redacted]"],
    ["password: my secret words, next", "password: [redacted], next"],
    ['{"apiKey":"k","api key = v"}', '{"apiKey":"[redacted]","api key = [redacted]"}'],
    ["Authorization Bearer abc.def", "Authorization Bearer [redacted]"],
    ["Authorization: Bearer abc", "Authorization: Bearer [redacted]"],
    ["token: Bearer abc", "token: [redacted]"],
    ["mail ana.b+x@example.org now", "mail [email redacted] now"],
    ["code vfe_AbC-12_3 and vfc_zz", "code [redacted] and [redacted]"],
    ["xvfe_abc stays", "xvfe_abc stays"],
    ["jwt eyJhbGciOi.eyJzdWIi.sig-1_x end", "jwt [redacted] end"],
  ])("%s", (input, expected) => {
    expect(sanitizeDiagnosticText(input)).toBe(expected);
  });

  it("omits a text over 16000 units and cuts a scrubbed one to 2000", () => {
    // One unit over the limit loses the whole text; at exactly 16000 it is scrubbed first and then
    // cut.
    expect(sanitizeDiagnosticText("a".repeat(16001))).toBe("[oversized diagnostic text omitted]");
    expect(sanitizeDiagnosticText("a".repeat(16000))).toHaveLength(2000);
  });
});

describe("sanitizeDiagnosticValue", () => {
  it("redacts sensitive keys by substring with three exceptions", () => {
    // "typing" and "shipping" are redacted because both contain "pin". userAgent and
    // COOKIESENABLED match the pattern as well, but are excepted by their whole name in any case.
    expect(sanitizeDiagnosticValue({ userAgent: "ua", user_id: 1, typing: "x", COOKIESENABLED: true, shipping: 2, n: 3 })).toEqual({
      userAgent: "ua",
      user_id: "[redacted]",
      typing: "[redacted]",
      COOKIESENABLED: true,
      shipping: "[redacted]",
      n: 3,
    });
  });

  it("keeps 40 keys, 30 items and four levels", () => {
    const record = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`k${i}`, i]));
    expect(Object.keys(sanitizeDiagnosticValue(record) as object)).toHaveLength(40);
    expect(sanitizeDiagnosticValue(Array.from({ length: 31 }, (_, i) => i))).toHaveLength(30);
    // The root is level 0 and the object under "d" is level 4, where an object is replaced but a
    // plain number would still be kept.
    expect(sanitizeDiagnosticValue({ a: { b: { c: { d: { e: 1 } } } } })).toEqual({ a: { b: { c: { d: "[depth limit]" } } } });
  });

  it("stops at the node budget in the middle of a list and takes no further keys", () => {
    // Ten lists of 30 would need 312 nodes with their containers, well over the budget of 200.
    const lists = Array.from({ length: 10 }, () => Array.from({ length: 30 }, (_, i) => i));
    const out = sanitizeDiagnosticValue({ a: lists, b: 1 }) as { a: number[][]; b?: number };
    // Root and "a" take 2 nodes, six full lists 186, the seventh list 1 and 11 of its items.
    const flat = out.a.flat();
    expect(flat.filter((item) => item === ("[diagnostic limit]" as unknown as number)).length).toBeGreaterThan(0);
    // Flattening gives 180 items from six lists and 11 from the seventh, so the first marker sits
    // at index 191. The lists after it are single markers.
    expect(flat.indexOf("[diagnostic limit]" as unknown as number)).toBe(6 * 30 + 11);
    // Items past the budget become markers, but keys past it are dropped.
    expect("b" in out).toBe(false);
  });

  it("shares one character budget across the walk", () => {
    // The first text leaves 10 characters. The second needs 20 and is omitted without being
    // charged, so the third still fits exactly and the fourth finds nothing left.
    const out = sanitizeDiagnosticValue(["a".repeat(15990), "b".repeat(20), "c".repeat(10), "d"]) as string[];
    expect(out[1]).toBe("[oversized diagnostic text omitted]");
    expect(out[2]).toBe("c".repeat(10));
    expect(out[3]).toBe("[diagnostic limit]");
  });

  it("maps an error to its six members, absent ones left out", () => {
    const error = Object.assign(new Error("boom https://h.example/x?y"), { status: 500 });
    const out = sanitizeDiagnosticValue(error) as Record<string, unknown>;
    // The name is inherited, not an own property, so this also shows that members are read by name
    // and not by listing keys.
    expect(Object.keys(out)).toEqual(["name", "message", "stack", "status"]);
    expect(out.message).toBe("boom https://h.example/x?[redacted]");
  });

  it("merges keys that scrub alike in the first one's place", () => {
    const out = sanitizeDiagnosticValue({ "a@b.io": 1, x: 2, "c@d.io": 3 });
    // Both addresses scrub to the same key: the later value 3 wins, while the position stays that
    // of the first.
    expect(out).toEqual({ "[email redacted]": 3, x: 2 });
    expect(Object.keys(out as object)).toEqual(["[email redacted]", "x"]);
  });

  it("never throws", () => {
    const cyclic: Record<string, unknown> = {};
    // A cycle needs no tracking of visited objects, since the depth limit ends it.
    cyclic.self = cyclic;
    const getter = Object.defineProperty({}, "bad", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    // With these two traps, reading a property and testing the prototype chain both throw.
    const trap = new Proxy(
      {},
      {
        get() {
          throw new Error("get");
        },
        getPrototypeOf() {
          throw new Error("proto");
        },
      },
    );
    for (const value of [trap, cyclic, getter, 5n, Symbol("x"), () => 0]) expect(() => sanitizeDiagnosticValue(value)).not.toThrow();
    expect(sanitizeDiagnosticValue(5n)).toBe("5");
  });

  it("never throws on revoked proxies or a non-text given as text", () => {
    // After revocation even Array.isArray throws on the proxy, so the type checks are exercised
    // along with the property reads.
    const record = Proxy.revocable({}, {});
    const list = Proxy.revocable([], {});
    record.revoke();
    list.revoke();
    for (const value of [record.proxy, list.proxy, { a: [list.proxy] }]) {
      expect(() => sanitizeDiagnosticValue(value)).not.toThrow();
    }
    for (const value of [record.proxy, 5n, Symbol("x"), undefined, { toString: () => "mail a@b.io" }]) {
      expect(() => sanitizeDiagnosticText(value as unknown as string)).not.toThrow();
    }
    expect(sanitizeDiagnosticText({ toString: () => "mail a@b.io" } as unknown as string)).toBe("mail [email redacted]");
    // The casts stand for callers that break the declared types: a number and null must still come
    // out as text.
    const odd = { timestamp: "t", level: "error", scope: 7, message: null, details: record.proxy } as unknown as DiagnosticRecord;
    expect(sanitizeDiagnosticRecord(odd)).toMatchObject({ scope: "7", message: "null" });
  });
});

describe("sanitizeDiagnosticRecord", () => {
  it("scrubs scope and message and cuts long details", () => {
    // The details hold 7200 characters in 32 nodes, so neither walk budget is reached. Their JSON
    // is 7300 units long, and only the limit on details cuts it.
    const record = sanitizeDiagnosticRecord({
      level: "error",
      scope: "api",
      message: "for a@b.io",
      details: { list: Array.from({ length: 30 }, () => "x".repeat(240)) },
      timestamp: "2024-05-01T08:00:00.000Z",
    });
    expect(Object.keys(record)).toEqual(["timestamp", "level", "scope", "message", "details"]);
    expect(record.message).toBe("for [email redacted]");
    expect(record.details).toMatch(/^\{"list":\["x+.*… \[truncated\]$/);
    // The note is added after the cut, so the result is 13 units longer than the limit.
    expect((record.details as string).length).toBe(6000 + "… [truncated]".length);
  });

  it("leaves absent details absent", () => {
    const record = sanitizeDiagnosticRecord({ level: "info", scope: "s", message: "m", timestamp: "t" });
    // The key itself must be missing; a key holding undefined would fail here.
    expect("details" in record).toBe(false);
  });
});
