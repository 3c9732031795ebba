/*
 * Checks how a question's options, matrix axes and bar-fill rows follow from the answer to another
 * question. The cases build small forms from the helpers below, pass them with an answers record
 * to the derivation functions, and compare ids, labels and runtime marks. They go from reading the
 * raw config and answer, through filtering, merging and relabelling, to the finished question
 * copy. The order of questions in a form matters for matrix and bar-fill sources, which must come
 * before their target.
 */
import { describe, expect, it } from "vitest";
import type { SurveyChoice, SurveyQuestion } from "./model";
import {
  answeredOptionTextById,
  applyRuntimeOptionSource,
  deriveRuntimeBarFillRows,
  deriveRuntimeDisplayOptions,
  deriveRuntimeMatrixColumns,
  deriveRuntimeMatrixRows,
  deriveRuntimeOptions,
  formHasOptionSource,
  questionHasOptionSource,
  runtimeOptionSourceQuestionIds,
  runtimeSelectableOptionsForQuestion,
  selectedQuestionOptionIds,
  sourceConfig,
  withStaticExtras,
} from "./option-sources";

/**
 * The label differs from the id in case, so a merge by label can be told from a merge by id.
 */
const choice = (id: string, extra: Partial<SurveyChoice> = {}): SurveyChoice => ({ id, label: id.toUpperCase(), ...extra });

const question = (id: string, extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  id,
  type: "multiple_choice",
  rawType: "multiple_choice",
  text: id,
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  ...extra,
});

const source = question("src", { options: [choice("a"), choice("b"), choice("c")] });
/**
 * Questions made here point at "src" unless the config names another id. A config passed in the
 * second argument would replace the whole option source.
 */
const sourced = (config: Record<string, unknown>, extra: Partial<SurveyQuestion> = {}) =>
  question("tgt", { config: { option_source: { source_question_id: "src", ...config } }, ...extra });

/**
 * Undefined passes through, which keeps "no source" distinct from an empty derived list.
 */
const ids = (options: readonly SurveyChoice[] | undefined) => options?.map((option) => option.id);

describe("sourceConfig", () => {
  // Mode text is trimmed and lowercased, then searched for "not", "unselected" or "unanswered".
  // Anything else, including a blank or absent mode, reads as selected.
  it.each([
    ["Not selected", "not_selected"],
    ["unselected", "not_selected"],
    ["unanswered", "not_selected"],
    ["not_answered", "not_selected"],
    ["answered", "selected"],
    ["selected", "selected"],
    ["", "selected"],
    [undefined, "selected"],
  ])("mode %j reads as %s", (mode, expected) => {
    expect(sourceConfig({ source_question_id: "s", mode })?.mode).toBe(expected);
  });

  it("takes the first text id and flag spellings, and refuses non-records and blank ids", () => {
    // The number 5 is skipped because only strings count as ids. Trimming serves the blank check
    // alone, so the spaces around q stay in the id and would take part in a lookup.
    expect(sourceConfig({ sourceQuestionId: 5, question_id: " q " })).toMatchObject({ sourceQuestionId: " q " });
    expect(sourceConfig({ selection_mode: "NOT", source_question_id: "s" })?.mode).toBe("not_selected");
    // Only the boolean true sets a flag; the string "true" leaves it off.
    expect(sourceConfig({ source_question_id: "s", showUnselectedAsDisabled: true, show_selected_as_selected: "true" })).toMatchObject({
      showUnselectedAsDisabled: true,
      showSelectedAsSelected: false,
    });
    for (const raw of [undefined, null, [], "src", 3, { source_question_id: "  " }, {}]) {
      expect(sourceConfig(raw)).toBeUndefined();
    }
  });
});

describe("selected ids and entered texts", () => {
  // An answer may be one id, one record or a list mixing both. Blank ids and entries without a
  // string id drop out, while the order of the others is kept.
  it.each([
    ["a", ["a"]],
    [{ option_id: "a", text: "x" }, ["a"]],
    [["a", { option_id: "b" }, "", 3, null, { option_id: 4 }], ["a", "b"]],
    [42, []],
    [undefined, []],
  ])("selectedQuestionOptionIds(%j) = %j", (answer, expected) => {
    expect(selectedQuestionOptionIds(answer)).toEqual(expected);
  });

  it("keeps the last non-blank text per option, untrimmed", () => {
    // For "o" the second text replaces the first with its spaces intact. The text of "p" is blank
    // once trimmed, so "p" gets no entry at all.
    const texts = answeredOptionTextById([
      { option_id: "o", text: "first" },
      { option_id: "o", text: " Acme " },
      { option_id: "p", text: "   " },
    ]);
    expect([...texts]).toEqual([["o", " Acme "]]);
    expect(answeredOptionTextById({ option_id: "o", text: "x" }).get("o")).toBe("x");
  });
});

