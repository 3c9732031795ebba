/*
 * Checks evaluateSurveyLogic and its helpers on small forms built in place: a form and an answers
 * record go in, and the tests compare the visible questions, flags, option sets, scores and end
 * state that come out. Results depend on the form instance as well as the answers, because what
 * one evaluation worked out is kept for the next on the same instance. Tests that pass one form
 * object several times therefore exercise that reuse, while a factory call or structuredClone
 * gives a start without it. Expected values rest on positions in the question list, since jumps
 * and end cuts count from the question a condition reads. The later groups cover sharing between
 * results, malformed rules and recovery after a failed evaluation.
 */
import { describe, expect, it } from "vitest";
import { act, and, choice, cond, form, numbered, or, question, rule } from "@velkor-field/test-kit/forms";
import { onLogRecord } from "../../runtime/logger";
import type { DiagnosticRecord } from "../../runtime/logger";
import type { SurveyForm, SurveyQuestion } from "../model";
import type { LogicRule } from "./rules";
import { changedAnswerQuestionIds, evaluateSurveyLogic, filterVisibleAnswers, initiallyHiddenOptionIds } from "./evaluate";
import { compileSurveyForm, conditionallyHiddenTargets } from "./compile";

/**
 * Puts the rules at form level, where they come before rules held by questions. `extra` is spread
 * last, so a `logic` member passed in it would replace `rules` altogether.
 */
function withRules(questions: SurveyQuestion[], rules: LogicRule[], extra: Partial<SurveyForm> = {}): SurveyForm {
  return form(questions, { logic: { rules }, ...extra });
}

/**
 * The ids are sorted as strings, so expected lists follow the alphabet rather than the form: "mc"
 * comes before "q0" even where it is the last question. Tests that care about form order spread
 * `visibleQuestionIds` themselves.
 */
function visibleIds(f: SurveyForm, answers: Record<string, unknown>, options = {}): string[] {
  return [...evaluateSurveyLogic(f, answers, options).visibleQuestionIds].sort();
}

describe("visibility", () => {
  it("keeps a question that only show actions target hidden until its rule matches", () => {
    // `f` is a factory, so the three evaluations below use three form instances and none can lean
    // on what an earlier one left.
    const f = () => withRules([question("q1"), question("q2")], [rule(and(cond("q1", "gt", "4")), [act("show_question", "q2")])]);
    expect(visibleIds(f(), {})).toEqual(["q1"]);
    expect(visibleIds(f(), { q1: "5" })).toEqual(["q1", "q2"]);
    expect(visibleIds(f(), { q1: "3" })).toEqual(["q1"]);
  });

  // The condition compares with 0 and the answers are empty, so q2 can only appear if the missing
  // answer counts as 0.
  it("fires a rule on an unanswered question read as 0", () => {
    const f = withRules([question("q1"), question("q2")], [rule(and(cond("q1", "eq", 0)), [act("show_question", "q2")])]);
    expect(visibleIds(f, {})).toEqual(["q1", "q2"]);
  });

  // q2 has a show and a hide action and starts visible. The hide action on q3 sits in a disabled
  // rule, which leaves q3 with show actions only, so it starts hidden.
  it("starts visible when both show and hide target it; a disabled rule counts for neither", () => {
    const rules = [
      rule(and(cond("q1", "eq", "x")), [act("show_question", "q2"), act("show_question", "q3")]),
      rule(and(cond("q1", "eq", "y")), [act("hide_question", "q2")]),
      rule(and(cond("q1", "eq", "z")), [act("hide_question", "q3")], { enabled: false }),
    ];
    // Reads the compiled starting set directly, before any answer or rule outcome plays a part.
    const compiled = compileSurveyForm(withRules(numbered(4).map((q, i) => ({ ...q, id: `q${i}` })), rules));
    expect([...compiled.initiallyVisibleQuestionIds]).toEqual(["q0", "q1", "q2"]);
  });

  // A section reaches up to the next section: s1 covers a and b, while s2 and c stay outside.
  // Showing s1 reveals b too, so `hiddenFromSlp` does not keep it out of the visible set.
  it("shows and hides a whole section; a later show brings one question back alone", () => {
    const questions = [
      question("q1"),
      question("s1", "section"),
      question("a"),
      question("b", "text_input", { hiddenFromSlp: true }),
      question("s2", "section"),
      question("c"),
    ];
    const show = withRules(questions, [rule(and(cond("q1", "eq", "show")), [act("show_question", "s1")])]);
    expect(visibleIds(show, {})).toEqual(["c", "q1", "s2"]);
    expect(visibleIds(show, { q1: "show" })).toEqual(["a", "b", "c", "q1", "s1", "s2"]);

    // Both rules hold for "hide" and act in order. The first removes s1, a and b, then the second
    // adds a alone, so a is visible while its section heading s1 is not.
    const hide = withRules(questions, [
      rule(and(cond("q1", "eq", "hide")), [act("hide_question", "s1")]),
      rule(and(cond("q1", "eq", "hide")), [act("show_question", "a")]),
    ]);
    expect(visibleIds(hide, { q1: "hide" })).toEqual(["a", "c", "q1", "s2"]);
  });

  // Actions are applied in rule order and, within a rule, in list order. q1 is hidden by the first
  // rule and shown by the second, so it stays; nothing shows q2 again after it is hidden.
  it("lets a later action win over an earlier one on the same target", () => {
    const f = withRules(numbered(3), [
      rule(and(cond("q0", "eq", "x")), [act("hide_question", "q1")]),
      rule(and(cond("q0", "eq", "x")), [act("show_question", "q1"), act("hide_question", "q2")]),
    ]);
    expect(visibleIds(f, { q0: "x" })).toEqual(["q0", "q1"]);
  });

  // The answers do hold text for the instruction i, yet "answered" must not hold for it, or q1
  // would be hidden.
  it("never lets conditions see entries of questions that take no answers", () => {
    const f = withRules([question("i", "instruction"), question("q1")], [
      rule(and(cond("i", "answered")), [act("hide_question", "q1")]),
    ]);
    expect(visibleIds(f, { i: "text" })).toEqual(["i", "q1"]);
  });
});

