/*
 * Covers the validators whose answers hold several values, plus the number check that the price
 * question reuses. Each table pairs a question and an answer with the exact issue expected, or
 * undefined for a pass. Several rows break more than one rule on purpose or sit just past a limit,
 * so they also fix which check comes first. Reordering checks in a validator can therefore fail a
 * row even when the same inputs are still rejected.
 */
import { describe, expect, it } from "vitest";
import type { SurveyQuestion } from "../model";
import { validateConjoint, validateHierarchy, validateMaxDiff, validateRank, validateVanWestendorp } from "./composite";
import { validateNumberConstraints } from "./number";

/**
 * `extra` is spread last, so it can add options or a variant and can also replace a default.
 */
const q = (type: SurveyQuestion["type"], config: Record<string, unknown> = {}, extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  id: "q",
  type,
  rawType: type,
  text: "Q",
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  config,
  ...extra,
});

describe("validateNumberConstraints", () => {
  // Valid values are 1, 1.5, 2, 2.5 and so on; 2.25 falls between two of them.
  const stepped = q("number", { min: 1, step: 0.5 });
  // Steps are counted from `min`, or from 0 without one: with step 3, 4 fails alone but passes
  // with min 1 (1 + 3). Steps of 0 and -2 are ignored. 0.3 / 0.1 is 2.9999999999999996 in floating
  // point, so an exact whole-number test would wrongly reject it. The integer variant matters for
  // type number but not for nps.
  it.each([
    [stepped, 2.5, true, undefined],
    [stepped, 2.25, true, { key: "invalidStep", values: { step: 0.5 } }],
    [stepped, 2.25, false, undefined],
    [q("number", { step: 0.5 }), 2.5, true, undefined],
    [q("number", { step: 3 }), 4, true, { key: "invalidStep", values: { step: 3 } }],
    [q("number", { min: 1, step: 3 }), 4, true, undefined],
    [q("number", { step: 0 }), 4.321, true, undefined],
    [q("number", { step: -2 }), 4.321, true, undefined],
    [q("number", { step: 0.1 }), 0.3, true, undefined],
    [q("number", { min: "1", max: "5" }), "0", false, { key: "belowMinimum", values: { min: 1 } }],
    [q("number", { min: 1, max: 5 }), 6, false, { key: "aboveMaximum", values: { max: 5 } }],
    [q("number", {}, { variant: "integer" }), "3.5", false, { key: "invalidInteger" }],
    [q("nps", {}, { variant: "integer" }), "3.5", false, undefined],
    [q("number"), true, false, { key: "invalidNumber" }],
  ])("%#", (question, value, enforceStep, expected) => {
    expect(validateNumberConstraints(question, value, { enforceStep })).toEqual(expected);
  });
});

describe("validateMaxDiff", () => {
  // One id is a number, so the table can show that it matches its text form "7".
  const items = [{ id: "a" }, { id: "b" }, { id: 7 }, { id: "d" }];
  const maxdiff = q("maxdiff", { items, items_per_task: 3 });
  // Four items allow an `items_per_task` of 3 or 4, so 5 is a schema fault. An empty map counts as
  // an answer that was started: when required it gives `missingTaskAnswers`, not `required`. In
  // the "zz" row, best and worst are both valid picks, so the unknown shown item alone causes the
  // fault.
  it.each([
    ["two items", q("maxdiff", { items: items.slice(0, 2), items_per_task: 3 }), undefined, false, { key: "schemaError" }],
    ["no items_per_task", q("maxdiff", { items }), undefined, false, { key: "schemaError" }],
    ["items_per_task above the items", q("maxdiff", { items, items_per_task: 5 }), undefined, false, { key: "schemaError" }],
    ["not a map, optional", maxdiff, "x", false, undefined],
    ["not a map, required", maxdiff, undefined, true, { key: "required" }],
    ["empty map, optional", maxdiff, {}, false, undefined],
    ["empty map, required", maxdiff, {}, true, { key: "missingTaskAnswers" }],
    ["same best and worst", maxdiff, { item_ids: ["a", "b", "7"], best_item_id: "a", worst_item_id: "a" }, false, { key: "sameBestWorst" }],
    ["best outside the shown items", maxdiff, { item_ids: ["a", "b"], best_item_id: "d", worst_item_id: "a" }, false, { key: "invalidTaskSelection" }],
    ["no shown items", maxdiff, { best_item_id: "d", worst_item_id: "a" }, false, { key: "invalidTaskSelection" }],
    ["shown item not configured", maxdiff, { item_ids: ["a", "zz", "b"], best_item_id: "a", worst_item_id: "b" }, false, { key: "schemaError" }],
    ["numeric ids in text form", maxdiff, { item_ids: [7, "a", "b"], best_item_id: "7", worst_item_id: "b" }, true, undefined],
  ])("%s", (_name, question, answer, required, expected) => {
    expect(validateMaxDiff(question, answer, required)).toEqual(expected);
  });
});

describe("validateVanWestendorp", () => {
  // The extra price point in the configuration isn't one the validator reads, so "abc" under
  // `luxury` passes.
  const vw = q("van_westendorp", { step: 5, min: 0, price_points: [{ id: "luxury" }] });
  // `currency` isn't numeric either, and the complete answer still has to pass with it present.
  const full = { too_expensive: "50", expensive: "40", bargain: "20", too_cheap: "5", currency: "EUR" };
  // A bargain of 12 is off the grid of 0, 5, 10, 15 that min 0 and step 5 give. A blank point
  // counts as missing, which only a required question reports.
  it.each([
    ["complete", full, true, undefined],
    ["off the step", { ...full, bargain: "12" }, false, { key: "invalidStep", values: { step: 5 } }],
    ["three points, required", { ...full, too_cheap: "" }, true, { key: "required" }],
    ["three points, optional", { ...full, too_cheap: "" }, false, undefined],
    ["extra point not validated", { ...full, luxury: "abc" }, true, undefined],
    ["not a number", { ...full, expensive: "lots" }, false, { key: "invalidNumber" }],
    ["not a map", [], true, { key: "required" }],
  ])("%s", (_name, answer, required, expected) => {
    expect(validateVanWestendorp(vw, answer, required)).toEqual(expected);
  });
});