describe("display table", () => {
  // Source answer: "a" selected; "b" and "c" not.
  const answers = { src: ["a"] };
  // The mode decides which side is included, and each show flag acts on its own side whatever the
  // mode. With show_unselected_as_disabled, b and c appear although mode selected would leave them
  // out. Both flags together give a locked, preselected option instead of a disabled one.
  it.each([
    [{}, [["a", {}]]],
    [{ mode: "not_selected" }, [["b", {}], ["c", {}]]],
    [{ show_unselected_as_disabled: true }, [["a", {}], ["b", { runtimeDisabled: true }], ["c", { runtimeDisabled: true }]]],
    [{ show_unselected_as_selected: true }, [["a", {}], ["b", { runtimePreselected: true }], ["c", { runtimePreselected: true }]]],
    [
      { show_unselected_as_selected: true, show_unselected_as_disabled: true },
      [["a", {}], ["b", { runtimeLocked: true, runtimePreselected: true }], ["c", { runtimeLocked: true, runtimePreselected: true }]],
    ],
    [{ show_selected_as_disabled: true }, [["a", { runtimeDisabled: true }]]],
    [{ mode: "not_selected", show_selected_as_selected: true }, [["a", { runtimePreselected: true }], ["b", {}], ["c", {}]]],
  ])("config %j shows %j", (config, expected) => {
    const target = sourced(config);
    const shown = deriveRuntimeDisplayOptions(target, [source, target], answers) ?? [];
    // toEqual ignores properties that are undefined, so blanking id and label on both sides leaves
    // only the runtime marks to compare.
    expect(shown.map((option) => [option.id, { ...option, id: undefined, label: undefined }])).toEqual(
      expected.map(([id, marks]) => [id, { ...(marks as object), id: undefined, label: undefined }]),
    );
  });

  it("keeps in selectable lists what the table keeps, without marks", () => {
    const target = sourced({ show_unselected_as_disabled: true });
    const questions = [source, target];
    // The display list would show b and c as disabled, but a selectable list leaves disabled
    // options out.
    expect(deriveRuntimeOptions(target, questions, { src: ["a"] })).toEqual([choice("a")]);
    const preselecting = sourced({ show_unselected_as_selected: true });
    // Showing unselected options as selected keeps b and c beside a, so the whole source list
    // comes back, unmarked.
    expect(deriveRuntimeOptions(preselecting, [source, preselecting], { src: ["a"] })).toEqual(source.options);
  });

  it("offers nothing from an unanswered source in mode selected and everything in not_selected", () => {
    const selectedMode = sourced({});
    const notSelected = sourced({ mode: "unanswered" });
    // No answer means an empty selected set: mode selected finds nothing to include, and
    // not_selected finds nothing to exclude.
    expect(deriveRuntimeOptions(selectedMode, [source, selectedMode], {})).toEqual([]);
    expect(ids(deriveRuntimeOptions(notSelected, [source, notSelected], {}))).toEqual(["a", "b", "c"]);
  });

  it("ignores selected ids that the source does not offer", () => {
    const target = sourced({});
    // Selection filters the source's own candidates, so "zzz" cannot add an option; only b
    // matches.
    expect(deriveRuntimeOptions(target, [source, target], { src: ["zzz", "b"] })).toEqual([choice("b")]);
  });
});

describe("static additions and none options", () => {
  // With no answer all three source options are kept. The static "a" loses its label to the
  // derived one, "c" passes on only its none mark, and "x" is new and goes to the end.
  it("appends new static options, merges by id and lets a static none mark win", () => {
    const target = sourced(
      { mode: "not_selected" },
      { options: [choice("a", { label: "dup" }), choice("c", { is_none: true }), choice("x")] },
    );
    const shown = deriveRuntimeDisplayOptions(target, [source, target], {});
    expect(shown).toEqual([choice("a"), choice("b"), choice("c", { is_none: true }), choice("x")]);
  });

  // Derived options precede static ones in the merged list, so n1 keeps the mark. n2 loses the
  // mark but stays in the list.
  it("keeps only the first none mark", () => {
    const noneSource = question("src", { options: [choice("n1", { is_none: true }), choice("a")] });
    const target = sourced({ mode: "not_selected" }, { options: [choice("n2", { is_none: true })] });
    const shown = deriveRuntimeDisplayOptions(target, [noneSource, target], {}) ?? [];
    expect(shown.filter((option) => option.is_none === true).map((option) => option.id)).toEqual(["n1"]);
    expect(shown.map((option) => option.id)).toEqual(["n1", "a", "n2"]);
  });

  // The same array comes back rather than a copy, so a caller that changed the result would change
  // the derived list too.
  it("returns the derived list itself without static items", () => {
    const derived = [choice("a")];
    expect(withStaticExtras(derived, undefined, "id")).toBe(derived);
    expect(withStaticExtras(derived, [], "label")).toBe(derived);
  });
});