describe("jumps and the end cut", () => {
  // The jump starts at the question its condition reads, q2 at index 2, and lands on q6 at index
  // 6, which skips indexes 3 to 5. The flag action shares the rule so that a test can tell a
  // suppressed jump from a rule that did not act.
  const jumpRule = rule(and(cond("q2", "eq", "go")), [act("jump_to_question", "q6"), act("flag_submission")]);

  it("hides the questions strictly between the start and the target", () => {
    expect(visibleIds(withRules(numbered(8), [jumpRule]), { q2: "go" })).toEqual(["q0", "q1", "q2", "q6", "q7"]);
  });

  // The start is index 2 and the targets are indexes 1 and 2, so neither jump has a question
  // strictly between. A backward jump must not hide the questions it passes over.
  it("hides nothing for a target at or before the start", () => {
    const f = withRules(numbered(8), [rule(and(cond("q2", "eq", "go")), [act("jump_to_question", "q1"), act("jump_to_question", "q2")])]);
    expect(visibleIds(f, { q2: "go" })).toHaveLength(8);
  });

  it("sets the conflict flag and hides nothing on a form in random order; other actions still act", () => {
    const f = withRules(numbered(8), [jumpRule]);
    // The style is changed before the first evaluation, so the instance has no kept state from the
    // ordered layout. With the same answer the ordered form loses q3 to q5; here all eight
    // questions remain.
    f.style = { ...f.style, random_order: true };
    const result = evaluateSurveyLogic(f, { q2: "go" });
    expect(result.visibleQuestionIds.size).toBe(8);
    expect(result.hasRandomJumpConflict).toBe(true);
    expect(result.flagged).toBe(true);
  });

  // The rule order is deliberately not the question order: the first end rule starts at index 7
  // and the second at index 4. The cut goes by the smallest index, the message by the order in
  // which the rules are applied.
  const endRules = [
    rule(and(cond("q7", "answered")), [act("end_survey", undefined, { message: "first" })]),
    rule(and(cond("q4", "answered")), [act("end_survey", undefined, { message: "second" })]),
    rule(and(cond("q0", "eq", "flag")), [act("flag_submission", undefined, { message: "look" })]),
  ];

  it("cuts after the earliest end start and keeps the last message applied", () => {
    const result = evaluateSurveyLogic(withRules(numbered(10), endRules), { q7: "a", q4: "b" });
    expect(result.ended).toBe(true);
    // With starts at 7 and 4 the cut falls after index 4, so q4 itself stays and q5 to q9 go. The
    // ids are not sorted here, which also pins their order to that of the form.
    expect([...result.visibleQuestionIds]).toEqual(["q0", "q1", "q2", "q3", "q4"]);
    expect(result.endMessage).toBe("second");
  });

  it("leaves ended false and cuts nothing with applyEndSurvey false; flags still rise", () => {
    // The same two end rules hold as in the test above, but they leave neither a cut nor a
    // message. Only the flag rule, added through q0, has a visible effect.
    const result = evaluateSurveyLogic(withRules(numbered(10), endRules), { q7: "a", q4: "b", q0: "flag" }, { applyEndSurvey: false });
    expect(result.ended).toBe(false);
    expect(result.endMessage).toBeUndefined();
    expect(result.visibleQuestionIds.size).toBe(10);
    expect(result.flagMessages).toEqual(["look"]);
  });

  // "elsewhere" is no question of the form, so the condition holds as unanswered but has no
  // position. Treating -1 as an ordinary start would cut after it and hide all four questions.
  it("ends without a cut when the rule's start index is -1", () => {
    const f = withRules(numbered(4), [rule(and(cond("elsewhere", "not_answered")), [act("end_survey")])]);
    const result = evaluateSurveyLogic(f, {});
    expect(result.ended).toBe(true);
    expect(result.visibleQuestionIds.size).toBe(4);
  });
});

