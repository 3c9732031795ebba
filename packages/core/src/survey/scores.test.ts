/*
 * Exercises scoring from the points of one answer up to category totals, the class those totals
 * select and the snapshots taken at each question. Totals are checked both directly, with a
 * hand-made set of counted questions, and through the logic evaluation, which works that set out
 * from visibility. The snapshot tests also depend on object identity: results are held per form
 * and counted set, so reusing one set and deriving answers through `withAnswer` is what lets a
 * held result come back.
 */
import { describe, expect, it } from "vitest";
import { form, question } from "@velkor-field/test-kit/forms";
import type { SurveyClass, SurveyForm, SurveyQuestion } from "./model";
import {
  evaluateScores,
  evaluateSurveyClassSnapshots,
  evaluateSurveyScoreSnapshots,
  matchSurveyClass,
  scoreAnswer,
  scoreNumericAnswer,
} from "./scores";
import { withAnswer } from "./answers-draft";
import { evaluateSurveyLogic } from "./logic/evaluate";

/**
 * Leaves the category key out altogether when none is given, so matching falls back to the "score"
 * category.
 */
function klass(id: string, min: number | null, max: number | null, category?: string): SurveyClass {
  return { id, name: id, min_score: min, max_score: max, ...(category === undefined ? {} : { score_category_id: category }) };
}

/**
 * The default single category is "score", the one a class without a category is matched against.
 * `extra` is spread last, so it could replace the scoring as well.
 */
function scored(questions: SurveyQuestion[], questionScores: Record<string, unknown>, categories: unknown[] = [{ id: "score" }], extra: Partial<SurveyForm> = {}): SurveyForm {
  return form(questions, { scoring: { categories, question_scores: questionScores } as SurveyForm["scoring"], ...extra });
}

const all = (f: SurveyForm) => new Set(f.questions.map((q) => q.id));

describe("points of one answer", () => {
  // Repeated selections count each time: option a twice at 2 points gives 4. An answer keyed by
  // rows adds up over them, here a, a and b for 1 + 1 + 10 = 12. A score given as the string "3"
  // is not a number, so it yields null.
  it.each([
    [["a", "b"], { a: 1, b: 2.5 }, 3.5],
    [["c"], { a: 1 }, null],
    [["a"], { a: "3" }, null],
    [[{ option_id: "a", text: "x" }, "a"], { a: 2 }, 4],
    ["a", { a: 2 }, 2],
    [undefined, { a: 1 }, null],
    [{ r1: "a", r2: ["a", "b"] }, { a: 1, b: 10 }, 12],
    [["a"], undefined, null],
  ])("choice %j with %j gives %j", (answer, optionScores, expected) => {
    expect(scoreAnswer(answer, optionScores)).toBe(expected);
  });

  // The answer may be numeric text but the multiplier may not, and a missing multiplier counts as
  // 1. The last row overflows to Infinity, which must give null.
  it.each([
    ["4", 2.5, 10],
    [3, undefined, 3],
    [3, null, 3],
    ["", 2, null],
    ["  ", 2, null],
    ["4", "2", null],
    ["x", 2, null],
    [true, 2, null],
    [1e308, 10, null],
  ])("numeric %j times %j gives %j", (answer, multiplier, expected) => {
    expect(scoreNumericAnswer(answer, multiplier)).toBe(expected);
  });
});

