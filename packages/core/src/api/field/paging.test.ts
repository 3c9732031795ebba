/*
 * Checks the stop rules of the paged reads as tables of plain facts, with no server involved.
 * `metaNumber` decides whether a `total` counts at all, and the two list rules then combine it
 * with the page size, the rows collected and a page limit. The lists treat a total of 0
 * differently: the respondent list reads on as if no total were known, while the submission list
 * ends.
 */
import { describe, expect, it } from "vitest";
import { metaNumber } from "./meta-readers";
import { audienceListContinues, judgeSubmissionPage } from "./paging";

/**
 * Consecutive ids: `ids(101, 30)` gives s101 to s130.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `s${from + i}`);

describe("meta numbers", () => {
  it.each([
    [{ total: 130 }, 130],
    [{ total: 0 }, 0],
    [{}, undefined],
    [{ total: null }, undefined],
    [{ total: "130" }, undefined],
    [{ total: Number.NaN }, undefined],
    [{ total: Number.POSITIVE_INFINITY }, undefined],
  ])("reads %j as %s", (meta, expected) => {
    expect(metaNumber(meta, "total")).toBe(expected);
  });
});

describe("respondent list", () => {
  // The last two rows separate the total from the limit: 300 of 5150 continues on page 3, yet 5000
  // of 5150 stops because page 50 is the limit.
  it.each([
    ["a short page", 1, 30, 30, 130, false],
    ["a full page that reaches the total", 1, 100, 100, 100, false],
    ["a full page without a total", 1, 100, 100, undefined, true],
    ["a full page below the total", 3, 100, 300, 5150, true],
    ["a total of 0 (none)", 2, 100, 200, 0, true],
    ["page 50 below the total", 50, 100, 5000, 5150, false],
  ])("%s: continues %s", (_label, page, rows, collected, total, continues) => {
    expect(audienceListContinues(page, rows, collected, total)).toBe(continues);
  });
});

describe("submission list", () => {
  // Stands for a first page already read, so page 2 brings new rows only from s101 on.
  const seen = new Set(ids(1, 100));
  it.each([
    ["an empty page", { page: 2, ids: [], seen, collectedBefore: 100, total: undefined }, { append: false, next: false }],
    ["a page of known ids", { page: 2, ids: ids(1, 100), seen, collectedBefore: 100, total: undefined }, { append: false, next: false, guard: "repeated-page" }],
    ["a full page without total", { page: 2, ids: ids(101, 100), seen, collectedBefore: 100, total: undefined }, { append: true, next: true }],
    ["a short page", { page: 2, ids: ids(101, 30), seen, collectedBefore: 100, total: undefined }, { append: true, next: false }],
    ["a page that reaches the total", { page: 2, ids: ids(101, 100), seen, collectedBefore: 100, total: 200 }, { append: true, next: false }],
    ["a total of 0", { page: 1, ids: ids(1, 100), seen: new Set<string>(), collectedBefore: 0, total: 0 }, { append: true, next: false }],
    ["a page with some new ids", { page: 2, ids: [...ids(51, 50), ...ids(101, 50)], seen, collectedBefore: 100, total: undefined }, { append: true, next: true }],
    ["full page 1,000", { page: 1000, ids: ids(101, 100), seen, collectedBefore: 99900, total: undefined }, { append: true, next: false, guard: "page-limit" }],
  ])("%s", (_label, facts, outcome) => {
    // `toEqual` ignores undefined properties, so a case without `guard` accepts a missing or
    // undefined one but fails when a guard is set.
    expect(judgeSubmissionPage(facts)).toEqual(outcome);
  });
});