describe("flags, requirement and options", () => {
  // The fallback name uses the zero-based position in the whole rule list. Rules with an id or
  // without actions are counted too, so the fourth rule is "rule-3". Actions are counted the same
  // way inside their rule.
  it("names flag actions by position when they have no ids", () => {
    const always = and(cond("q0", "not_answered"));
    const f = withRules(numbered(2), [
      rule(always, [], { id: "r0" }),
      rule(always, []),
      rule(always, []),
      rule(always, [act("flag_submission"), act("flag_submission", undefined, { id: "mine", message: "m" })]),
    ]);
    expect(evaluateSurveyLogic(f, {}).flagActions).toEqual([
      { ruleId: "rule-3", actionId: "action-0" },
      { ruleId: "rule-3", actionId: "mine", message: "m" },
    ]);
  });

  // Positions run on from form rules into question rules: the form rule takes 0, so the rule held
  // by q1 is named "rule-1" although it is the first of its question.
  it("takes form rules before question rules in question order", () => {
    const q1 = question("q1", "text_input", { logic: { rules: [rule(and(cond("q0", "not_answered")), [act("flag_submission")])] } });
    const f = withRules([question("q0"), q1], [rule(and(cond("q0", "not_answered")), [act("flag_submission")], { id: "form" })]);
    expect(evaluateSurveyLogic(f, {}).flagActions.map((flag) => flag.ruleId)).toEqual(["form", "rule-1"]);
  });

  // q1 is declared required but the rule hides it, so it leaves the set. Requiring s reaches a
  // only, because the section itself and the instruction i take no answers.
  it("drops hidden questions from required and requires the answerable members of a section", () => {
    const questions = [
      question("q0", "text_input", { required: true }),
      question("q1", "text_input", { required: true }),
      question("s", "section"),
      question("i", "instruction"),
      question("a"),
    ];
    const f = withRules(questions, [rule(and(cond("q0", "eq", "x")), [act("hide_question", "q1"), act("require_question", "s")])]);
    expect([...evaluateSurveyLogic(f, { q0: "x" }).requiredQuestionIds].sort()).toEqual(["a", "q0"]);
  });

  // Matrix keys carry their axis, so a row and a column with the same id cannot be confused. The
  // config maps win over the choices' own `visible`: c1 is declared invisible but set to true
  // there, so it starts shown, while r2 starts hidden.
  it("hides options declared invisible, keys matrix rows, and lets show_option reveal them", () => {
    const mc = question("mc", "multiple_choice", { options: [choice("o1"), choice("o2", { visible: false })] });
    const matrix = question("m", "matrix", {
      rows: [choice("r1"), choice("r2")],
      columns: [choice("c1", { visible: false })],
      config: { matrix_row_visibility: { r2: false }, matrix_col_visibility: { c1: true } },
    });
    const f = withRules([question("q0"), mc, matrix], [
      rule(and(cond("q0", "eq", "x")), [act("show_option", "mc", { target_option_id: "o2" })]),
      rule(and(cond("q0", "eq", "y")), [act("show_option", "mc", { target_option_id: "o3" }), act("hide_option", "m", { target_option_id: "c1", target_option_axis: "column" })]),
    ]);
    const before = evaluateSurveyLogic(f, {});
    // o2 is hidden by its own declaration. o3 is not among the options of mc at all; it is listed
    // because a show_option action targets it, just as a show-only question starts hidden.
    expect(before.hiddenOptionIds).toEqual(new Map([["mc", new Set(["o3", "o2"])], ["m", new Set(["row:r2"])]]));
    const after = evaluateSurveyLogic(f, { q0: "x" });
    expect(after.hiddenOptionIds.get("mc")).toEqual(new Set(["o3"]));
    const y = evaluateSurveyLogic(f, { q0: "y" });
    expect(y.hiddenOptionIds.get("m")).toEqual(new Set(["row:r2", "column:c1"]));
  });

  // Disabling a and b and then enabling a moves a from one map to the other and leaves b disabled.
  // An action whose target is no question of the form still gets an entry, and one without an
  // option id is skipped.
  it("keeps disable and enable exclusive, the later action winning", () => {
    const f = withRules([question("q0"), question("mc", "multiple_choice")], [
      rule(and(cond("q0", "eq", "x")), [
        act("disable_option", "mc", { target_option_id: "a" }),
        act("disable_option", "mc", { target_option_id: "b" }),
        act("enable_option", "mc", { target_option_id: "a" }),
        act("enable_option", "nowhere", { target_option_id: "z" }),
        act("disable_option", "mc"),
      ]),
    ]);
    const result = evaluateSurveyLogic(f, { q0: "x" });
    expect(result.disabledOptionIds).toEqual(new Map([["mc", new Set(["b"])]]));
    expect(result.enabledOptionIds).toEqual(new Map([["mc", new Set(["a"])], ["nowhere", new Set(["z"])]]));
  });

  // The hidden option b reaches t only through the answer to src: with no answer t has no entry at
  // all, and once b is chosen it is hidden in t as well.
  it("hides options of a sourced question that its source declares invisible", () => {
    const source = question("src", "multiple_choice", { options: [choice("a"), choice("b", { visible: false })] });
    const target = question("t", "multiple_choice", { config: { option_source: { source_question_id: "src" } } });
    const f = form([source, target]);
    expect(evaluateSurveyLogic(f, {}).hiddenOptionIds.get("t")).toBeUndefined();
    expect(evaluateSurveyLogic(f, { src: ["a", "b"] }).hiddenOptionIds.get("t")).toEqual(new Set(["b"]));
    expect(initiallyHiddenOptionIds(f, { src: ["b"] }, new Map()).get("t")).toEqual(new Set(["b"]));
  });

  it("reports the scoring display mode, none without scoring options", () => {
    expect(evaluateSurveyLogic(form(numbered(1)), {}).scoringDisplayMode).toBe("none");
    const scored = form(numbered(1), { scoring: { options: { display_mode: "after_question", display_category_id: "c" } } });
    expect(evaluateSurveyLogic(scored, {})).toMatchObject({ scoringDisplayMode: "after_question", scoringDisplayCategoryId: "c" });
  });
});

