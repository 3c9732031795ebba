/*
 * Holds `isPlainSyncPullRecord` to its promise of agreeing with `syncPullRecordSchema`, by running
 * both on the same parsed JSON values.
 */
import { describe, expect, it } from "vitest";
import { isPlainSyncPullRecord, syncPullRecordSchema } from "./sync";

describe("isPlainSyncPullRecord", () => {
  // Inputs are JSON text because `JSON.parse` creates an own "__proto__" member, whereas an object
  // literal would set the prototype.
  it.each([
    ["a record", '{"id":"a","n":1,"nested":{"__proto__":1}}'],
    ["an empty record", "{}"],
    ["a record with a __proto__ member", '{"__proto__":{"x":1},"id":"a"}'],
    ["a list", '[{"id":"a"}]'],
    ["an empty list", "[]"],
    ["null", "null"],
    ["a text", '"a"'],
    ["a number", "1"],
    ["a literal", "true"],
  ])("passes %s exactly when the schema takes it unchanged", (_label, text) => {
    const value = JSON.parse(text) as unknown;
    const checked = syncPullRecordSchema.safeParse(value);
    // Comparing keys exposes a dropped "__proto__"; the success check comes first because
    // `Reflect.ownKeys` throws on null and primitives.
    const unchanged =
      checked.success && JSON.stringify(Object.keys(checked.data)) === JSON.stringify(Reflect.ownKeys(value as object));
    expect(isPlainSyncPullRecord(value)).toBe(unchanged);
    if (unchanged) expect(checked.data).toEqual(value);
  });
});
