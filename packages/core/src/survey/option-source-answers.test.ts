/*
 * Pins how stored answers follow the options that another question's answer offers at the moment.
 * The cleaners are tried on bare values first, then question lists go through the cleaning pass,
 * and last through the reconciliation, which also applies preselected and locked options. In the
 * reconciliation tests a preselection memory can carry state from one call to the next, so the
 * order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import { choice, question } from "@velkor-field/test-kit/forms";
import type { SurveyQuestion } from "./model";
import {
  cleanAnswerToBarFillRowIds,
  cleanAnswerToMatrixColumnIds,
  cleanAnswerToOptionIds,
  cleanRuntimeOptionSourceAnswers,
  reconcileRuntimeOptionSourceAnswers,
  type PreselectionMemory,
} from "./option-source-answers";

const src = question("src", "multiple_choice", {
  options: [choice("a"), choice("b"), choice("c")],
  config: { allow_multiple: true },
});

/**
 * `config` is written after the spread, so a `config` inside `extra` would be lost: source
 * settings go through `source`, static options through `extra`. With `multiple` false the
 * `allow_multiple` key is left out instead of being set to false.
 */
function target(source: Record<string, unknown>, extra: Partial<SurveyQuestion> = {}, multiple = true): SurveyQuestion {
  return question("tgt", "multiple_choice", {
    ...extra,
    config: { option_source: { source_question_id: "src", ...source }, ...(multiple ? { allow_multiple: true } : {}) },
  });
}

describe("per-shape cleaners", () => {
  const offered = new Set(["a", "b"]);
  // Only ids that can be read as strings are checked, so 7, null, a numeric `option_id` and a bare
  // 42 all pass through. A list that loses every entry becomes undefined, not an empty array.
  it.each<[unknown, unknown]>([
    ["a", "a"],
    ["z", undefined],
    [{ option_id: "z", text: "t" }, undefined],
    [["a", "z", { option_id: "b" }, { option_id: 3 }, 7, null], ["a", { option_id: "b" }, { option_id: 3 }, 7, null]],
    [["z"], undefined],
    [42, 42],
  ])("option ids: %j gives %j", (answer, expected) => {
    expect(cleanAnswerToOptionIds(answer, offered)).toEqual(expected);
  });

  it("returns the very answer when nothing goes", () => {
    const answer = ["a", { option_id: "b", text: "x" }];
    expect(cleanAnswerToOptionIds(answer, offered)).toBe(answer);
    // The null cell in r3 counts as unchanged; a row goes only when its cell is cleaned to
    // undefined.
    const matrix = { r1: ["a"], r2: { b: "x" }, r3: null };
    expect(cleanAnswerToMatrixColumnIds(matrix, offered, false)).toBe(matrix);
  });

  // The flag admits `__none__` in string and list cells, but a cell holding a value per column is
  // matched against the offered ids alone, so the last row loses it there and keeps it in r2. A
  // row left with nothing is dropped, and an answer left with no rows becomes undefined.
  it.each<[unknown, boolean, unknown]>([
    [{ r1: "a", r2: "z" }, false, { r1: "a" }],
    [{ r1: "__none__" }, true, { r1: "__none__" }],
    [{ r1: "__none__", r2: "a" }, false, { r2: "a" }],
    [{ r1: ["a", "z", 5], r2: ["z"] }, false, { r1: ["a", 5] }],
    [{ r1: { a: "x", z: "y" }, r2: { z: "y" } }, false, { r1: { a: "x" } }],
    [{ r1: "z" }, false, undefined],
    [["a"], false, ["a"]],
    [{ r1: { a: "x", __none__: "y" }, r2: ["__none__"] }, true, { r1: { a: "x" }, r2: ["__none__"] }],
  ])("matrix columns: %j (none column %s) gives %j", (answer, none, expected) => {
    expect(cleanAnswerToMatrixColumnIds(answer, offered, none)).toEqual(expected);
  });

  it("rebuilds bar-fill answers in the derived row order", () => {
    const rows = [choice("b"), choice("c")];
    const result = cleanAnswerToBarFillRowIds({ a: 40, b: 60 }, rows);
    // The 40 of the departed row a is not shared out: b keeps 60 and the new row c starts at 0, so
    // the total falls from 100 to 60.
    expect(result).toEqual({ b: 60, c: 0 });
    expect(Object.keys(result as object)).toEqual(["b", "c"]);
    const exact = { b: 1, c: 2 };
    expect(cleanAnswerToBarFillRowIds(exact, rows)).toBe(exact);
    // `toEqual` ignores key order, so this pins the values only; the order is what the
    // `Object.keys` check above covers.
    expect(cleanAnswerToBarFillRowIds({ c: 2, b: 1 }, rows)).toEqual({ b: 1, c: 2 });
    expect(cleanAnswerToBarFillRowIds(exact, [])).toBeUndefined();
  });

  it("keeps a bar-fill answer whose rows have integer-like ids", () => {
    // A record lists "2" before "x" whatever the derived order is.
    const answer = { x: 40, "2": 60 };
    expect(cleanAnswerToBarFillRowIds(answer, [choice("x"), choice("2")])).toBe(answer);
    expect(cleanAnswerToBarFillRowIds(answer, [choice("x"), choice("2"), choice("3")])).toEqual({ x: 40, "2": 60, "3": 0 });
  });
});