describe("evaluateScores", () => {
  it("gives an empty map without scoring and 0 for every category", () => {
    expect(evaluateScores(form([question("q1")]), { q1: "x" }, new Set(["q1"]))).toEqual({});
    expect(evaluateScores(scored([question("q1")], {}, [{ id: "a" }, { id: "b" }]), {}, new Set())).toEqual({ a: 0, b: 0 });
  });

  it("scores completion, choice and numeric settings, skipping disabled ones, instructions and uncounted questions", () => {
    const f = scored(
      [question("q1"), question("q2", "multiple_choice"), question("q3", "number"), question("i", "instruction"), question("q4")],
      {
        q1: { score: { mode: "completion" }, extra: { mode: "completion", completion_score: "2" } },
        q2: { score: { mode: "choice", option_scores: { a: 1, b: 2.5 } } },
        q3: { score: { mode: "numeric", multiplier: 2.5 }, extra: { mode: "numeric", enabled: false } },
        i: { score: { mode: "completion", completion_score: 100 } },
        q4: { score: { mode: "completion", completion_score: 50 } },
      },
      [{ id: "score" }, { id: "extra" }],
    );
    const answers = { q1: "yes", q2: ["a", "b"], q3: "4", i: "x", q4: "y" };
    // q1 adds 0, having no completion_score, q2 adds 1 + 2.5 and q3 adds 4 times 2.5, so "score"
    // is 13.5. The instruction is in the counted set and still adds nothing; q4 has settings but
    // is not counted.
    expect(evaluateScores(f, answers, new Set(["q1", "q2", "q3", "i"]))).toEqual({ score: 13.5, extra: 2 });
    expect(evaluateScores(f, { q1: "  " }, new Set(["q1"]))).toEqual({ score: 0, extra: 0 });
  });

  // "sum" gets no special handling: the group is not recorded and its points are added one by one,
  // 2 + 5 + 3 = 10.
  it.each([
    ["highest", 5],
    ["lowest", 2],
    ["sum", 10],
  ])("a %s group over 2, 5 and 3 adds %d", (aggregation, expected) => {
    const setting = (n: number) => ({ score: { mode: "completion", completion_score: n, group_id: "g" } });
    const f = scored([question("a"), question("b"), question("c")], { a: setting(2), b: setting(5), c: setting(3) }, [
      { id: "score", groups: [{ id: "g", aggregation }] },
    ]);
    expect(evaluateScores(f, { a: 1, b: 1, c: 1 }, all(f))).toEqual({ score: expected });
  });

  it("scores a multi-field question by completion only, when a field is filled and the answer is valid", () => {
    const multi = question("m", "text_input", {
      config: { schema_version: 2, fields: [{ id: "f1", variant: "short", row: 1, width: 1, config: {} }] },
    });
    const f = scored([multi], { m: { score: { mode: "completion", completion_score: 3 }, other: { mode: "choice", option_scores: { x: 1 } } } }, [{ id: "score" }, { id: "other" }]);
    // The choice setting under "other" yields nothing for a multi-field question, so that category
    // stays at its starting 0.
    expect(evaluateScores(f, { m: { f1: "x" } }, all(f))).toEqual({ score: 3, other: 0 });
    expect(evaluateScores(f, { m: { f1: " " } }, all(f))).toEqual({ score: 0, other: 0 });
  });

  it("counts only visible questions in the logic result", () => {
    const f = scored([question("q1"), question("q2")], { q1: { score: { mode: "completion", completion_score: 1 } }, q2: { score: { mode: "completion", completion_score: 10 } } }, undefined, {
      logic: { rules: [{ when: { combinator: "and", conditions: [{ source_question_id: "q1", operator: "answered" }] }, then: [{ type: "hide_question", target_question_id: "q2" }] }] },
    });
    // Answering q1 hides q2, whose 10 points are then left out although its answer is still in the
    // map.
    expect(evaluateSurveyLogic(f, { q1: "x", q2: "y" }).scores).toEqual({ score: 1 });
  });
});

describe("matchSurveyClass", () => {
  it("matches a min-0 class with no answers", () => {
    const f = scored([question("q1")], {}, [{ id: "score" }], { classes: [klass("low", 0, null)] });
    expect(evaluateSurveyLogic(f, {}).matchedClassIds).toEqual(["low"]);
  });

  // Both bounds are inclusive and the first match wins, so 10 picks a although b holds it too. A
  // class with two null bounds is passed over, a blank category means "score", and a category
  // absent from the scores matches nothing.
  it.each([
    [{ score: 10 }, [klass("a", 0, 10), klass("b", 5, 20)], "a"],
    [{ score: 11 }, [klass("a", 0, 10), klass("b", 5, 20)], "b"],
    [{ score: 1 }, [klass("none", null, null), klass("c", null, 3)], "c"],
    [{ c: 4, score: 0 }, [klass("cat", 4, 4, "c"), klass("s", 0, 0)], "cat"],
    [{ score: 2 }, [klass("blank", 1, 3, "  ")], "blank"],
    [{ other: 2 }, [klass("missing", 0, 3)], undefined],
  ])("scores %j with classes pick %s", (scores, classes, expected) => {
    expect(matchSurveyClass(classes, scores)?.id).toBe(expected);
  });
});

