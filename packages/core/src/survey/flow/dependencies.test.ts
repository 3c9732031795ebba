/*
 * Checks which questions others depend on, and the small helpers that work with sets of question
 * ids. The first group builds whole forms and reads the collected ids. The second passes hand-made
 * sets to the helpers for deselecting, for dropping stale values and for looking ahead in the
 * question list, so it does not depend on the collection being right.
 */
import { describe, expect, it } from "vitest";
import { act, and, choice, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import {
  canDeselectQuestion,
  dependencyBlockingQuestionIds,
  hasAnswerableQuestionAfter,
  retainCurrentQuestionValues,
} from "./dependencies";

describe("dependencyBlockingQuestionIds", () => {
  // Ids j, k and f must stay out: j only feeds a jump, k belongs to a disabled rule, and f only
  // flags and selects an option. Id h sits in a nested group, so conditions have to be searched
  // below the top level.
  it("collects sources of showing, hiding, requiring and ending rules, option sources and answer-sourced variables", () => {
    const f = form(
      [
        question("a"),
        question("b"),
        question("c", "multiple_choice", { options: [choice("x")] }),
        question("d", "multiple_choice", {
          config: { option_source: { source_question_id: "c" } },
          logic: { rules: [rule(and(cond("g", "answered")), [act("require_question", "a")])] },
        }),
        question("e"),
      ],
      {
        logic: {
          rules: [
            rule(and(cond("a", "eq", "1"), cond("b", "answered")), [act("hide_question", "e")]),
            rule(and(cond("j", "eq", "1")), [act("jump_to_question", "e")]),
            rule(and(cond("k", "eq", "1")), [act("end_survey")], { enabled: false }),
            rule(and(cond("f", "eq", "1")), [act("flag"), act("select_option", "c")]),
            rule({ combinator: "or", conditions: [], groups: [and(cond("h", "answered"))] }, [act("end_survey")]),
          ],
          variables: [{ name: "v", source: { type: "question_answer", question_id: "e" } }],
        },
      },
    );
    // Spreading the set keeps insertion order, so this also fixes the sequence: form rules (a, b,
    // h), then the question's own rule (g), the option source (c) and the variable (e).
    expect([...dependencyBlockingQuestionIds(f)]).toEqual(["a", "b", "h", "g", "c", "e"]);
  });

  it("is empty for a form without rules or sources", () => {
    expect(dependencyBlockingQuestionIds(form([question("a")])).size).toBe(0);
  });
});

describe("set helpers", () => {
  it("keeps required questions from being deselected", () => {
    expect(canDeselectQuestion("a", new Set(["a"]))).toBe(false);
    expect(canDeselectQuestion("b", new Set(["a"]))).toBe(true);
  });

  // The listed id z has no value, and that alone does not count as a change.
  it("retains only listed entries and reports drops", () => {
    expect(retainCurrentQuestionValues({ a: 1, b: 2 }, new Set(["a"]))).toEqual({ values: { a: 1 }, changed: true });
    expect(retainCurrentQuestionValues({ a: 1 }, new Set(["a", "z"]))).toEqual({ values: { a: 1 }, changed: false });
  });

  // Uses toBe for identity, so callers can compare references to see whether anything was dropped.
  // The last check proves the input map keeps its entry for a.
  it("hands back the very map when every entry stays, and a copy when one goes", () => {
    const values = { a: 1, b: 2 };
    expect(retainCurrentQuestionValues(values, new Set(["a", "b"])).values).toBe(values);
    const kept = retainCurrentQuestionValues(values, new Set(["b"]));
    expect(kept.values).not.toBe(values);
    expect(values).toEqual({ a: 1, b: 2 });
  });

  // Only n follows a in the second row, and an instruction takes no answer, so the result is
  // false. Nothing comes after c, and an id that is not in the list gives false as well.
  it.each([
    ["a", ["b", "c"], true],
    ["a", ["n"], false],
    ["c", ["a", "b", "c"], false],
    ["missing", ["a", "b", "c"], false],
  ])("after %s within %j: %s", (id, set, expected) => {
    const list = [question("a"), question("n", "instruction"), question("b"), question("c")];
    expect(hasAnswerableQuestionAfter(list, new Set(set), id)).toBe(expected);
  });
});