describe("cleanRuntimeOptionSourceAnswers", () => {
  const tgt = target({});
  const single = target({}, {}, false);

  it("keeps answers whose options are all offered, by identity", () => {
    const answers = { src: ["a", "b"], tgt: ["b"] };
    const result = cleanRuntimeOptionSourceAnswers([src, tgt], answers);
    expect(result.changed).toBe(false);
    expect(result.answers.tgt).toBe(answers.tgt);
    // This entry point hands out a copied map even when nothing changed, while the answers inside
    // it stay the same objects.
    expect(result.answers).not.toBe(answers);
  });

  it.each<[SurveyQuestion, unknown, unknown]>([
    [single, "c", undefined],
    [tgt, ["a", "c"], ["a"]],
    [tgt, ["c"], undefined],
  ])("cleans %#", (q, answer, expected) => {
    const input = { src: ["a"], tgt: answer };
    const result = cleanRuntimeOptionSourceAnswers([src, q], input);
    expect(result.changed).toBe(true);
    expect(result.answers.tgt).toEqual(expected);
    // Reading a missing key also gives undefined, so the key is checked separately: a cleaned-away
    // answer must be deleted, not stored as undefined.
    expect(Object.hasOwn(result.answers, "tgt")).toBe(expected !== undefined);
    expect(input.tgt).toBe(answer);
  });

  // Column cleaning runs before the none cut. With the none column on, both ids survive the first
  // step and the second leaves `__none__`; with it off, the first step already drops `__none__`
  // and a remains.
  it("cuts checkbox rows with the none column to the none column alone", () => {
    const matrix = (variant: string, none: boolean): SurveyQuestion =>
      question("mx", "matrix", {
        variant,
        rows: [choice("r1")],
        config: { matrix_col_source: { source_question_id: "src" }, matrix_include_none_column: none },
      });
    const answers = { src: ["a"], mx: { r1: ["__none__", "a"] } };
    expect(cleanRuntimeOptionSourceAnswers([src, matrix("checkbox_per_row", true)], answers).answers.mx).toEqual({
      r1: ["__none__"],
    });
    expect(cleanRuntimeOptionSourceAnswers([src, matrix("checkbox_per_row", false)], answers).answers.mx).toEqual({
      r1: ["a"],
    });
    // The none cut applies to `checkbox_per_row` alone, so a radio row passes through column
    // cleaning and is left as it was.
    const radio = { src: ["a"], mx: { r1: "__none__" } };
    expect(cleanRuntimeOptionSourceAnswers([src, matrix("radio_per_row", true)], radio).changed).toBe(false);
  });

  it("rebuilds bar-fill answers when the derived rows change", () => {
    const bars = question("bars", "slider", { variant: "bar_fill", config: { row_source: { source_question_id: "src" } } });
    const result = cleanRuntimeOptionSourceAnswers([src, bars], { src: ["b", "c"], bars: { a: 40, b: 60 } });
    expect(result.answers.bars).toEqual({ b: 60, c: 0 });
    expect(Object.keys(result.answers.bars as object)).toEqual(["b", "c"]);
  });

  // Comparing with the list order x, 2 would rebuild this answer on every call, and it would never
  // be reported as unchanged.
  it("settles bar-fill rows with integer-like ids in one call", () => {
    const numbered = question("src", "multiple_choice", {
      options: [choice("x"), choice("2")],
      config: { allow_multiple: true },
    });
    const bars = question("bars", "slider", { variant: "bar_fill", config: { row_source: { source_question_id: "src" } } });
    const answers = { src: ["x", "2"], bars: { x: 40, "2": 60 } };
    const result = cleanRuntimeOptionSourceAnswers([numbered, bars], answers);
    expect(result.changed).toBe(false);
    expect(result.answers.bars).toBe(answers.bars);
  });

  it("removes a selection the source shows as disabled", () => {
    const q = target({ show_unselected_as_disabled: true });
    // With only b chosen in the source, a is at most displayed as disabled, which does not count
    // as offered.
    expect(cleanRuntimeOptionSourceAnswers([src, q], { src: ["b"], tgt: ["a", "b"] }).answers.tgt).toEqual(["b"]);
  });

  it("settles a target standing before its source on the next call", () => {
    // The source takes its options from no other question, so its answer stands as given and c is
    // cut here; the second call starts from that result and finds nothing to do.
    const first = cleanRuntimeOptionSourceAnswers([tgt, src], { tgt: ["a", "c"], src: ["a"] });
    expect(first.answers.tgt).toEqual(["a"]);
    expect(cleanRuntimeOptionSourceAnswers([tgt, src], first.answers).changed).toBe(false);
  });
});