describe("snapshots", () => {
  const variables = [{ name: "total", source: { type: "score" as const, code: "c" } }];
  // Both categories get equal points, so a difference between c and d in a snapshot can come only
  // from the default-answer rule.
  const points = (n: number) => ({ c: { mode: "completion", completion_score: n }, d: { mode: "completion", completion_score: n } });

  it("holds the running scores, with the own default-answer category from before the question", () => {
    const q3 = question("q3", "number", { config: { default_answer: { kind: "variable", variable_name: "total" } } });
    const f = scored([question("q1"), question("q2"), q3], { q1: points(1), q2: points(2), q3: points(4) }, [{ id: "c" }, { id: "d" }], { logic: { rules: [], variables } });
    const snapshots = evaluateSurveyScoreSnapshots(f, { q1: "a", q2: "b", q3: "5" }, all(f));
    // At q3, d is 1 + 2 + 4 = 7, while c stays at 3 because q3's default answer reads it.
    expect(snapshots).toEqual({ q1: { c: 1, d: 1 }, q2: { c: 3, d: 3 }, q3: { c: 3, d: 7 } });
  });

  it("feeds a field's default answer from before the question too", () => {
    const multi = question("m", "number", {
      config: { schema_version: 2, fields: [{ id: "f", variant: "integer", row: 1, width: 1, config: { default_answer: { kind: "variable", variable_name: "total" } } }] },
    });
    const f = scored([question("q1"), multi], { q1: points(1), m: points(2) }, [{ id: "c" }, { id: "d" }], { logic: { rules: [], variables } });
    expect(evaluateSurveyScoreSnapshots(f, { q1: "a", m: { f: "3" } }, all(f)).m).toEqual({ c: 1, d: 3 });
  });

  it("bases each class snapshot on the questions before it", () => {
    const f = scored([question("q1"), question("q2")], { q1: points(5) }, [{ id: "score" }, { id: "c" }], { classes: [klass("none", 0, 0, "c"), klass("high", 5, null, "c")] });
    // Before q1 the score in c is 0, which fits the 0 to 0 class; q1's 5 points show from q2 on.
    expect(evaluateSurveyClassSnapshots(f, { q1: "x" }, all(f))).toEqual({ q1: f.classes?.[0], q2: f.classes?.[1] });
    expect(evaluateSurveyClassSnapshots(form([question("q1")]), {}, new Set(["q1"]))).toEqual({ q1: null });
  });

  it("hands back the last snapshots while no scored answer changes, and follows one that does", () => {
    const f = scored([question("q1"), question("q2")], { q1: points(1) }, [{ id: "c" }], { classes: [klass("some", 1, null, "c")] });
    const counted = all(f);
    const first = { q2: "x" };
    const scores = evaluateSurveyScoreSnapshots(f, first, counted);
    const classes = evaluateSurveyClassSnapshots(f, first, counted);
    const typed = withAnswer(first, "q2", "xy");
    expect(evaluateSurveyScoreSnapshots(f, typed, counted)).toBe(scores);
    expect(evaluateSurveyClassSnapshots(f, typed, counted)).toBe(classes);
    // A plain copy carries no record of what changed: worked out again.
    expect(evaluateSurveyScoreSnapshots(f, { ...typed }, counted)).toEqual(scores);
    const scoredAnswer = withAnswer(typed, "q1", "a");
    expect(evaluateSurveyScoreSnapshots(f, scoredAnswer, counted)).toEqual({ q1: { c: 1 }, q2: { c: 1 } });
    expect(evaluateSurveyClassSnapshots(f, scoredAnswer, counted)).toEqual({ q1: null, q2: f.classes?.[0] });
    // A different counted set is never served from the held result, even with unchanged answers;
    // q1 no longer counts, so its point is gone.
    expect(evaluateSurveyScoreSnapshots(f, scoredAnswer, new Set(["q2"]))).toEqual({ q1: { c: 0 }, q2: { c: 0 } });
  });
});
