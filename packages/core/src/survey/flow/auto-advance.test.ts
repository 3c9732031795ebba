/*
 * Pins down two decisions of a paged interview as tables of inputs and expected results. One table
 * gives a question and its answer to the auto-advance check, the other gives page issues, a
 * conflict flag and an end flag to the checkpoint. The two functions are called separately, and no
 * case relies on another.
 */
import { describe, expect, it } from "vitest";
import { question } from "@velkor-field/test-kit/forms";
import type { SurveyQuestion } from "../model";
import { supportsPagedAutoAdvance } from "./auto-advance";
import { surveyNextPageCheckpoint } from "./checkpoint";

describe("supportsPagedAutoAdvance", () => {
  // Several rows differ from a passing one in a single respect, so a failure points at one
  // condition. "Bar Fill" has to be normalized to bar_fill before it can be refused, "1.7" is
  // floored to 1 and so still counts as one answer, and the blank likert answer fails on presence
  // alone, since likert is otherwise accepted.
  it.each<[string, SurveyQuestion, unknown, boolean]>([
    ["single choice", question("q", "multiple_choice"), "a", true],
    ["multiple choice", question("q", "multiple_choice", { config: { allow_multiple: true } }), "a", false],
    ["single choice given as a list", question("q", "multiple_choice"), ["a"], false],
    ["slider", question("q", "slider"), 5, true],
    ["range slider", question("q", "slider", { variant: "range" }), { min: 1, max: 2 }, false],
    ["bar-fill slider", question("q", "slider", { variant: "Bar Fill" }), { a: 1 }, false],
    ["date", question("q", "calendar", { variant: "date" }), "2026-01-01", true],
    ["date and time", question("q", "calendar", { variant: "datetime" }), "2026-01-01T10:00", false],
    ["hierarchy of one", question("q", "hierarchy"), { path: ["a"], leaf_id: "a" }, true],
    ["hierarchy of two", question("q", "hierarchy", { config: { number_of_answers: 2 } }), { path: ["a"], leaf_id: "a" }, false],
    ["hierarchy of 1.7", question("q", "hierarchy", { config: { number_of_answers: "1.7" } }), { path: ["a"], leaf_id: "a" }, true],
    ["radio matrix", question("q", "matrix"), { r: "c" }, true],
    ["checkbox matrix", question("q", "matrix", { variant: "checkbox_per_row" }), { r: ["c"] }, false],
    ["likert", question("q", "likert"), "3", true],
    ["nps", question("q", "nps"), 9, true],
    ["text", question("q", "text_input"), "hello", false],
    ["blank answer", question("q", "likert"), "  ", false],
  ])("%s", (_name, q, answer, expected) => {
    expect(supportsPagedAutoAdvance(q, answer)).toBe(expected);
  });
});

describe("surveyNextPageCheckpoint", () => {
  const issue = { questionId: "q", error: { key: "required" as const } };
  // The first row sets all three inputs at once: "invalid" has to win over "would-end".
  it.each([
    [[issue], true, true, "invalid"],
    [[], true, false, "invalid"],
    [[issue], false, false, "invalid"],
    [[], false, true, "would-end"],
    [[], false, false, "advance"],
  ])("%j conflict %s end %s gives %s", (pageIssues, hasRandomJumpConflict, wouldEndInterview, expected) => {
    expect(surveyNextPageCheckpoint({ pageIssues, hasRandomJumpConflict, wouldEndInterview })).toBe(expected);
  });
});