describe("timed rules", () => {
  // q3 has only this show action, so it starts hidden and its presence shows directly whether the
  // timed rule acted.
  const timed = rule(and(cond("q0", "eq", "x")), [act("show_question", "q3")], { execution_mode: "timed", timed_question_id: "q2" });

  // The condition on q0 holds in all three evaluations; only the reached set differs. Leaving out
  // `reachedQuestionIds` counts the same as passing an empty set.
  it("acts on a paged form only once the timed question is reached", () => {
    const f = withRules(numbered(4), [timed]);
    f.style = { ...f.style, layout_mode: "paged" };
    expect(visibleIds(f, { q0: "x" })).not.toContain("q3");
    expect(visibleIds(f, { q0: "x" }, { reachedQuestionIds: new Set(["q2"]) })).toContain("q3");
    expect(visibleIds(f, { q0: "x" }, { reachedQuestionIds: new Set() })).not.toContain("q3");
  });

  // q9 is in the reached set, so being reached is not enough: the timed question must also exist
  // in the form.
  it("never acts when its timed question names no question of the form", () => {
    const lost = rule(and(cond("q0", "eq", "x")), [act("show_question", "q3")], { execution_mode: "timed", timed_question_id: "q9" });
    const f = withRules(numbered(4), [lost]);
    f.style = { ...f.style, layout_mode: "paged" };
    expect(visibleIds(f, { q0: "x" }, { reachedQuestionIds: new Set(["q0", "q1", "q2", "q3", "q9"]) })).not.toContain("q3");
  });

  // The layout mode is left as the form builder sets it. The timed question is reached and the
  // condition holds, so only the layout keeps the rule from acting.
  it("never acts on a scroll form", () => {
    expect(visibleIds(withRules(numbered(4), [timed]), { q0: "x" }, { reachedQuestionIds: new Set(["q2"]) })).not.toContain("q3");
  });
});