describe("reconcileRuntimeOptionSourceAnswers", () => {
  function run(questions: SurveyQuestion[], answers: Record<string, unknown>, memory: PreselectionMemory, enabled?: Map<string, Set<string>>) {
    return reconcileRuntimeOptionSourceAnswers(questions, answers, memory, enabled);
  }

  it("applies a source preselection once and follows the source", () => {
    const q = target({ show_selected_as_selected: true });
    const memory: PreselectionMemory = new Map();
    // The memory starts empty, so a is fresh: it is added to the answer and remembered. The calls
    // below share this map, and their results depend on what it holds by then.
    const chosen = run([src, q], { src: ["a"] }, memory);
    expect(chosen).toMatchObject({ answers: { tgt: ["a"] }, changed: true });
    // The auditor deselects it: it stays out while it remains preselected.
    expect(run([src, q], { src: ["a"] }, memory)).toEqual({ answers: { src: ["a"] }, changed: false });
    // Unticked in the source: it leaves the memory and the answer, even when chosen again.
    const unticked = run([src, q], { src: ["b"], tgt: ["a", "b"] }, memory);
    expect(unticked.answers.tgt).toEqual(["b"]);
    // Forgetting a is what makes it fresh again in the next call, where it is appended after the
    // kept b.
    expect(memory.get("tgt")).toEqual(new Set(["b"]));
    // Ticked again: applied again.
    expect(run([src, q], { src: ["a", "b"], tgt: ["b"] }, memory).answers.tgt).toEqual(["b", "a"]);
  });

  it("keeps locked options in every answer", () => {
    const config = { show_selected_as_selected: true, show_selected_as_disabled: true };
    const multi = target(config);
    const memory: PreselectionMemory = new Map();
    expect(run([src, multi], { src: ["a"] }, memory).answers.tgt).toEqual(["a"]);
    // By now a is remembered and no longer fresh; it returns because locked ids are added whatever
    // the memory says.
    expect(run([src, multi], { src: ["a"], tgt: [] }, memory).answers.tgt).toEqual(["a"]);
    const single = target(config, { options: [choice("z")] }, false);
    // A single answer takes the first locked id before any kept one, so a replaces z although z is
    // still allowed.
    expect(run([src, single], { src: ["a"], tgt: "z" }, new Map()).answers.tgt).toBe("a");
  });

  it("stops forcing a locked option that logic enabled", () => {
    const q = target({ show_selected_as_selected: true, show_selected_as_disabled: true });
    const memory: PreselectionMemory = new Map();
    const enabled = new Map([["tgt", new Set(["a"])]]);
    // Enabled options are not treated as locked, so a arrives here as an ordinary first-time
    // preselection. In the next call it is already remembered, nothing puts it back, and the empty
    // answer is removed along with its key.
    expect(run([src, q], { src: ["a"] }, memory, enabled).answers.tgt).toEqual(["a"]);
    expect(run([src, q], { src: ["a"], tgt: [] }, memory, enabled).answers).not.toHaveProperty("tgt");
  });

  it("keeps the none option exclusive", () => {
    const withNone = question("src", "multiple_choice", {
      options: [choice("a"), choice("n", { is_none: true })],
      config: { allow_multiple: true },
    });
    const q = target({ show_selected_as_selected: true }, { options: [choice("z"), choice("none", { is_none: true })] });
    // The none option n is freshly preselected, so it is treated as chosen last and pushes out the
    // kept z.
    expect(run([withNone, q], { src: ["n"], tgt: ["z"] }, new Map()).answers.tgt).toEqual(["n"]);
    const onlyStatic = target({ show_selected_as_selected: true }, { options: [choice("none", { is_none: true })] });
    // Here the fresh option is a, an ordinary one, so the rule works the other way and the kept
    // none option leaves.
    expect(run([withNone, onlyStatic], { src: ["a"], tgt: ["none"] }, new Map()).answers.tgt).toEqual(["a"]);
  });

  it("fits the answer shape to allow_multiple", () => {
    const multi = target({}, { options: [choice("z")] });
    expect(run([src, multi], { src: ["a"], tgt: "a" }, new Map()).answers.tgt).toEqual(["a"]);
    const single = target({}, { options: [choice("z")] }, false);
    // q is not on offer and is dropped; the first remaining id in answer order, z, becomes the
    // single answer as a plain string.
    expect(run([src, single], { src: ["a"], tgt: ["q", "z", "a"] }, new Map()).answers.tgt).toBe("z");
  });

  it("answers a static preselected option once and then reports no change", () => {
    const q = target({}, { options: [choice("p", { preselected: true })] });
    const memory: PreselectionMemory = new Map();
    const first = run([src, q], {}, memory);
    expect(first).toEqual({ answers: { tgt: ["p"] }, changed: true });
    const second = run([src, q], first.answers, memory);
    expect(second.changed).toBe(false);
    // The second call builds an equal list, but equality is judged on the JSON text, so the stored
    // array stays in place.
    expect(second.answers.tgt).toBe(first.answers.tgt);
  });

  it("applies every preselection again with a new memory", () => {
    const q = target({ show_selected_as_selected: true });
    const memory: PreselectionMemory = new Map();
    run([src, q], { src: ["a"] }, memory);
    // With the old map this call would leave the target unanswered, since a is already remembered
    // there; an empty map makes it fresh again.
    expect(run([src, q], { src: ["a"] }, new Map()).answers.tgt).toEqual(["a"]);
  });
});
