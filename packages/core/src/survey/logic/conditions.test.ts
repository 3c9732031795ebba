/*
 * Pins down how answers are turned into text and numbers, how each operator compares them, how
 * groups combine the outcomes, and at which question index a matched rule starts. The tests run
 * from the smallest piece upwards: value conversion, single conditions, groups, start indexes,
 * then the listing of sources. The conversion tables matter to the later suites, because equality,
 * ordering and membership all rest on those two functions. One shared set of answers feeds the
 * condition and group tests, while the start index tests bring their own answers and a map from id
 * to position.
 */
import { describe, expect, it } from "vitest";
import { and, cond, or, rule } from "@velkor-field/test-kit/forms";
import type { LogicConditionGroup } from "./rules";
import {
  collectSourceQuestionIds,
  evaluateCondition,
  evaluateGroup,
  matchingRuleStartIndex,
  valueAtAnswerPath,
} from "./conditions";
import { coerceLogicNumber, logicText } from "./values";

/**
 * "q1" and "n5" hold the same value as string and as number, to test comparison in both
 * directions. "q9" is deliberately absent and stands for an unanswered question in the tables
 * below.
 */
const answers = {
  q1: "5",
  q2: ["a", "b"],
  q3: { option_id: 7, text: "x" },
  q4: { r1: "c2" },
  n5: 5,
  blank: "   ",
};