describe("incremental evaluation and sharing", () => {
  // Each call builds a separate instance. q5 starts hidden because it has only a show action, and
  // no rule reads q3, so changing q3 moves the score alone.
  function bigForm(): SurveyForm {
    return withRules(
      [...numbered(6), question("mc", "multiple_choice", { options: [choice("a"), choice("b", { visible: false })] })],
      [
        rule(and(cond("q0", "eq", "x")), [act("show_question", "q5"), act("flag_submission"), act("disable_option", "mc", { target_option_id: "a" })]),
        rule(or(cond("q1", "answered"), cond("q2", "answered")), [act("jump_to_question", "q4")]),
      ],
      { scoring: { categories: [{ id: "score" }], question_scores: { q3: { score: { mode: "numeric" } } } }, classes: [{ id: "k", name: "k", min_score: 0, max_score: null }] },
    );
  }

  it("returns a new record holding the previous collections for the same answers", () => {
    const f = bigForm();
    const answers = { q0: "x", q3: "2" };
    const first = evaluateSurveyLogic(f, answers);
    const second = evaluateSurveyLogic(f, answers);
    expect(second).not.toBe(first);
    // `toBe` checks identity: code that compares members by reference sees no change when the
    // answers have not changed.
    for (const key of ["visibleQuestions", "visibleQuestionIds", "hiddenOptionIds", "disabledOptionIds", "enabledOptionIds", "requiredQuestionIds", "flagMessages", "matchedClassIds", "scores"] as const) {
      expect(second[key], key).toBe(first[key]);
    }
    // flagActions is the exception, a new array on each evaluation, so it has to be compared by
    // content.
    expect(second.flagActions).not.toBe(first.flagActions);
    expect(second.flagActions).toEqual(first.flagActions);
  });

  // Changing q3 from "1" to "7" gives new scores and keeps the question list. Setting q0 to "x"
  // then reveals q5, which needs a new list, but the scores stay the same object, and so do the
  // hidden options, because that rule disables an option instead of hiding one.
  it("shares unchanged members after a change that moves only some of them", () => {
    const f = bigForm();
    const first = evaluateSurveyLogic(f, { q3: "1" });
    const second = evaluateSurveyLogic(f, { q3: "7" });
    expect(second.scores).toEqual({ score: 7 });
    expect(second.visibleQuestions).toBe(first.visibleQuestions);
    const third = evaluateSurveyLogic(f, { q3: "7", q0: "x" });
    expect(third.visibleQuestions).not.toBe(second.visibleQuestions);
    expect(third.scores).toBe(second.scores);
    expect(third.hiddenOptionIds).toBe(second.hiddenOptionIds);
  });

  // The or-rule holds before and after the second answer, so watching only for rules that start or
  // stop holding would miss the change. With q2 alone the jump starts at index 2 and hides q3;
  // once q1 is answered it starts at index 1 and hides q2 as well.
  it("moves the jump when an or-rule's earliest holding condition changes without a new match", () => {
    const f = bigForm();
    expect(visibleIds(f, { q2: "y" })).toEqual(["mc", "q0", "q1", "q2", "q4"]);
    expect(visibleIds(f, { q2: "y", q1: "y" })).toEqual(["mc", "q0", "q1", "q4"]);
  });

  it("gives the same result incrementally as a fresh form instance would", () => {
    const questions: SurveyQuestion[] = [
      ...numbered(12),
      question("src", "multiple_choice", { options: [choice("a"), choice("b", { visible: false }), choice("c")] }),
      question("tgt", "multiple_choice", { config: { option_source: { source_question_id: "src" } } }),
    ];
    // The rules overlap on purpose: two jumps, two end rules, both a show and a timed hide for q7,
    // and show and hide actions for options of src. Undoing one must leave the effect of the
    // others intact.
    const rules: LogicRule[] = [
      rule(and(cond("q0", "gt", 3)), [act("show_question", "q9"), act("jump_to_question", "q5")]),
      rule(or(cond("q1", "eq", "a"), cond("q3", "answered")), [act("jump_to_question", "q8"), act("hide_option", "src", { target_option_id: "a" })]),
      rule(and(cond("q4", "in", ["x", "y"])), [act("end_survey", undefined, { message: "bye" }), act("require_question", "q2")]),
      rule(and(cond("src", "contains", "c")), [act("disable_option", "tgt", { target_option_id: "c" }), act("flag_submission", undefined, { message: "c" })]),
      rule(and(cond("q6", "answered")), [act("hide_question", "q7")], { execution_mode: "timed", timed_question_id: "q6" }),
      rule(and(cond("q3", "eq", "z")), [act("show_option", "src", { target_option_id: "b" }), act("enable_option", "tgt", { target_option_id: "c" })]),
      rule(or(cond("q0", "lt", 2), cond("q4", "answered")), [act("end_survey"), act("show_question", "q7")]),
    ];
    const base = withRules(questions, rules, {
      scoring: { categories: [{ id: "score" }], question_scores: { q0: { score: { mode: "numeric" } }, src: { score: { mode: "choice", option_scores: { a: 1, c: 2 } } } } },
    });
    // Without the paged layout the timed rule on q6 would not act, and the varying reached set
    // would test nothing.
    base.style = { ...base.style, layout_mode: "paged" };
    // `undefined` stands for removing the answer, while the empty string for q3 is kept as an
    // entry. q0 mixes strings and a number, so both forms go through the comparisons and the
    // numeric score.
    const values: Record<string, unknown[]> = {
      q0: [undefined, "1", "5", 9],
      q1: [undefined, "a", "b"],
      q3: [undefined, "z", ""],
      q4: [undefined, "x", "w"],
      q6: [undefined, "t"],
      src: [undefined, ["a"], ["c", "b"], ["a", "c"]],
    };
    // A fixed seed repeats the same 200 steps on every run, so a failure can be reproduced. The
    // first call gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 modulo
    // 2147483648, a fraction of about 0.597; times 6 keys that is index 3, q4. The fraction stays
    // below 1, so an index cannot run past the end.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let answers: Record<string, unknown> = {};
    for (let step = 0; step < 200; step += 1) {
      const keys = Object.keys(values);
      const key = keys[Math.floor(next() * keys.length)];
      const pick = values[key][Math.floor(next() * values[key].length)];
      // Change detection compares with the answers of the previous evaluation, so that record must
      // not be altered in place. Copying a picked array also gives it a new identity, which counts
      // as a change even when the contents match.
      answers = { ...answers };
      if (pick === undefined) delete answers[key];
      else answers[key] = Array.isArray(pick) ? [...pick] : pick;
      const options = { reachedQuestionIds: new Set(next() < 0.5 ? ["q6"] : []), applyEndSurvey: next() < 0.8 };
      const incremental = evaluateSurveyLogic(base, answers, options);
      // The clone is a different form object, so it is compiled anew and works from the answers
      // alone. That makes it the yardstick for `base`, which carries state through all the steps.
      const fresh = evaluateSurveyLogic(structuredClone(base), answers, options);
      expect({ ...incremental, visibleQuestions: incremental.visibleQuestions.map((q) => q.id) }).toEqual({
        ...fresh,
        visibleQuestions: fresh.visibleQuestions.map((q) => q.id),
      });
    }
  });
});

