/*
 * Checks that rule evaluation copes with condition groups nested 100,000 levels deep and with a
 * group that contains itself. The builders lay out the same conditions either as a chain of groups
 * or as one flat list, and the form builder wraps either shape in a six-question form with a
 * single rule. A chain under one combinator means the same as the list, so the flat result serves
 * as the expected value for the deep one. The self-containing group has no flat twin, so its
 * results are spelled out.
 */
import { describe, expect, it } from "vitest";
import { act, choice, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import { reconcileLogicSelectedAnswers } from "../cleaning";
import { dependencyBlockingQuestionIds } from "../flow/dependencies";
import type { SurveyForm } from "../model";
import { collectSourceQuestionIds, evaluateGroup } from "./conditions";
import { evaluateSurveyLogic } from "./evaluate";
import type { LogicAction, LogicCondition, LogicConditionGroup } from "./rules";

/**
 * A walk that used one call per level would overflow the call stack at this depth, so a recursive
 * rewrite of the walks fails here.
 */
const DEPTH = 100_000;
const SOURCES = ["a", "b", "c"];

/**
 * Sources repeat every three levels: level 3 reads "a" again, and leaving out one answer breaks an
 * "and" at every third level.
 */
function conditionAt(level: number, operator: string, value?: unknown): LogicCondition {
  return cond(SOURCES[level % SOURCES.length], operator, value);
}

/** One condition per level, each group holding the next: level 0 is the root. */
function nested(combinator: string, operator: string, value?: unknown): LogicConditionGroup {
  // Built from the innermost level outwards in a loop, so that making the fixture needs no deep
  // recursion either.
  let group: LogicConditionGroup = { combinator, conditions: [conditionAt(DEPTH - 1, operator, value)] };
  for (let level = DEPTH - 2; level >= 0; level -= 1) {
    group = { combinator, conditions: [conditionAt(level, operator, value)], groups: [group] };
  }
  return group;
}

function flat(combinator: string, operator: string, value?: unknown): LogicConditionGroup {
  return { combinator, conditions: Array.from({ length: DEPTH }, (_, level) => conditionAt(level, operator, value)) };
}

function formWith(when: LogicConditionGroup, then: LogicAction[]): SurveyForm {
  return form(
    [
      question("a"),
      question("b"),
      question("c"),
      question("t"),
      question("mc", "multiple_choice", { options: [choice("o1"), choice("o2")] }),
      question("end"),
    ],
    { logic: { rules: [rule(when, then)] } },
  );
}

/**
 * Each action shows up in a different result: visible questions, reconciled answers and flag
 * messages.
 */
const actions = [act("hide_question", "t"), act("select_option", "mc", { target_option_id: "o1" }), act("flag_submission", undefined, { message: "deep" })];

describe("rules nested far deeper than the call stack", () => {
  const deepAnd = formWith(nested("and", "answered"), actions);
  const flatAnd = formWith(flat("and", "answered"), actions);

  // The second row leaves out "b", so the "and" already fails at level 1.
  it.each([
    ["every source answered", { a: "1", b: "2", c: "3" }, true],
    ["one source unanswered", { a: "1", c: "3" }, false],
  ])("an 'and' chain evaluates like its flat equivalent: %s", (_, answers, holds) => {
    const deep = evaluateSurveyLogic(deepAnd, answers);
    expect(deep).toEqual(evaluateSurveyLogic(flatAnd, answers));
    expect(deep.visibleQuestionIds.has("t")).toBe(!holds);
    expect(deep.flagMessages).toEqual(holds ? ["deep"] : []);
    const selected = reconcileLogicSelectedAnswers(deepAnd, answers);
    expect(selected.answers).toEqual(reconcileLogicSelectedAnswers(flatAnd, answers).answers);
    expect(selected.changed).toBe(holds);
  });

  // In the first row "b" (index 1) and "c" (index 2) hold, and "or" starts from the smaller index,
  // 1.
  it.each([
    ["the earliest holding source", { b: "x", c: "x" }],
    ["no holding source", { a: "y" }],
  ])("an 'or' chain with a jump starts like its flat equivalent: %s", (_, answers) => {
    const jump = [act("jump_to_question", "end")];
    const deep = evaluateSurveyLogic(formWith(nested("or", "eq", "x"), jump), answers);
    expect(deep).toEqual(evaluateSurveyLogic(formWith(flat("or", "eq", "x"), jump), answers));
  });

  it("jumps from the latest source an 'and' chain needs", () => {
    const jump = [act("jump_to_question", "end")];
    const deep = evaluateSurveyLogic(formWith(nested("and", "answered"), jump), { a: "1", b: "2", c: "3" });
    // "and" takes the largest index, 2 for "c", so the jump passes over "t" and "mc".
    expect([...deep.visibleQuestionIds]).toEqual(["a", "b", "c", "end"]);
  });

  it("collects the sources and the blocking questions of a deep rule", () => {
    const ids = collectSourceQuestionIds(nested("and", "answered"));
    // Repeated sources stay in the list, one per level, while the blocking ids below collapse into
    // a set of three.
    expect(ids).toHaveLength(DEPTH);
    expect(ids.slice(0, 4)).toEqual(["a", "b", "c", "a"]);
    expect(dependencyBlockingQuestionIds(deepAnd)).toEqual(new Set(SOURCES));
  });
});

describe("a group nested inside itself", () => {
  it("ends every walk and counts as a group that does not hold", () => {
    const loop: LogicConditionGroup = { combinator: "or", conditions: [cond("a", "eq", "x")] };
    // The cycle can only be closed after the object exists.
    loop.groups = [loop];
    // The inner occurrence counts as false, so the "or" runs out of groups and fails.
    expect(evaluateGroup(loop, { a: "y" })).toBe(false);
    // The group's own condition settles the "or" before its nested groups are looked at.
    expect(evaluateGroup(loop, { a: "x" })).toBe(true);
    expect(evaluateGroup({ combinator: "and", conditions: [cond("a", "answered")], groups: [loop] }, { a: "y" })).toBe(false);
    expect(collectSourceQuestionIds(loop)).toEqual(["a"]);
    const jump = evaluateSurveyLogic(formWith(loop, [act("jump_to_question", "end")]), { a: "y" });
    // The rule does not match, so no jump happens and all six questions stay visible.
    expect(jump.visibleQuestionIds.size).toBe(6);
  });
});
