/*
 * Pins the output of the two redaction entry points: redactErrorText, which rewrites a text
 * without cutting it, and sanitizeErrorValue, which builds a bounded copy of a value tree. The
 * text cases go through a fixed chain of replacements, or through the JSON branch when the text
 * parses. The value cases cover key names, then the limits on count, depth and size, then values
 * that throw when they are touched. Both functions start a new walk budget on each call, so
 * nothing carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { redactErrorText, sanitizeErrorValue } from "./error-redaction";

describe("redactErrorText", () => {
  // Rule order shows in these rows. In "Authorization: Bearer abc" the bearer rule first gives
  // "Bearer [redacted]", then the assignment rule replaces the word "Bearer" as the assigned
  // value, which leaves two marks. The assignment rule has no word boundary, so "spin=3" matches
  // from "pin" on.
  it.each([
    ["GET /api/v1/surveys/abc?token=1", "GET /api/v1/surveys/[redacted]"],
    ["Authorization: Bearer abc", 'Authorization: "[redacted]" [redacted]'],
    ["spin=3", 'spin="[redacted]"'],
    ["see https://user:pw@host.example/x now", "see https://[redacted]@host.example/x now"],
    ["fetch https://h.example/a/b?x=1#f done", "fetch https://h.example/a/b done"],
    ["path /a/b#frag and ?q", "path /a/b and ?q"],
    ["/?a/b?c", "/?a/b"],
    ["open /S/Token123 now", "open /S/[redacted] now"],
    ["/submission-edits/xyz/more", "/submission-edits/[redacted]/more"],
    ['{"x":1} token="a \\" b" tail', '{"x":1} token="[redacted]" tail'],
    ["'api-key': 'k1', next", "'api-key': \"[redacted]\", next"],
    ["my_password = hunter2;", 'my_password = "[redacted]";'],
    ["mail ana.b+x@example.org please", "mail [email redacted] please"],
    ["nothing secret here", "nothing secret here"],
  ])("%s", (input, expected) => {
    // In "/?a/b?c" the first "?" directly follows the slash, so no path character lies between and
    // the scan goes on. The next slash is at 3 and the next mark at 5, so the text is cut to its
    // first five units.
    expect(redactErrorText(input)).toBe(expected);
  });

  it("expands a JSON text and redacts its keys", () => {
    expect(redactErrorText('  {"password":"p","n":[1,"Bearer x"]}')).toBe(
      '{"password":"[redacted]","n":[1,"Bearer [redacted]"]}',
    );
  });

  it("treats broken JSON as plain text", () => {
    // The missing brace makes JSON.parse throw, and the assignment rule then finds the quoted key
    // and its quoted value in the raw text.
    expect(redactErrorText('{"token": "abc"')).toBe('{"token": "[redacted]"');
  });

  it("stops expanding JSON at depth 5", () => {
    // Depth 5 equals MAX_DEPTH, so the text is never parsed and the plain rules do the work.
    expect(redactErrorText('{"password":"p"}', 5)).toBe('{"password":"[redacted]"}');
  });
});

describe("sanitizeErrorValue", () => {
  // "pin" and "otp" count only as the whole key, which keeps "spin" and "pinned". The other names
  // match anywhere and in either case, but "api" and "key" may have at most one "_" or "-" between
  // them.
  it.each([
    ["Pin", true],
    ["OTP", true],
    ["x_token_y", true],
    ["My-Api-Key", true],
    ["apikey", true],
    ["request_body", true],
    ["Cookie", true],
    ["answers", true],
    ["contact_email", true],
    ["Latitude", true],
    ["spin", false],
    ["pinned", false],
    ["apiXkey", false],
  ])("key %s redacted: %s", (key, redacted) => {
    const out = sanitizeErrorValue({ [key]: "v" }) as Record<string, unknown>;
    expect(out[key] === "[redacted]").toBe(redacted);
  });

  it("keeps 40 keys and 40 items", () => {
    const record = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`k${i}`, i]));
    const list = Array.from({ length: 41 }, (_, i) => i);
    expect(Object.keys(sanitizeErrorValue(record) as object)).toHaveLength(40);
    expect(sanitizeErrorValue(list)).toHaveLength(40);
  });

  it("replaces values six levels down by the depth mark", () => {
    // The root is depth 0 and the object under "e" is depth 5, so the value of "f" is the first
    // one past the limit.
    const nested = { a: { b: { c: { d: { e: { f: 1 } } } } } };
    expect(sanitizeErrorValue(nested)).toEqual({ a: { b: { c: { d: { e: { f: "[depth limit]" } } } } } });
    expect(sanitizeErrorValue(1, 6)).toBe("[depth limit]");
  });

  it("cuts texts to 12000 units and repairs a split pair", () => {
    expect((sanitizeErrorValue("a".repeat(12001)) as string).length).toBe(12000);
    // 11999 letters and a two-unit emoji make 12001 units. The cut leaves half of the pair, and
    // its one-unit replacement keeps the length at 12000.
    const split = sanitizeErrorValue("a".repeat(11999) + "\u{1F600}") as string;
    expect(split.length).toBe(12000);
    expect(split.endsWith("\uFFFD")).toBe(true);
  });

  it("turns an error into its name, message, stack and own fields", () => {
    // The constructor's own message property stays non-enumerable when Object.assign writes to it,
    // while "code" becomes an enumerable field that readEntries picks up.
    const error = Object.assign(new TypeError("bad"), { code: "E1", message: "own" });
    const out = sanitizeErrorValue(error) as Record<string, unknown>;
    expect(Object.keys(out).slice(0, 3)).toEqual(["name", "message", "stack"]);
    expect(out).toMatchObject({ name: "TypeError", message: "own", code: "E1" });
  });

  it("never throws on hostile values", () => {
    const cyclic: Record<string, unknown> = { n: 1 };
    cyclic.self = cyclic;
    const getter = Object.defineProperty({}, "bad", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    const proxy = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error("no keys");
        },
      },
    );
    // Depth alone would not bound this one: forty self-references per level make 40^6, over four
    // billion, nodes at depth 6. The node budget ends the walk.
    const wide: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) wide[`k${i}`] = wide;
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
    for (const value of [trap, cyclic, getter, proxy, 10n, Symbol("s"), () => 1, wide, [cyclic, getter]]) {
      expect(() => JSON.stringify(sanitizeErrorValue(value))).not.toThrow();
    }
    expect(sanitizeErrorValue({ big: 10n, sym: Symbol("s") })).toEqual({ big: "10", sym: "Symbol(s)" });
    expect(sanitizeErrorValue(getter)).toEqual({ bad: "[unreadable]" });
  });

  it("never throws on revoked proxies, and redacts a non-text given as text", () => {
    const record = Proxy.revocable({}, {});
    const list = Proxy.revocable([], {});
    // Array.isArray also throws on a revoked proxy, so the list check needs as much care as the
    // property reads.
    record.revoke();
    list.revoke();
    for (const value of [record.proxy, list.proxy, { nested: [record.proxy] }]) {
      expect(() => JSON.stringify(sanitizeErrorValue(value))).not.toThrow();
    }
    for (const value of [record.proxy, 10n, Symbol("s"), { toString: () => "token=abc" }]) {
      expect(() => redactErrorText(value as unknown as string)).not.toThrow();
    }
    expect(redactErrorText({ toString: () => "token=abc" } as unknown as string)).toBe('token="[redacted]"');
  });

  it("stops scanning texts that shared references repeat past any field limit", () => {
    const text = "x".repeat(12000);
    // 1600 references to one text of 12000 units. The budget of 400000 is still positive after 33
    // texts, so a 34th is scanned and the rest become the size mark.
    const shared = Array.from({ length: 40 }, () => Array.from({ length: 40 }, () => text));
    const out = sanitizeErrorValue({ shared }) as { shared: string[][] };
    expect(out.shared[0][0]).toBe(text);
    expect(out.shared[39][39]).toBe("[size limit]");
    // What comes before the stop is far more than the 24000 units an event's detail keeps.
    const kept = out.shared.flat().filter((item) => item !== "[size limit]");
    expect(JSON.stringify(kept).length).toBeGreaterThan(24000 * 10);
  });

  it("keeps a __proto__ key as data", () => {
    // JSON.parse creates "__proto__" as an own key. Copying it by plain assignment would set the
    // copy's prototype and lose the data.
    const out = sanitizeErrorValue(JSON.parse('{"__proto__":{"x":1}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(JSON.stringify(out)).toBe('{"__proto__":{"x":1}}');
  });
});
