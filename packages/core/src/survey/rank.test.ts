/*
 * Checks the conversion between a stored rank answer and a map from item id to 1-based rank, in
 * both directions. Reading accepts an ordered list or an explicit map and drops unusable entries;
 * writing picks the list unless two items share a rank. The limit that both directions take is
 * covered by its own table at the end.
 */
import { describe, expect, it } from "vitest";
import { duplicateRanks, rankAnswer, rankAssignments, rankLimit } from "./rank";

const items = new Set(["a", "b", "c", "d"]);

describe("rankAssignments", () => {
  // Skipped list entries still use up their position, so "b" after two "a" entries has rank 3. In
  // the map form "2" and " 3 " count as numbers, while 0, "abc", 1.5, ranks over the limit and the
  // unknown id "z" are dropped.
  it.each([
    [["a", "b"], 1, { a: 1 }],
    [["a", "a", "b"], 4, { a: 1, b: 3 }],
    [[null, "b"], 4, { b: 2 }],
    [["x", 3, "", "c"], 4, { c: 4 }],
    [{ __rank_assignments: { a: 1, b: "2", c: 0, d: "abc", z: 1 } }, 3, { a: 1, b: 2 }],
    [{ __rank_assignments: { a: 4, b: 1.5, c: " 3 " } }, 3, { c: 3 }],
    [{ __rank_assignments: ["a"] }, 3, {}],
    [{ other: 1 }, 3, {}],
    ["a", 3, {}],
    [undefined, 3, {}],
  ])("%j with limit %i gives %j", (answer, limit, expected) => {
    expect(rankAssignments(answer, items, limit)).toEqual(expected);
  });

  it("reads every position and id when no items or limit are given", () => {
    expect(rankAssignments(["a", "a", "b"])).toEqual({ a: 1, b: 3 });
  });
});

describe("duplicateRanks and rankAnswer", () => {
  it("lists shared ranks ascending", () => {
    expect(duplicateRanks({ a: 3, b: 1, c: 3, d: 1 })).toEqual([1, 3]);
    expect(duplicateRanks({ a: 1, b: 2 })).toEqual([]);
  });

  // A shared rank forces the map form. Otherwise gaps become null, and rank 5 is left out under a
  // limit of 3.
  it.each([
    [{ a: 2, b: 2 }, 3, { __rank_assignments: { a: 2, b: 2 } }],
    [{ a: 1, c: 3 }, 3, ["a", null, "c"]],
    [{ a: 1, c: 5 }, 3, ["a"]],
    [{ b: 2 }, 3, [null, "b"]],
    [{}, 3, []],
  ])("rankAnswer(%j, %i) = %j", (assignments, limit, expected) => {
    expect(rankAnswer(assignments, limit)).toEqual(expected);
  });

  it("round-trips an ordered list", () => {
    const answer = ["b", null, "a"];
    expect(rankAnswer(rankAssignments(answer, items, 4), 4)).toEqual(answer);
  });
});

describe("rankLimit", () => {
  // "2.9" is cut to 2 and 10 is capped at the 5 items; unusable values fall back to the item
  // count.
  it.each([
    [3, 3],
    ["2.9", 2],
    [0, 5],
    ["abc", 5],
    [10, 5],
    [undefined, 5],
    ["  ", 5],
    [-2, 5],
  ])("priority_items %j with 5 items gives %i", (priority, expected) => {
    expect(rankLimit({ config: { priority_items: priority } }, 5)).toBe(expected);
  });
});