describe("text form and numeric coercion", () => {
  // Negative zero loses its sign, and null or undefined inside an array becomes an empty piece
  // although a bare null reads "null".
  it.each([
    [5, "5"],
    [-12, "-12"],
    [2.5, "2.5"],
    [0.1, "0.1"],
    [-0, "0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
    [-Infinity, "-Infinity"],
    [true, "true"],
    [null, "null"],
    [["a", null, 3, undefined], "a,,3,"],
  ])("text of %j is %j", (value, text) => {
    expect(logicText(value)).toBe(text);
  });

  // Blank text, null and an empty array all become 0 rather than NaN, which is why ordering tests
  // on blank answers can hold.
  it.each([
    ["  ", 0],
    ["7", 7],
    ["-2.5", -2.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["-Infinity", -Infinity],
    ["0x1f", 31],
    ["0b101", 5],
    ["0o17", 15],
    [true, 1],
    [false, 0],
    [null, 0],
    [[], 0],
    [["4"], 4],
  ])("coerces %j to %d", (value, n) => {
    expect(coerceLogicNumber(value)).toBe(n);
  });

  // A sign before a hex prefix, a decimal comma and a list of two items all give NaN, and a
  // comparison with NaN never holds for the ordering operators.
  it.each([["-0x10"], ["abc"], ["1,5"], [undefined], [{ a: 1 }], [["1", "2"]]])("%j is no number", (value) => {
    expect(coerceLogicNumber(value)).toBeNaN();
  });
});

// Equality tries numbers before text, so "5" equals "5.0" as 5 === 5. Against a list answer it
// means membership: "a" is in ["a", "b"], but the joined text "a,b" is not an item.
describe("evaluateCondition", () => {
  // The missing "q9" compares as 0 and as empty text, yet is not answered; the blank answer
  // likewise equals 0. "gte" with "abc" fails because one side is not finite, and the unknown
  // operator "matches" never holds.
  it.each([
    ["q1", "eq", 5, true],
    ["q1", "eq", "5.0", true],
    ["q1", "gt", "4", true],
    ["q1", "contains", "", true],
    ["q1", "lt", 5, false],
    ["q1", "in", 5, true],
    ["n5", "in", "5", true],
    ["q2", "eq", "a", true],
    ["q2", "contains", "b", true],
    ["q2", "in", ["c", "a"], true],
    ["q2", "not_in", ["c"], true],
    ["q2", "eq", "a,b", false],
    ["q2", "neq", "a,b", true],
    ["q3", "eq", "7", true],
    ["q3", "in", ["7"], true],
    ["q3", "answered", undefined, true],
    ["q9", "eq", 0, true],
    ["q9", "lt", 1, true],
    ["q9", "eq", "", true],
    ["q9", "not_answered", undefined, true],
    ["q9", "gt", -1, true],
    ["q9", "answered", undefined, false],
    ["q9", "not_in", [], true],
    ["blank", "eq", 0, true],
    ["blank", "answered", undefined, false],
    ["q1", "gte", "abc", false],
    ["q1", "matches", "5", false],
  ])("%s %s %j is %s", (source, operator, value, expected) => {
    expect(evaluateCondition(cond(source, operator, value), answers)).toBe(expected);
  });

  it("reads a structured answer by its path", () => {
    expect(evaluateCondition(cond("q4", "eq", "c2", { answer_path: "r1" }), answers)).toBe(true);
    // "r1" leads to the string "c2", which has no members to step into, so the path ends in
    // undefined.
    expect(evaluateCondition(cond("q4", "not_answered", undefined, { answer_path: "r1.x" }), answers)).toBe(true);
    // Empty segments are skipped: "1..1" takes index 1, then index 1 again, giving "c".
    expect(valueAtAnswerPath(["a", ["b", "c"]], "1..1")).toBe("c");
    expect(valueAtAnswerPath({ a: 1 }, "constructor")).toBeUndefined();
  });

  // A plain object inherits "constructor", so without the own-property check this question would
  // seem answered.
  it("never reads inherited members of the answers map", () => {
    expect(evaluateCondition(cond("constructor", "answered"), {})).toBe(false);
  });
});

describe("evaluateGroup", () => {
  // Without the explicit check an empty "and" would hold, since "every" is true for an empty list.
  it.each(["and", "or"])("an empty %s group does not hold", (combinator) => {
    expect(evaluateGroup({ combinator, conditions: [] }, answers)).toBe(false);
  });

  it("combines conditions and nested groups", () => {
    const nested: LogicConditionGroup = { ...and(cond("q1", "eq", 5)), groups: [or(cond("q9", "answered"), cond("q2", "eq", "a"))] };
    expect(evaluateGroup(nested, answers)).toBe(true);
    // The replacement group's only condition fails, which fails the outer "and" although "q1"
    // still matches.
    expect(evaluateGroup({ ...nested, groups: [or(cond("q9", "answered"))] }, answers)).toBe(false);
    // Any combinator other than "or" works as "and"; as an "or" this group would hold through
    // "q1".
    expect(evaluateGroup({ combinator: "xor", conditions: [cond("q1", "eq", 5), cond("q9", "answered")] }, answers)).toBe(false);
  });
});

describe("matchingRuleStartIndex", () => {
  const indexById = new Map(["a", "b", "q2", "c", "d", "e", "q6", "f", "q8"].map((id, index) => [id, index]));
  const both = { q2: "x", q6: "y" };

  // Only conditions that hold count towards the start, so the last row gives 6 even though "q2"
  // comes earlier.
  it.each([
    ["and", both, 6],
    ["or", both, 2],
    ["or", { q6: "y" }, 6],
  ])("%s over positions 2 and 6 gives %d", (combinator, values, expected) => {
    const when = { combinator, conditions: [cond("q2", "answered"), cond("q6", "answered")] };
    expect(matchingRuleStartIndex(rule(when, []), values, indexById)).toBe(expected);
  });

  // "c" sits at 3 and "q8" at 8, so the later one wins. An unknown timed question gives -1 despite
  // the valid start at 3.
  it("takes the timed question when it is later, and -1 when it is not in the form", () => {
    const when = and(cond("c", "answered"));
    const timed = rule(when, [], { execution_mode: "timed", timed_question_id: "q8" });
    expect(matchingRuleStartIndex(timed, { c: 1 }, indexById)).toBe(8);
    expect(matchingRuleStartIndex({ ...timed, timed_question_id: "zz" }, { c: 1 }, indexById)).toBe(-1);
  });

  // A -1 is left out of the minimum and maximum; otherwise the "or" below would give -1 instead of
  // 1 for "b".
  it("counts a source outside the form as -1", () => {
    expect(matchingRuleStartIndex(rule(and(cond("zz", "not_answered")), []), {}, indexById)).toBe(-1);
    expect(matchingRuleStartIndex(rule(or(cond("zz", "not_answered"), cond("b", "not_answered")), []), {}, indexById)).toBe(1);
  });

  it("combines nested groups by their own combinator", () => {
    const when: LogicConditionGroup = {
      ...and(cond("a", "answered")),
      groups: [or(cond("d", "answered"), cond("f", "answered"))],
    };
    // The inner "or" gives min(4, 7) = 4 and the outer "and" max(0, 4) = 4. Applying the outer
    // maximum to every condition would give 7.
    expect(matchingRuleStartIndex(rule(when, []), { a: 1, d: 1, f: 1 }, indexById)).toBe(4);
  });
});

describe("collectSourceQuestionIds", () => {
  // The second "a" sits inside the "b" group and so comes before "c"; a level-by-level walk would
  // swap them. The empty source id is dropped.
  it("lists own conditions first, then nested groups depth first, keeping duplicates", () => {
    const group: LogicConditionGroup = {
      ...and(cond("a", "answered"), cond("", "answered")),
      groups: [{ ...or(cond("b", "answered")), groups: [and(cond("a", "eq", 1))] }, and(cond("c", "answered"))],
    };
    expect(collectSourceQuestionIds(group)).toEqual(["a", "b", "a", "c"]);
  });
});
