import { describe, expect, it } from "vitest";
import { isList, isRecord } from "./is-record";

describe("isRecord", () => {
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();

  it.each([
    ["a plain object", {}, true],
    ["an object without prototype", Object.create(null) as object, true],
    ["an error", new Error("x"), true],
    ["a list", [1], false],
    ["null", null, false],
    ["a number", 42, false],
    ["a text", "text", false],
    ["undefined", undefined, false],
  ])("%s → %s", (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it("answers for a revoked proxy instead of throwing", () => {
    expect(() => isRecord(revoked.proxy)).not.toThrow();
    expect(isList(revoked.proxy)).toBe(false);
  });
});