describe("validateConjoint", () => {
  const features = [
    { id: "price", levels: [{ id: "low" }, { id: "high" }] },
    { id: "size", levels: [{ id: "s" }, { id: "l" }] },
  ];
  // The defaults name levels that exist in `features`, so a row can break one level and leave the
  // other valid.
  const concept = (id: string | number, price = "low", size = "s") => ({ id, levels: { price, size } });
  // Concept ids differ between tasks, which lets a row pick a real concept from the wrong task;
  // the id 3 is a number for the text comparison.
  const tasks = [
    { id: "t1", concepts: [concept("c1"), concept("c2", "high", "l")] },
    { id: "t2", concepts: [concept(3), concept("c4", "high")] },
  ];
  const conjoint = q("conjoint", { tasks, features });
  // "nope" isn't a concept of t1, yet the issue is `missingTaskAnswers`, because one entry for two
  // tasks is caught before selections are read. c4 exists only in t2, so choosing it for t1 is an
  // invalid selection.
  it.each([
    ["no tasks", q("conjoint", { features }), undefined, false, { key: "schemaError" }],
    ["feature without levels", q("conjoint", { tasks, features: [{ id: "x", levels: [] }] }), undefined, false, { key: "schemaError" }],
    ["required with one of two tasks", conjoint, { tasks: [{ task_id: "t1", selected_concept_id: "nope" }] }, true, { key: "missingTaskAnswers" }],
    ["optional with one of two tasks", conjoint, { tasks: [{ task_id: "t1", selected_concept_id: "c2" }] }, false, undefined],
    ["unknown level", q("conjoint", { tasks: [{ id: "t", concepts: [concept("c", "mid")] }], features }), undefined, false, { key: "schemaError" }],
    ["concept without levels map", q("conjoint", { tasks: [{ id: "t", concepts: [{ id: "c" }] }], features }), undefined, false, { key: "schemaError" }],
    ["task without concepts", q("conjoint", { tasks: [{ id: "t", concepts: [] }], features }), undefined, false, { key: "schemaError" }],
    ["empty selection", conjoint, { tasks: [{ task_id: "t1", selected_concept_id: "" }] }, false, { key: "missingTaskAnswers" }],
    ["selection outside the task", conjoint, { tasks: [{ task_id: "t1", selected_concept_id: "c4" }] }, false, { key: "invalidTaskSelection" }],
    ["numeric concept id matched as text", conjoint, { tasks: [{ task_id: "t1", selected_concept_id: "c1" }, { task_id: "t2", selected_concept_id: "3" }] }, true, undefined],
  ])("%s", (_name, question, answer, required, expected) => {
    expect(validateConjoint(question, answer, required)).toEqual(expected);
  });
});

describe("validateHierarchy", () => {
  const leaf = (id: string) => ({ path: [id], leaf_id: id });
  // The limit is cut to a whole number and never drops below one: 2.7 allows 2 leaves, 0 allows 1.
  // A path without `leaf_id` counts as no selection, and a single leaf outside an array counts as
  // one.
  it.each([
    [{ number_of_answers: 2.7 }, [leaf("a"), leaf("b")], false, undefined],
    [{ number_of_answers: 2.7 }, [leaf("a"), leaf("b"), leaf("c")], false, { key: "tooManySelected", values: { max: 2 } }],
    [{ number_of_answers: 0 }, [leaf("a"), leaf("b")], false, { key: "tooManySelected", values: { max: 1 } }],
    [{}, [leaf("a"), leaf("b"), leaf("c")], false, undefined],
    [{}, { path: ["a"] }, true, { key: "required" }],
    [{}, leaf("a"), true, undefined],
  ])("%j with %j", (config, answer, required, expected) => {
    expect(validateHierarchy(q("hierarchy", config), answer, required)).toEqual(expected);
  });
});

describe("validateRank", () => {
  const options = ["a", "b", "c", "d"].map((id) => ({ id, label: id }));
  // Assignments can share a rank, and each shared rank is listed once: 2, 2, 3, 3 gives "2, 3". In
  // an array a repeated id or a null gap isn't reported as a shared rank.
  it.each([
    [{ __rank_assignments: { a: 2, b: 2, c: 3, d: 3 } }, { key: "duplicateRank", values: { ranks: "2, 3" } }],
    [["a", "a", "b"], undefined],
    [["d", null, "a"], undefined],
    [{ __rank_assignments: { a: 1, b: 1 } }, { key: "duplicateRank", values: { ranks: "1" } }],
  ])("%j", (answer, expected) => {
    expect(validateRank(q("rank", {}, { options }), answer)).toEqual(expected);
  });

  it("ignores shared ranks beyond the limit and asks for items", () => {
    // With a limit of 2, the shared rank 3 lies outside the ranks that count.
    expect(validateRank(q("rank", { priority_items: 2 }, { options }), { __rank_assignments: { a: 3, b: 3 } })).toBeUndefined();
    // Missing items are reported whatever the answer holds.
    expect(validateRank(q("rank", {}, { options: [], rows: [] }), ["a"])).toEqual({ key: "missingRankItems" });
  });
});
