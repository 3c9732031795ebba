import { describe, expect, it } from "vitest";
import { isSensitiveLogKey, sanitizeLogDetails, scrubKnownSecrets, scrubLogMessage } from "./log-redaction";

describe("isSensitiveLogKey", () => {
  it.each([
    "Token",
    "accessToken",
    "refreshToken",
    "access_token",
    "AUTHORIZATION",
    "password",
    "newPassword",
    "passphrase",
    "clientSecret",
    "Cookie",
    "set-cookie",
    "otp",
    "otpCode",
    "project_code",
    "projectCode",
    "PROJECT-CODE",
    "x-api-key",
    "apiKey",
    "api_key",
    "pin",
    "PIN",
    "userPin",
    "pin_hash",
    "new-pin",
    "pinHash",
  ])("redacts %s", (key) => {
    expect(isSensitiveLogKey(key)).toBe(true);
  });

  it.each(["spin", "pinned", "spinner", "status", "projectId", "code", "message", "url", "keyboard"])(
    "keeps %s",
    (key) => {
      expect(isSensitiveLogKey(key)).toBe(false);
    },
  );
});

describe("sanitizeLogDetails", () => {
  it("redacts keys case-blind at every depth and keeps the key order", () => {
    const out = sanitizeLogDetails({ Token: "a", accessToken: "b", status: 1, nested: { password: "c", ok: true } });
    expect(out).toEqual({
      Token: "[redacted]",
      accessToken: "[redacted]",
      status: 1,
      nested: { password: "[redacted]", ok: true },
    });
    expect(Object.keys(out as object)).toEqual(["Token", "accessToken", "status", "nested"]);
  });

  it.each([
    [5, "a".repeat(5)],
    [2000, "a".repeat(2000)],
    [2001, `${"a".repeat(2000)}\u2026`],
  ])("cuts a nested text of %i code units", (length, expected) => {
    const out = sanitizeLogDetails({ deep: { text: "a".repeat(length) } });
    expect(out).toEqual({ deep: { text: expected } });
  });

  it("counts UTF-16 code units, not characters", () => {
    const text = "\u{1F600}".repeat(1001); // 2002 code units
    const out = sanitizeLogDetails(text) as string;
    expect(out).toHaveLength(2001);
    expect(out.endsWith("\u2026")).toBe(true);
  });

  it("keeps the first 50 items of a list", () => {
    const list = Array.from({ length: 60 }, (_, index) => index);
    expect(sanitizeLogDetails(list)).toEqual(list.slice(0, 50));
  });

  it("turns a record or list at depth 4 into the depth mark, while texts there are kept", () => {
    const long = "b".repeat(2500);
    const details = { l1: { l2: { l3: { l4: { l5: 1 }, list: [1], text: long, n: 3 } } } };
    expect(sanitizeLogDetails(details)).toEqual({
      l1: { l2: { l3: { l4: "[depth limit]", list: "[depth limit]", text: `${"b".repeat(2000)}\u2026`, n: 3 } } },
    });
  });

  it("terminates on cycles through the depth limit", () => {
    const cyclic: Record<string, unknown> = { name: "x" };
    cyclic.self = cyclic;
    expect(sanitizeLogDetails(cyclic)).toEqual({
      name: "x",
      self: { name: "x", self: { name: "x", self: { name: "x", self: "[depth limit]" } } },
    });
  });

  it("keeps name, message and stack of an error at any depth, uncut", () => {
    const failure = new TypeError("m".repeat(3000));
    expect(sanitizeLogDetails({ a: { b: { c: { d: failure } } } })).toEqual({
      a: { b: { c: { d: { name: "TypeError", message: failure.message, stack: failure.stack } } } },
    });
  });

  it("scrubs credentials from texts and from an error's message and stack", () => {
    const failure = new Error("server said: Bearer abc.def-123 is not valid");
    const copy = sanitizeLogDetails({ message: "wrong password=hunter22", nested: [{ text: "Authorization: Bearer xyz" }], failure });
    expect(copy).toMatchObject({
      message: "wrong password=[redacted]",
      nested: [{ text: "Authorization: Bearer [redacted]" }],
      failure: { name: "Error", message: "server said: Bearer [redacted] is not valid" },
    });
    expect(JSON.stringify(copy)).not.toMatch(/abc\.def|hunter22|xyz/);
  });

  it("reads other objects by their own enumerable fields", () => {
    expect(sanitizeLogDetails(new Date(0))).toEqual({});
    expect(sanitizeLogDetails(new Map([["a", 1]]))).toEqual({});
    expect(sanitizeLogDetails({ at: new Date(0) })).toEqual({ at: {} });
  });

  it.each([null, undefined, 0, false, "text"])("passes %s through", (value) => {
    expect(sanitizeLogDetails(value)).toBe(value);
  });

  it("keeps a parsed __proto__ key as a field of the copy", () => {
    const out = sanitizeLogDetails(JSON.parse('{"__proto__":{"token":"t","a":1},"b":2}'));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out as object)).toEqual(["__proto__", "b"]);
    expect(JSON.stringify(out)).toBe('{"__proto__":{"token":"[redacted]","a":1},"b":2}');
  });

  it("leaves the caller's value untouched", () => {
    const details = { token: "a", list: [1, 2] };
    sanitizeLogDetails(details);
    expect(details).toEqual({ token: "a", list: [1, 2] });
  });
});

