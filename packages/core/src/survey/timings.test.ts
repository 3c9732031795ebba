/*
 * Pins the rounding, range and key handling of the per-question timing records. Marking and
 * accumulating return new records without changing their input, sanitizing filters a record, and
 * the reached ids are read from its keys.
 */
import { describe, expect, it } from "vitest";
import {
  accumulateQuestionTiming,
  markQuestionShown,
  reachedQuestionIdsFromTimings,
  sanitizeQuestionTimings,
} from "./timings";

describe("question timings", () => {
  it("marks a question once and keeps the record's identity when already marked", () => {
    const record = { q1: 12 };
    expect(markQuestionShown(record, "q1")).toBe(record);
    const marked = markQuestionShown(record, "q2");
    expect(marked).toEqual({ q1: 12, q2: 0 });
    expect(record).toEqual({ q1: 12 });
  });

  // Negative and NaN inputs add 0 but still create the key. The 0.49999999999999994 and
  // 4503599627370497 rows would come out one too high if rounding were done by adding 0.5 and
  // flooring.
  it.each([
    [4.5, 5],
    [-3, 0],
    [2.4, 2],
    [2.5, 3],
    [-0.5, 0],
    [0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
    [Number.NaN, 0],
  ])("accumulating %s seconds on an absent key gives %s", (seconds, expected) => {
    const before = {};
    expect(accumulateQuestionTiming(before, "q", seconds)).toEqual({ q: expected });
    expect(before).toEqual({});
  });

  // The 86400 limit applies only when sanitizing.
  it("adds to what was there, without an upper bound", () => {
    expect(accumulateQuestionTiming({ q: 86400 }, "q", 10)).toEqual({ q: 86410 });
  });

  it("drops out-of-range values instead of clamping them, keeping key order", () => {
    // Range is tested after rounding: 86400.4 becomes 86400 and stays, 86400.5 becomes 86401 and
    // is dropped.
    const result = sanitizeQuestionTimings({ a: 86400, b: 86400.4, c: 86400.5, d: -0.4, e: -1, f: Number.POSITIVE_INFINITY, g: 2.5 });
    expect(result).toEqual({ a: 86400, b: 86400, d: 0, g: 3 });
    expect(Object.keys(result)).toEqual(["a", "b", "d", "g"]);
    expect(Object.is(result.d, -0)).toBe(false);
    expect(sanitizeQuestionTimings({ h: 0.49999999999999994, i: -2.5 })).toEqual({ h: 0 });
  });

  it("keeps a question whose id names an object member", () => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal would treat it as
    // setting the prototype.
    const record = JSON.parse('{"__proto__": 4, "constructor": 2}') as Record<string, number>;
    const clean = sanitizeQuestionTimings(record);
    expect(Object.keys(clean)).toEqual(["__proto__", "constructor"]);
    expect(reachedQuestionIdsFromTimings(clean)).toEqual(new Set(["__proto__", "constructor"]));
    expect(markQuestionShown({}, "__proto__")).toHaveProperty(["__proto__"], 0);
  });

  it("reaches exactly the recorded questions", () => {
    expect(reachedQuestionIdsFromTimings({})).toEqual(new Set());
    // Zero seconds still counts as reached, since only the key matters.
    expect(reachedQuestionIdsFromTimings({ a: 0, b: 3 })).toEqual(new Set(["a", "b"]));
  });
});
