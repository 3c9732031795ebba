/*
 * Tests how logic results are applied to questions and answers: marking or dropping options,
 * removing hidden selections, making rule-driven selections, cutting answers for submission and
 * compacting the logic result. Many cases check object identity as well as content, because
 * untouched input has to come back as the same object. The reconcile tests also call
 * evaluateSurveyLogic on the same form, to show that the two can be interleaved without disturbing
 * each other's results.
 */
import { describe, expect, it } from "vitest";
import { act, and, choice, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import type { LogicRule } from "./logic/rules";
import type { SurveyQuestion } from "./model";
import {
  applyLogicOptionStates,
  cleanHiddenOptionAnswers,
  cleanHiddenOptionsFromValue,
  compactSurveyLogicResult,
  filterAnswersForSubmit,
  filterMatrixAnswerForSubmit,
  reconcileLogicSelectedAnswers,
} from "./cleaning";
import { evaluateSurveyLogic } from "./logic/evaluate";

describe("applyLogicOptionStates", () => {
  // Option a starts out with runtime marks so the tests can show that old marks are cleared and
  // not carried over.
  const q = question("mc", "multiple_choice", {
    options: [choice("a", { runtimeDisabled: true, runtimeLocked: true }), choice("b"), choice("c")],
    rows: [choice("r1"), choice("r2")],
    columns: [choice("c1"), choice("c2")],
  });

  it("returns the very question without sets or with empty ones", () => {
    expect(applyLogicOptionStates(q)).toBe(q);
    expect(applyLogicOptionStates(q, new Set(), new Set(), new Set())).toBe(q);
  });

  it("marks disabled items, lets enabled win, and keeps the rest as they were", () => {
    // The sets are passed as hidden, disabled, enabled. Option a is in both of the last two and
    // enabled wins, so it loses its old disabled and locked marks; b gains a disabled mark.
    const result = applyLogicOptionStates(q, undefined, new Set(["a", "b"]), new Set(["a"]));
    expect(result.options).toEqual([choice("a"), { ...choice("b"), runtimeDisabled: true }, choice("c")]);
    // An option whose state doesn't change keeps its identity.
    expect(result.options?.[2]).toBe(q.options?.[2]);
    expect(result.rows).toEqual(q.rows);
    // The source question still has its mark, which proves that the result is built without
    // changing the input.
    expect(q.options?.[0].runtimeDisabled).toBe(true);
  });

  it("drops hidden options, rows by id or row key and columns by id or column key", () => {
    // One set carries three kinds of key: a bare option id, a "row:" key and a "column:" key.
    // Matching is exact, so "r2x" leaves row r2 in place.
    const result = applyLogicOptionStates(q, new Set(["b", "row:r1", "column:c2", "r2x"]));
    expect(result.options?.map((o) => o.id)).toEqual(["a", "c"]);
    expect(result.rows?.map((o) => o.id)).toEqual(["r2"]);
    expect(result.columns?.map((o) => o.id)).toEqual(["c1"]);
  });
});

describe("cleanHiddenOptionAnswers", () => {
  // Each row holds the answer, the hidden ids, what should remain and the changed flag. An entry
  // with typed text is matched by its option_id, and an entry that names no option, such as 3,
  // stays. Undefined means that nothing remained.
  it.each([
    [["a", "b"], ["b"], ["a"], true],
    [["a", "b"], ["a", "b"], undefined, true],
    ["b", ["b"], undefined, true],
    [{ option_id: "b", text: "x" }, ["b"], undefined, true],
    [[{ option_id: "b", text: "x" }, "c", 3], ["b"], ["c", 3], true],
  ])("removes hidden %j with %j", (value, hidden, expected, changed) => {
    const result = cleanHiddenOptionAnswers({ q: value, other: "b" }, new Map([["q", new Set(hidden)]]));
    expect(result.answers.q).toEqual(expected);
    // An emptied answer must lose its key; toEqual alone would also accept a key left behind with
    // the value undefined.
    expect(Object.hasOwn(result.answers, "q")).toBe(expected !== undefined);
    expect(result.changed).toBe(changed);
    // Hidden ids apply per question, so the same "b" under another key survives.
    expect(result.answers.other).toBe("b");
  });

  it("leaves untouched answers identical and reports no change", () => {
    const list = ["a", "b"];
    const answers = { q: list };
    // Three ways to have nothing to do: a hidden id that isn't selected, a question without an
    // answer and an empty set.
    const result = cleanHiddenOptionAnswers(answers, new Map([["q", new Set(["z"])], ["absent", new Set(["a"])], ["q2", new Set()]]));
    expect(result.changed).toBe(false);
    expect(result.answers).toBe(answers);
    expect(result.answers.q).toBe(list);
    expect(answers.q).toBe(list);
  });

  it("never cuts a matrix answer when the questions are given", () => {
    const matrix = question("m", "matrix");
    const answer = { r1: "c1" };
    const keys = new Map([["m", new Set(["c1"])]]);
    // With the question list passed in, the matrix type is known and its answer stays whole even
    // though c1 is hidden. Hidden rows and columns are cut by the submit filter tested further
    // down.
    expect(cleanHiddenOptionAnswers({ m: answer }, keys, [matrix]).answers.m).toBe(answer);
    // A list that was empty to begin with stays an empty list; it isn't treated like one emptied
    // by the removal.
    expect(cleanHiddenOptionsFromValue([], new Set(["a"]))).toEqual([]);
  });
});

describe("reconcileLogicSelectedAnswers", () => {
  const single = question("s", "multiple_choice", { options: [choice("o1"), choice("o2")] });
  const multi = question("m", "multiple_choice", {
    options: [choice("o1"), choice("o2"), choice("n", { is_none: true })],
    config: { allow_multiple: true },
  });
  const text = question("t", "text_input");
  const trigger = question("go");

  // Sets go to "x" so that rules built by on() match, unless the passed answers override it.
  function run(rules: LogicRule[], answers: Record<string, unknown>, questions: SurveyQuestion[] = [trigger, single, multi, text]) {
    return reconcileLogicSelectedAnswers(form(questions, { logic: { rules } }), { go: "x", ...answers });
  }
  const on = (type: string, target: string, option: string) => rule(and(cond("go", "eq", "x")), [act(type, target, { target_option_id: option })]);

  // A single choice is replaced, while a multiple choice is appended to. The none option excludes
  // the others in both directions: selecting o2 drops n, and selecting n drops o1. Selecting an
  // option that is already there still counts as a change when it removes a duplicate, and
  // deselecting the last entry removes the answer.
  it.each([
    ["select_option", "s", "o2", "o1", "o2"],
    ["select_option", "m", "o2", ["o1"], ["o1", "o2"]],
    ["select_option", "m", "o2", ["n"], ["o2"]],
    ["select_option", "m", "n", ["o1"], ["n"]],
    ["select_option", "m", "o1", ["o1", "o1", "o2"], ["o1", "o2"]],
    ["deselect_option", "m", "o1", ["o1"], undefined],
    ["deselect_option", "s", "o1", "o1", undefined],
  ])("%s %s %s on %j gives %j", (type, target, option, before, after) => {
    const result = run([on(type, target, option)], { [target]: before });
    expect(result.answers[target]).toEqual(after);
    expect(result.changed).toBe(true);
  });

  // Nothing changes when the wanted state already holds, when there is no answer to deselect from,
  // or when the target isn't a choice question, as with the typed text.
  it.each([
    ["deselect_option", "s", "o1", "o2"],
    ["select_option", "m", "o1", ["o1"]],
    ["deselect_option", "m", "o2", undefined],
    ["select_option", "t", "o1", "typed"],
  ])("%s %s %s on %j changes nothing", (type, target, option, before) => {
    // Leaves the key out for undefined, so the case tests a really missing answer and not a key
    // without a value.
    const answers = before === undefined ? {} : { [target]: before };
    const result = run([on(type, target, option)], answers);
    expect(result.changed).toBe(false);
    expect(result.answers[target]).toBe(before);
  });

  it("keeps typed text of entries that stay selected", () => {
    const typed = { option_id: "o1", text: "abc" };
    // An entry with typed text counts as its option being selected, so it must survive as the same
    // record and not be flattened to its id.
    expect(run([on("select_option", "m", "o2")], { m: [typed] }).answers.m).toEqual([typed, "o2"]);
    expect(run([on("select_option", "s", "o1")], { s: typed })).toMatchObject({ changed: false, answers: { s: typed } });
    expect(run([on("deselect_option", "m", "o2")], { m: [typed, "o2"] }).answers.m).toEqual([typed]);
  });

  it("tests rules against the input answers only, so a selection acts on the next call", () => {
    // On the first call m is still unanswered, so only the second rule matches and selects o2. The
    // rule that reads m sees this on the next call, which then selects o1 in s. Callers who need
    // chained rules to settle have to feed the result back in.
    const rules = [
      rule(and(cond("m", "contains", "o2")), [act("select_option", "s", { target_option_id: "o1" })]),
      on("select_option", "m", "o2"),
    ];
    const f = form([trigger, single, multi], { logic: { rules } });
    const first = reconcileLogicSelectedAnswers(f, { go: "x" });
    expect(first.answers).toEqual({ go: "x", m: ["o2"] });
    const second = reconcileLogicSelectedAnswers(f, first.answers);
    expect(second.answers).toEqual({ go: "x", m: ["o2"], s: "o1" });
  });

  it("leaves the logic evaluation's incremental state alone", () => {
    const f = form([trigger, single], { logic: { rules: [on("select_option", "s", "o2")] } });
    const evaluated = evaluateSurveyLogic(f, { go: "y" });
    reconcileLogicSelectedAnswers(f, { go: "x" });
    // Reconciling with other answers in between must not make the evaluation forget its state: the
    // same answers still give the very same visibleQuestions list.
    expect(evaluateSurveyLogic(f, { go: "y" }).visibleQuestions).toBe(evaluated.visibleQuestions);
  });

  it("follows the none option of a sourced question when only its source answer changes", () => {
    const src = question("src", "multiple_choice", { options: [choice("o2"), choice("n", { is_none: true })], config: { allow_multiple: true } });
    const target = question("t", "multiple_choice", { config: { allow_multiple: true, option_source: { source_question_id: "src" } } });
    const f = form([trigger, src, target], { logic: { rules: [on("select_option", "t", "o2")] } });
    // With just o2 chosen in src, n isn't treated as the none option of t, so o2 and n stay side
    // by side. Once src also holds n, selecting o2 drops it. The answer of t is the same in both
    // calls, so a result remembered by that answer alone would be stale.
    const first = reconcileLogicSelectedAnswers(f, { go: "x", src: ["o2"], t: ["n", "o2"] });
    expect(first.changed).toBe(false);
    const second = reconcileLogicSelectedAnswers(f, { go: "x", src: ["o2", "n"], t: first.answers.t });
    expect(second.answers.t).toEqual(["o2"]);
  });

  // Compares a form that is reused for 300 steps with a fresh clone at each step, so state carried
  // over from earlier calls shows up as a difference.
  it("gives the same answers call after call as a fresh form instance would", () => {
    const src = question("src", "multiple_choice", { options: [choice("a"), choice("n", { is_none: true })], config: { allow_multiple: true } });
    const sourced = question("t", "multiple_choice", { config: { allow_multiple: true, option_source: { source_question_id: "src" } } });
    // The rules depend on each other: m drives s and t, go both removes and adds options in m, and
    // src feeds the options of t as well as a rule of its own.
    const rules = [
      on("select_option", "m", "o2"),
      rule(and(cond("m", "contains", "o2")), [act("select_option", "s", { target_option_id: "o1" }), act("select_option", "t", { target_option_id: "a" })]),
      rule(and(cond("go", "eq", "y")), [act("deselect_option", "m", { target_option_id: "o2" }), act("select_option", "m", { target_option_id: "n" })]),
      rule(and(cond("src", "answered")), [act("select_option", "t", { target_option_id: "n" })]),
    ];
    const f = form([trigger, single, multi, src, sourced], { logic: { rules } });
    const values: Record<string, unknown[]> = {
      go: [undefined, "x", "y"],
      m: [undefined, ["o1"], ["o2", "n"], [{ option_id: "o1", text: "t" }]],
      s: [undefined, "o2"],
      src: [undefined, ["a"], ["n"], ["a", "n"]],
      t: [undefined, ["a"], ["n", "a"]],
    };
    // A fixed seed makes the sequence the same on each run, so a failure can be repeated.
    let seed = 11;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let answers: Record<string, unknown> = {};
    for (let step = 0; step < 300; step += 1) {
      // next() stays below 1, so the index runs from 0 to 4; the factor 5 has to match the number
      // of keys in values.
      const key = Object.keys(values)[Math.floor(next() * 5)];
      const pick = values[key][Math.floor(next() * values[key].length)];
      // Copies before the edit, so the answers object passed in the previous step is never changed
      // afterwards.
      answers = { ...answers };
      // Undefined stands for an unanswered question, so the key is removed.
      if (pick === undefined) delete answers[key];
      else answers[key] = structuredClone(pick);
      // The screen evaluates before it reconciles; the reconciler may lean on that evaluation.
      if (next() < 0.6) evaluateSurveyLogic(f, answers);
      const incremental = reconcileLogicSelectedAnswers(f, answers);
      // The clone is a new object, so nothing remembered for f can reach it.
      expect(incremental).toEqual(reconcileLogicSelectedAnswers(structuredClone(f), answers));
      // Feeding the result back half the time covers both chained selections and answers that
      // don't follow from the last result.
      if (next() < 0.5) answers = incremental.answers;
    }
  });

  it("honours timed rules", () => {
    const timed = { ...on("select_option", "s", "o2"), execution_mode: "timed" as const, timed_question_id: "go" };
    const f = form([trigger, single], { logic: { rules: [timed] } });
    f.style = { ...f.style, layout_mode: "paged" };
    // A timed rule stays idle, though its condition holds, until its timed question is listed
    // among the reached ones.
    expect(reconcileLogicSelectedAnswers(f, { go: "x" }).changed).toBe(false);
    expect(reconcileLogicSelectedAnswers(f, { go: "x" }, { reachedQuestionIds: new Set(["go"]) }).answers.s).toBe("o2");
  });
});

describe("submit filter", () => {
  const matrix = (variant?: string) =>
    question("m", "matrix", { variant, rows: [choice("r1"), choice("r2"), choice("r3")], columns: [choice("c1"), choice("c2"), choice("c3")] });

  // Each dropped key has its own reason: q2 is hidden by the rule, s and i are types that take no
  // answers, and stray belongs to no question.
  it("keeps only answers of visible questions that take answers", () => {
    const questions = [question("q1"), question("q2"), question("s", "section"), question("i", "instruction")];
    const f = form(questions, { logic: { rules: [rule(and(cond("q1", "eq", "x")), [act("hide_question", "q2")])] } });
    const answers = { q1: "x", q2: "y", s: "z", i: "w", stray: 1 };
    const result = evaluateSurveyLogic(f, answers);
    const submitted = filterAnswersForSubmit(answers, result.visibleQuestions, questions, result.hiddenOptionIds);
    expect(submitted).toEqual({ q1: "x" });
    expect(submitted.q1).toBe(answers.q1);
  });

  // Column c3 and row r2 are hidden. In the checkbox case r1 keeps c1 out of c1 and c3, and r2
  // goes as a whole. Blank text cells go as well, but the number 4 stays. If no cell is left, the
  // answer becomes undefined and not an empty record.
  it.each([
    [undefined, { r1: "c1", r2: "c9" }, { r1: "c1" }],
    ["checkbox_per_row", { r1: ["c1", "c3"], r2: ["c3"] }, { r1: ["c1"] }],
    ["text_per_cell", { r1: { c1: "  ", c2: 4 }, r2: { c1: "x" } }, { r1: { c2: 4 } }],
    ["text_per_cell", { r1: { c1: "  " } }, undefined],
    [undefined, { r2: "c1" }, undefined],
  ])("cuts a %s matrix answer %j to %j", (variant, answer, expected) => {
    const q = matrix(variant);
    const hidden = new Set(["column:c3", "r2"]);
    expect(filterMatrixAnswerForSubmit(q, answer, hidden, [q], { m: answer })).toEqual(expected);
  });

  it("keeps the none column and an answer needing no cut as it was", () => {
    const q = { ...matrix(), config: { matrix_include_none_column: true } };
    // "__none__" isn't among the listed columns but must survive the cut. The hidden r2 has no
    // entry here, so the same object comes back.
    const answer = { r1: "__none__", r3: "c2" };
    expect(filterMatrixAnswerForSubmit(q, answer, new Set(["r2"]), [q], { m: answer })).toBe(answer);
  });

  it("submits a matrix without hidden rows or columns unchanged, blank cells included", () => {
    const q = matrix("text_per_cell");
    const answer = { r1: { c1: " " } };
    const visible = [q];
    expect(filterAnswersForSubmit({ m: answer }, visible, visible, new Map()).m).toBe(answer);
    // Hiding c2 turns the cut on even though the answer doesn't use that column. The blank cell is
    // then dropped, and with nothing left the question disappears from the submission.
    expect(filterAnswersForSubmit({ m: answer }, visible, visible, new Map([["m", new Set(["c2"])]]))).toEqual({});
  });
});

describe("compactSurveyLogicResult", () => {
  it("copies the ten members by reference and leaves absent optionals out of the JSON", () => {
    const f = form([question("q1")], { logic: { rules: [rule(and(cond("q1", "not_answered")), [act("flag_submission", undefined, { message: "m" })])] } });
    const result = evaluateSurveyLogic(f, {});
    const compact = compactSurveyLogicResult(result);
    // Eight of the ten keys appear here, because endMessage and scoringDisplayCategoryId are left
    // out when they have no value; the order is checked too.
    expect(Object.keys(compact)).toEqual(["ended", "flagged", "flagMessages", "flagActions", "matchedClassIds", "scores", "scoringDisplayMode", "hasRandomJumpConflict"]);
    expect(compact.flagActions).toBe(result.flagActions);
    // The JSON round trip shows that the compact result is plain data which survives being stored.
    expect(JSON.parse(JSON.stringify(compact))).toEqual({
      ended: false,
      flagged: true,
      flagMessages: ["m"],
      flagActions: [{ ruleId: "rule-0", actionId: "action-0", message: "m" }],
      matchedClassIds: [],
      scores: {},
      scoringDisplayMode: "none",
      hasRandomJumpConflict: false,
    });
  });

  it("keeps the end message and display category when present", () => {
    // This form sets both optional members, the end message through the rule and the category
    // through the scoring options.
    const f = form([question("q1")], {
      scoring: { options: { display_category_id: "c" } },
      logic: { rules: [rule(and(cond("q1", "not_answered")), [act("end_survey", undefined, { message: "bye" })])] },
    });
    expect(compactSurveyLogicResult(evaluateSurveyLogic(f, {}))).toMatchObject({ ended: true, endMessage: "bye", scoringDisplayCategoryId: "c" });
  });
});