describe("text-entry relabel", () => {
  // The source's options are relabelled from its own answer before the target filters them. The id
  // stays "other", so the selection still matches, and text entry is switched off because the text
  // has become the label.
  it("offers 'Other' typed as 'Acme' as a plain option 'Acme'", () => {
    const withOther = question("src", { options: [choice("a"), { id: "other", label: "Other", allow_text_entry: true }] });
    const target = sourced({});
    const answers = { src: ["a", { option_id: "other", text: "Acme" }] };
    const shown = deriveRuntimeDisplayOptions(target, [withOther, target], answers);
    expect(shown).toEqual([choice("a"), { id: "other", label: "Acme", allow_text_entry: false }]);
  });

  it("returns the options themselves when nothing was typed", () => {
    // A question without a source or typed text hands out its own options array, so callers must
    // not modify it.
    expect(runtimeSelectableOptionsForQuestion(source, [source], { src: ["a"] })).toBe(source.options);
  });
});

describe("cycles and chains", () => {
  // A and B each take options from the other and also have static ones, so the derivation has
  // something to build on where the loop is cut.
  const a = question("A", { options: [choice("a1")], config: { option_source: { source_question_id: "B", mode: "not_selected" } } });
  const b = question("B", { options: [choice("b1"), choice("b2")], config: { option_source: { source_question_id: "A", mode: "not_selected" } } });

  it("stops where the chain returns to the target", () => {
    const questions = [a, b];
    // With A already visited, the walk ends below B on an empty list, leaving B's static options
    // and no trace of a1.
    expect(runtimeSelectableOptionsForQuestion(b, questions, {}, new Set(["A"]))).toEqual([choice("b1"), choice("b2")]);
    // B offers b1 and b2; its answer removes b1 under not_selected, and A's static a1 follows.
    expect(ids(deriveRuntimeDisplayOptions(a, questions, { B: ["b1"] }))).toEqual(["b2", "a1"]);
    expect(ids(deriveRuntimeOptions(a, questions, {}))).toEqual(["b1", "b2", "a1"]);
  });

  it("lists transitive source ids once, depth first, never the question itself", () => {
    const qa = question("A", { options: [choice("x")] });
    const qb = question("B", { config: { option_source: { source_question_id: "A" } } });
    const qc = question("C", { config: { option_source: { source_question_id: "B" } } });
    expect(runtimeOptionSourceQuestionIds(qc, [qa, qb, qc])).toEqual(["B", "A"]);
    // Without the form's questions there is nothing to look B up in, so only the direct source is
    // listed.
    expect(runtimeOptionSourceQuestionIds(qc)).toEqual(["B"]);
    // B points back to A, but A counts as seen from the start.
    expect(runtimeOptionSourceQuestionIds(a, [a, b])).toEqual(["B"]);
    const ghost = question("G", { config: { option_source: { source_question_id: "missing" } } });
    // An id that no question carries is still listed; the walk just cannot go further from it.
    expect(runtimeOptionSourceQuestionIds(ghost, [ghost])).toEqual(["missing"]);
  });

  it("lists the direct places in order, duplicates kept", () => {
    const matrix = question("M", {
      type: "matrix",
      config: {
        option_source: { source_question_id: "S" },
        matrix_row_source: { source_question_id: "R" },
        matrix_col_source: { source_question_id: "S" },
      },
    });
    // The order is options, rows, then columns. Repeats are removed only by the transitive walk,
    // which needs the form.
    expect(runtimeOptionSourceQuestionIds(matrix)).toEqual(["S", "R", "S"]);
  });
});