describe("unchecked rule data", () => {
  it("evaluates malformed conditions, groups and actions without failing", () => {
    // Each part is broken in its own way: conditions that are not objects, a numeric source id,
    // groups given as a string, and actions lacking a target, lacking an option id or naming an
    // unknown question. None of them may throw or leave a trace in the result.
    const raw = {
      when: { combinator: "and", conditions: [null, 5, { source_question_id: 3, operator: "not_answered" }], groups: "x" },
      then: [null, { type: "show_question" }, { type: "hide_option", target_question_id: "q1" }, { type: "jump_to_question", target_question_id: "nowhere" }],
    };
    // The second rule holds through its one sound condition despite the null group. Hiding q2
    // shows that rules after a malformed one still act.
    const f = form(numbered(3), { logic: { rules: [raw as unknown as LogicRule, { when: { combinator: "or", conditions: [{ source_question_id: "q0", operator: "not_answered" }], groups: [null] }, then: [act("hide_question", "q2")] } as unknown as LogicRule] } });
    const result = evaluateSurveyLogic(f, {});
    expect(result.visibleQuestionIds).toEqual(new Set(["q0", "q1"]));
    expect(result.hiddenOptionIds.size).toBe(0);
  });
});

describe("failure in the middle of an evaluation", () => {
  it("starts afresh on the next evaluation", () => {
    const f = withRules(numbered(3), [rule(and(cond("q0", "eq", "x")), [act("hide_question", "q1")])], {
      scoring: { categories: [{ id: "score" }], question_scores: { q2: { score: { mode: "numeric" } } } },
    });
    // This first evaluation gives the instance earlier answers to compare with, so the failing one
    // below runs as an incremental step.
    evaluateSurveyLogic(f, {});
    let reads = 0;
    // Readable once (by the change detection), then failing while scores are computed.
    const hostile = Object.defineProperty({ q0: "x" }, "q2", {
      enumerable: true,
      // The throw comes when the change in q0 has already been noticed. If that half-finished
      // state were kept, the next evaluation could take q0 as unchanged and fail to hide q1.
      get() {
        reads += 1;
        if (reads > 1) throw new Error("unreadable");
        return "1";
      },
    });
    expect(() => evaluateSurveyLogic(f, hostile)).toThrow("unreadable");
    const result = evaluateSurveyLogic(f, { q0: "x", q2: "5" });
    expect([...result.visibleQuestionIds]).toEqual(["q0", "q2"]);
    expect(result.scores).toEqual({ score: 5 });
  });
});

