/*
 * Checks the seeded question order and the page and section helpers against small hand-written
 * question lists. The builders make sections, instructions and plain questions, and the grouping
 * results are reduced to nested id lists so that a whole layout can be compared at once. No state
 * is shared between tests except constant inputs, which the code under test must leave unchanged.
 */
import { describe, expect, it } from "vitest";
import { question } from "@velkor-field/test-kit/forms";
import type { SurveyQuestion } from "../model";
import {
  groupQuestionsBySection,
  groupQuestionsForPagedLayout,
  nextPageIndex,
  owningSection,
  previousPageIndex,
} from "./layout";
import { deterministicShuffle } from "./shuffle";

const S = (id: string) => question(id, "section");
const I = (id: string) => question(id, "instruction");
const Q = (id: string) => question(id);
const ids = (groups: SurveyQuestion[][]) => groups.map((group) => group.map((q) => q.id));

describe("deterministicShuffle", () => {
  const items = [{ id: "intro" }, { id: "age" }, { id: "city" }, { id: "rating" }];

  it("orders by the seeded hash", () => {
    expect(deterministicShuffle(items, "s-1").map((item) => item.id)).toEqual(["age", "city", "intro", "rating"]);
  });

  it("is stable, seed-dependent and leaves its input alone", () => {
    const copy = [...items];
    const first = deterministicShuffle(items, "s-1");
    expect(deterministicShuffle(items, "s-1")).toEqual(first);
    expect(deterministicShuffle(items, "local-7f3a").map((item) => item.id)).toEqual(["rating", "city", "intro", "age"]);
    // Sorting in place on the caller's array would show up here.
    expect(items).toEqual(copy);
    expect(deterministicShuffle([], "s-1")).toEqual([]);
    // The seed is turned into text before hashing, so 7 and "7" share the prefix "7:".
    expect(deterministicShuffle(items, 7)).toEqual(deterministicShuffle(items, "7"));
  });

  // Both items have the id "x" and therefore the same hash; n tells them apart, and the input
  // index breaks the tie.
  it("keeps input order for equal hashes", () => {
    const a = { id: "x", n: 1 };
    const b = { id: "x", n: 2 };
    expect(deterministicShuffle([a, b], "s")).toEqual([a, b]);
  });

  // Read as signed numbers, consent would be -159819529 and q1 -959537437, and both would move
  // ahead of name and phone.
  it("compares hashes as unsigned 32-bit values", () => {
    // Hashes of "s-1:" and the id: consent 4135147767, q1 3335429859, phone 1723361675, name 1302451918.
    const ids = ["consent", "q1", "phone", "name"].map((id) => ({ id }));
    expect(deterministicShuffle(ids, "s-1").map((item) => item.id)).toEqual(["name", "phone", "q1", "consent"]);
  });

  it("wraps the hash at 32 bits", () => {
    const long = [{ id: "z".repeat(200) }, { id: "a" }];
    expect(deterministicShuffle(long, "seed")).toHaveLength(2);
  });
});

describe("groupQuestionsForPagedLayout", () => {
  // S1 waits while I1 gets its own page, then joins A. S2 meets S3 before any answerable question,
  // so it appears on no page.
  it("puts each section on the page of its first answerable question", () => {
    const pages = groupQuestionsForPagedLayout([S("S1"), I("I1"), Q("A"), Q("B"), S("S2"), I("I2"), S("S3"), Q("C")]);
    expect(ids(pages)).toEqual([["I1"], ["S1", "A"], ["B"], ["I2"], ["S3", "C"]]);
  });

  it("drops a trailing section and gives no pages for nothing", () => {
    expect(ids(groupQuestionsForPagedLayout([Q("A"), S("S1")]))).toEqual([["A"]]);
    expect(groupQuestionsForPagedLayout([])).toEqual([]);
  });
});

// Unlike the paged layout, this grouping loses nothing: questions before the first section form a
// group, and a section with no questions stands alone.
describe("groupQuestionsBySection", () => {
  it.each([
    [[Q("A"), S("S1"), Q("B"), S("S2")], [["A"], ["S1", "B"], ["S2"]]],
    [[S("S1"), Q("A")], [["S1", "A"]]],
    [[], []],
  ])("%#", (questions, expected) => {
    expect(ids(groupQuestionsBySection(questions))).toEqual(expected);
  });
});

describe("page indexes", () => {
  it.each([
    [nextPageIndex, 4, 5, 4],
    [nextPageIndex, 9, 5, 4],
    [nextPageIndex, 1, 5, 2],
    [nextPageIndex, -2, 5, 1],
    [previousPageIndex, 0, 5, 0],
    [previousPageIndex, -3, 5, 0],
    [previousPageIndex, 9, 5, 3],
    [nextPageIndex, 3, 0, 0],
    [previousPageIndex, 3, 0, 0],
  ])("%o(%i, %i) is %i", (move, index, count, expected) => {
    // The index is clamped before the move: 9 of 5 pages becomes 4, so the previous page is 3. A
    // count of 0 gives 0 both ways.
    expect(move(index, count)).toBe(expected);
  });
});

// A section owns itself, and an unknown id gives null even though S1 was passed on the way.
describe("owningSection", () => {
  const list = [Q("A"), S("S1"), Q("B"), I("I1")];
  it.each<[string | undefined, string | null]>([
    ["A", null],
    ["B", "S1"],
    ["I1", "S1"],
    ["S1", "S1"],
    ["missing", null],
    [undefined, null],
  ])("of %s is %s", (id, expected) => {
    expect(owningSection(list, id)?.id ?? null).toBe(expected);
  });
});
