/*
 * Checks the deep comparison of answers and the shallow one beside it. The table covers values and
 * shapes; separate tests cover extreme depth and cycles, where a plain recursive walk would
 * overflow the stack or never end.
 */
import { describe, expect, it } from "vitest";
import { areAnswerValuesEqual, areShallowEqual } from "./answer-equality";

/**
 * Wraps the leaf in objects and arrays by turns, in a loop so that building it needs no deep
 * stack: nested(2, "x") gives [{ child: "x" }].
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? { child: value } : [value];
  return value;
}

describe("answer equality", () => {
  it.each([
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["0 and -0", 0, -0, false],
    ["null and null", null, null, true],
    ["undefined and undefined", undefined, undefined, true],
    ["null and undefined", null, undefined, false],
    ["null and an empty object", null, {}, false],
    ["a number and its text", 1, "1", false],
    ["objects with members in another order", { a: 1, b: [2, 3] }, { b: [2, 3], a: 1 }, true],
    ["arrays in another order", ["a", "b"], ["b", "a"], false],
    ["an array and an object with its indexes", ["a"], { 0: "a" }, false],
    ["a member that is undefined and one that is missing", { a: undefined }, {}, false],
    ["members of other names", { a: undefined }, { b: undefined }, false],
    ["a member only on the prototype", { toString: 1 }, Object.create({ toString: 1 }) as object, false],
    ["nested -0 in a matrix answer", { row: { col: [0] } }, { row: { col: [-0] } }, false],
    ["nested NaN", [{ v: Number.NaN }], [{ v: Number.NaN }], true],
    ["files with the same members", [{ fileUri: "file:///a", size_bytes: 3 }], [{ size_bytes: 3, fileUri: "file:///a" }], true],
  ])("%s: %s", (_label, a, b, equal) => {
    // Both directions are checked, because the walk takes its keys from the left value and looks
    // them up in the right one.
    expect(areAnswerValuesEqual(a, b)).toBe(equal);
    expect(areAnswerValuesEqual(b, a)).toBe(equal);
  });

  it("compares answers nested deeper than the call stack", () => {
    expect(areAnswerValuesEqual(nested(200_000, "x"), nested(200_000, "x"))).toBe(true);
    // The two differ in the innermost leaf alone, so the walk has to reach the bottom to find it.
    expect(areAnswerValuesEqual(nested(200_000, "x"), nested(200_000, "y"))).toBe(false);
  });

  it("ends on values that contain themselves", () => {
    const a: Record<string, unknown> = { v: 1 };
    // Comparing self leads back to the pair (a, b), which must be skipped as already visited.
    a.self = a;
    const b: Record<string, unknown> = { v: 1 };
    b.self = b;
    expect(areAnswerValuesEqual(a, b)).toBe(true);
    // The cycle must not hide a real difference beside it.
    b.v = 2;
    expect(areAnswerValuesEqual(a, b)).toBe(false);
  });
});

describe("shallow equality", () => {
  it.each([
    [{ a: 1, b: "x" }, { b: "x", a: 1 }, true],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [{ a: 0 }, { a: -0 }, false],
    [{ a: {} }, { a: {} }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, { b: undefined }, false],
  ])("%j and %j: %s", (a, b, equal) => {
    // Two separate empty objects as members count as different here, whereas areAnswerValuesEqual
    // would call them equal.
    expect(areShallowEqual(a, b)).toBe(equal);
  });
});
