/*
 * Checks which questions count as bar-fill sliders, how bars are read from loosely shaped config,
 * and how allocations are read, summed and clamped. Bad input is expected to drop out or read as
 * zero and not to throw.
 */
import { describe, expect, it } from "vitest";
import {
  barFillAllocation,
  barFillAllocationSum,
  barFillAnswer,
  clampBarFillAllocation,
  getBarFillConfig,
  isBarFillVariant,
} from "./bar-fill";

describe("bar-fill configuration", () => {
  it.each([
    ["slider", "bar_fill", true],
    ["slider", "Bar-Fill", true],
    ["slider", "bar fill", true],
    ["slider", "range", false],
    ["number", "bar_fill", false],
    ["slider", undefined, false],
  ] as const)("%s/%s is bar fill: %s", (type, variant, expected) => {
    expect(isBarFillVariant({ type, variant })).toBe(expected);
  });

  it("reads bars, ids, labels, spans and the total", () => {
    // Seven entries give four bars: the one without a span, the one with a blank id and the bare
    // string are skipped. The third entry has no id and gets opt_2 from its index, and a null id
    // or label falls through to the next key.
    const config = getBarFillConfig({
      config: {
        total_span: "100",
        options: [
          { id: " a ", label: "A", span: 60 },
          { value: 7, text: "Seven", span: "30" },
          { span: 10 },
          { id: "nospan", label: "X" },
          { id: "   ", span: 5 },
          "bar",
          { id: null, code: "c", span: 1, label: null, name: "Named" },
        ],
      },
    });
    expect(config.options).toEqual([
      { id: "a", label: "A", span: 60 },
      { id: "7", label: "Seven", span: 30 },
      { id: "opt_2", label: "opt_2", span: 10 },
      { id: "c", label: "Named", span: 1 },
    ]);
    expect(config.totalSpan).toBe(100);
    // Capacity is 60 + 30 + 10 + 1 = 101, counted over the kept bars and independent of the total
    // of 100.
    expect(config.capacity).toBe(101);
  });

  it("has no total and no bars without configuration", () => {
    expect(getBarFillConfig({})).toEqual({ totalSpan: undefined, options: [], capacity: 0 });
    expect(getBarFillConfig({ config: { options: {}, total_span: "" } }).totalSpan).toBeUndefined();
  });
});

describe("allocations", () => {
  it("reads, sums and clamps allocations", () => {
    const answer = { a: 60, b: "25.5", c: "x", d: null };
    expect(barFillAllocation(answer, "a")).toBe(60);
    expect(barFillAllocation(answer, "b")).toBe(25.5);
    expect(barFillAllocation(answer, "c")).toBe(0);
    expect(barFillAllocation(answer, "missing")).toBe(0);
    expect(barFillAllocation("oops", "a")).toBe(0);
    // 60 + 25.5 + 0 = 85.5, as the unreadable "x" adds nothing.
    expect(barFillAllocationSum(answer, [{ id: "a" }, { id: "b" }, { id: "c" }])).toBe(85.5);
    expect(barFillAnswer([1])).toEqual({});
    // toBe pins that a record is handed back itself, not as a copy.
    expect(barFillAnswer(answer)).toBe(answer);
  });

  it.each([
    [75, 60, 60],
    [-5, 60, 0],
    [30, 60, 30],
  ])("clamps %d to span %d as %d", (value, span, expected) => {
    expect(clampBarFillAllocation(value, span)).toBe(expected);
  });
});