describe("matrix and bar-fill sources", () => {
  // Row r1 shares the label "B" with source option b, so it tests the merge by label, while r9
  // matches nothing.
  const matrix = (config: Record<string, unknown>, extra: Partial<SurveyQuestion> = {}) =>
    question("m", { type: "matrix", rows: [choice("r1", { label: "B" }), choice("r9", { label: "Static" })], columns: [choice("c1")], config, ...extra });

  it("derives rows from an earlier multiple choice and merges static rows by label", () => {
    // The answer "a" leaves b and c. Static r1 merges into b, whose id is kept, and r9 is
    // appended.
    const target = matrix({ matrix_row_source: { source_question_id: "src", mode: "not_selected" } });
    const rows = deriveRuntimeMatrixRows(target, [source, target], { src: ["a"] });
    expect(rows?.map((row) => row.label)).toEqual(["B", "C", "Static"]);
    // Undefined means no column source is configured, so the question's own columns stay in use.
    expect(deriveRuntimeMatrixColumns(target, [source, target], {})).toBeUndefined();
  });

  it("gives only static rows for a later or non-choice source, and for a missing one", () => {
    const target = matrix({ matrix_row_source: { source_question_id: "src", mode: "not_selected" } });
    // The source stands after the target here, so it yields nothing and only the static rows
    // remain.
    expect(deriveRuntimeMatrixRows(target, [target, source], {})).toEqual(target.rows);
    const textSource = { ...source, type: "text_input" as const };
    expect(deriveRuntimeMatrixRows(target, [textSource, target], {})).toEqual(target.rows);
    expect(deriveRuntimeMatrixRows(target, [target], {})).toEqual(target.rows);
  });

  it("leaves disabled options out of derived rows", () => {
    const target = matrix({ matrix_col_source: { source_question_id: "src", show_unselected_as_disabled: true } }, { columns: [] });
    // Disabled marks exist only for displayed options. A derived axis uses the selectable rule, so
    // a and c are dropped rather than shown greyed.
    expect(ids(deriveRuntimeMatrixColumns(target, [source, target], { src: ["b"] }))).toEqual(["b"]);
  });

  it("ignores matrix places on other types and derives bar-fill rows from the first present key", () => {
    const notMatrix = question("n", { config: { matrix_row_source: { source_question_id: "src" } } });
    expect(questionHasOptionSource(notMatrix)).toBe(false);
    expect(deriveRuntimeMatrixRows(notMatrix, [source, notMatrix], {})).toBeUndefined();

    // The first key that is present decides. "bad" is not a record and gives no source, and the
    // valid config under the later key is not consulted.
    const malformedFirst = question("bf", {
      type: "slider",
      variant: "bar-fill",
      config: { row_source: "bad", bar_fill_row_source: { source_question_id: "src" } },
    });
    expect(questionHasOptionSource(malformedFirst)).toBe(false);

    const bar = question("bf", { type: "slider", variant: "Bar Fill", config: { rowSource: { source_question_id: "src" } } });
    expect(ids(deriveRuntimeBarFillRows(bar, [source, bar], { src: ["a", "c"] }))).toEqual(["a", "c"]);
    // A configured source that is missing gives an empty list, not undefined, so applying it would
    // still replace the config's options.
    expect(deriveRuntimeBarFillRows(bar, [bar], {})).toEqual([]);
    expect(formHasOptionSource([source, bar])).toBe(true);
    expect(formHasOptionSource([source])).toBe(false);
  });
});

describe("applyRuntimeOptionSource", () => {
  it("returns the question itself without a source", () => {
    // Identity matters here: with nothing to derive, no copy is made.
    expect(applyRuntimeOptionSource(source, [source], { src: ["a"] })).toBe(source);
  });

  it("replaces the lists of a copy and leaves the inputs unchanged", () => {
    const target = sourced({}, { options: [choice("x")] });
    const answers = { src: ["b"] };
    // The deep clone is taken before the call, so a change to a nested list or answer would show
    // in the last comparison.
    const snapshot = structuredClone([target, source, answers]);
    const applied = applyRuntimeOptionSource(target, [source, target], answers);
    expect(applied).not.toBe(target);
    expect(ids(applied.options)).toEqual(["b", "x"]);
    expect([target, source, answers]).toEqual(snapshot);
  });

  it("writes bar-fill rows into config.options with max_span, or without a span", () => {
    // Every derived row gets the same span, here 50, and other config keys such as total_span are
    // carried over.
    const bar = question("bf", {
      type: "slider",
      variant: "bar_fill",
      config: { row_source: { source_question_id: "src" }, max_span: 50, total_span: 100 },
    });
    const applied = applyRuntimeOptionSource(bar, [source, bar], { src: ["a", "b"] });
    expect(applied.config).toMatchObject({
      total_span: 100,
      options: [
        { id: "a", label: "A", span: 50 },
        { id: "b", label: "B", span: 50 },
      ],
    });
    const noSpan: SurveyQuestion = { ...bar, config: { row_source: { source_question_id: "src" } } };
    expect(applyRuntimeOptionSource(noSpan, [source, noSpan], { src: ["a"] }).config?.options).toEqual([{ id: "a", label: "A" }]);
    // The camel-case spelling is read only when max_span is null or absent.
    const camel: SurveyQuestion = { ...bar, config: { row_source: { source_question_id: "src" }, maxSpan: 7 } };
    expect(applyRuntimeOptionSource(camel, [source, camel], { src: ["a"] }).config?.options).toEqual([{ id: "a", label: "A", span: 7 }]);
  });

  it("shows only its own static options when the source question is missing", () => {
    const target = sourced({}, { options: [choice("x")] });
    // A missing source contributes no candidates, so the merge starts from an empty list and adds
    // the static x.
    expect(applyRuntimeOptionSource(target, [target], {}).options).toEqual([choice("x")]);
  });
});