describe("scrubLogMessage", () => {
  it.each([
    ["Authorization: Bearer eyJhbGci.eyJzdWIi.sig", "Authorization: Bearer [redacted]"],
    ["sent bearer abc123== upstream", "sent bearer [redacted] upstream"],
    ["GET https://h.test/a?token=abc&page=2", "GET https://h.test/a?token=[redacted]&page=2"],
    ['body {"password":"hunter2","user":"a"}', 'body {"password":"[redacted]","user":"a"}'],
    ["refresh_token = r1 ok", "refresh_token = [redacted] ok"],
    ["x-api-key: k1", "x-api-key: [redacted]"],
    ["pin=1234, spin=3", "pin=[redacted], spin=3"],
    ['body {"password":"correct horse battery","user":"a"}', 'body {"password":"[redacted]","user":"a"}'],
    ["password='two words' next", "password='[redacted]' next"],
    ['secret: "a \\"quoted\\" b" after', 'secret: "[redacted]" after'],
    ['{"authorization":"Bearer abc def"}', '{"authorization":"Bearer [redacted]"}'],
    ["Authorization: Token 9944b09199c6", "Authorization: Token [redacted]"],
    ["Cookie: theme=dark; sessionid=s3cr3t\nnext line", "Cookie: [redacted]\nnext line"],
    ['api_key="" given', 'api_key="" given'],
    ["request failed with status 500", "request failed with status 500"],
    ["time 12:30 at host:8080", "time 12:30 at host:8080"],
    ["GET https://h.test/a?token=[redacted]&page=2", "GET https://h.test/a?token=[redacted]&page=2"],
    ['{"password":"[redacted]"}', '{"password":"[redacted]"}'],
  ])("%s", (input, expected) => {
    expect(scrubLogMessage(input)).toBe(expected);
  });
});

describe("scrubKnownSecrets", () => {
  it.each([
    ["token t-0123456789 has expired", ["t-0123456789"], "token [redacted] has expired"],
    ["hunter22 is not your password", ["hunter22"], "[redacted] is not your password"],
    ["ab stays: too short to mask", ["ab"], "ab stays: too short to mask"],
    ["then Bearer other-token too", [], "then Bearer [redacted] too"],
  ])("%s", (input, secrets, expected) => {
    expect(scrubKnownSecrets(input, secrets)).toBe(expected);
  });
});