describe("helpers", () => {
  it("detects changed answers by identity, NaN equal to itself and 0 apart from -0", () => {
    const list = ["a"];
    // Without earlier answers the result is undefined rather than an empty set, which keeps
    // "nothing known" apart from "nothing changed".
    expect(changedAnswerQuestionIds(undefined, {})).toBeUndefined();
    // The comparison behaves like Object.is: the same list and NaN count as equal, and 0 to -0 as
    // a change. Removed and added entries are reported too, here d and e.
    const changed = changedAnswerQuestionIds({ a: list, b: Number.NaN, c: 0, d: "x" }, { a: list, b: Number.NaN, c: -0, e: 1 });
    expect([...(changed ?? [])].sort()).toEqual(["c", "d", "e"]);
  });

  // "toString" is in the visible set but exists on the answers only through the prototype, so
  // copying it would put a function among the answers.
  it("filters answers by id without reading inherited members", () => {
    expect(filterVisibleAnswers({ a: 1, b: 2 }, new Set(["a", "toString"]))).toEqual({ a: 1 });
  });

  // The map gives the ids each target covers: s stands for itself and a, and q9, which has no
  // entry, marks nothing. A row or column axis becomes a key prefix, while the unknown axis "cell"
  // leaves the plain id "o".
  it("marks only show-only targets, scoped for sections, with option keys by axis", () => {
    const rules = [
      { rule: rule(and(), [act("show_question", "s"), act("show_option", "m", { target_option_id: "r", target_option_axis: "row" }), act("show_option", "m", { target_option_id: "o", target_option_axis: "cell" })]) },
      { rule: rule(and(), [act("show_question", "q9")]) },
    ];
    const result = conditionallyHiddenTargets(rules, new Map([["s", ["s", "a"]]]));
    expect(result.questionIds).toEqual(new Set(["s", "a"]));
    expect(result.optionIds).toEqual(new Map([["m", new Set(["row:r", "o"])]]));
  });

  it("logs unknown operators and actions once per form", () => {
    const records: DiagnosticRecord[] = [];
    // The listener is attached before the first evaluation, since a repeat on the same form does
    // not log again. Records from other scopes can arrive as well, hence the filter below.
    const stop = onLogRecord((record) => records.push(record));
    const f = withRules(numbered(2), [rule(and(cond("q0", "like", "x")), [act("explode", "q1")])]);
    evaluateSurveyLogic(f, {});
    evaluateSurveyLogic(f, { q0: "x" });
    stop();
    const mine = records.filter((record) => record.scope === "survey-logic");
    expect(mine).toHaveLength(1);
    expect(mine[0].details).toMatchObject({ operators: ["like"], actions: ["explode"] });
    // A rule with an unknown operator and an unknown action changes nothing, so both questions
    // stay visible.
    expect(visibleIds(f, { q0: "x" })).toEqual(["q0", "q1"]);
  });
});
