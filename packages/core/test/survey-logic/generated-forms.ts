// Seeded random forms for equivalence tests of the logic engine: sections,
// instructions, hidden-from-start questions, sourced options and matrix rows,
// nested groups, timed and disabled rules, and ids that name object members.
import type { SurveyAnswers } from "../../src/survey/answers";
import { withAnswer as withNotedAnswer } from "../../src/survey/answers-draft";
import type { SurveyForm, SurveyQuestion } from "../../src/survey/model";
import { seededRandom as seeded } from "@velkor-field/test-kit/seeded-random";
import { choice, form, question } from "@velkor-field/test-kit/forms";

export { seeded };

/**
 * The picker indexes into these lists, so adding or reordering entries changes the form that a
 * given seed produces.
 */
const OPERATORS = ["answered", "not_answered", "eq", "neq", "in", "not_in", "contains", "gt", "gte", "lt", "lte", "like"];
const ACTIONS = [
  "show_question", "hide_question", "require_question", "show_option", "hide_option", "disable_option",
  "enable_option", "jump_to_question", "end_survey", "flag_submission", "select_option", "deselect_option",
];

export interface GeneratedForm {
  form: SurveyForm;
  /** Answer values to draw from, by question id; undefined removes the entry. */
  values: Record<string, readonly unknown[]>;
}

/**
 * Sets an entry as data, so that an id such as "__proto__" stays an ordinary entry. A set goes
 * through the core's helper, which notes what changed; a removal builds a map the engine must
 * compare in full.
 */
export function withAnswer(answers: SurveyAnswers, id: string, value: unknown): SurveyAnswers {
  // The clone keeps the answer map from sharing arrays or records with the pool the value was
  // drawn from.
  if (value !== undefined) return withNotedAnswer(answers, id, structuredClone(value));
  // Copied before the delete, so the map passed in keeps its entry.
  const next = { ...answers };
  delete next[id];
  return next;
}

/**
 * Builds questions first, then rules, scoring and classes that refer to them by id. All draws come
 * from one sequence, so adding, removing or moving a single rand() call shifts each draw after it
 * and changes the form of a seed.
 */
export function generatedForm(seed: number): GeneratedForm {
  const rand = seeded(seed);
  // Needs a non-empty list, as an empty one would give undefined; this is why the source pickers
  // below check the number of choices first.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const questions: SurveyQuestion[] = [];
  const values: Record<string, readonly unknown[]> = {};
  // Between 6 and 15 questions, so the special ids at index 3 and 4 can occur in a form of any
  // size.
  const count = 6 + Math.floor(rand() * 10);
  for (let index = 0; index < count; index += 1) {
    const id = index === 3 && rand() < 0.3 ? "__proto__" : index === 4 && rand() < 0.3 ? "constructor" : `q${index}`;
    const roll = rand();
    // Only choice questions generated so far can be a source, which rules out self-references and
    // cycles between sourced options.
    const choices = questions.filter((q) => q.type === "multiple_choice").map((q) => q.id);
    // The bands of the roll give about 10% sections, 5% instructions, 40% choice questions, 10%
    // matrices and 35% text inputs.
    if (roll < 0.1) {
      questions.push(question(id, "section"));
      values[id] = [undefined, "s"];
    } else if (roll < 0.15) {
      questions.push(question(id, "instruction"));
      values[id] = [undefined, "5", "a"];
    } else if (roll < 0.55) {
      const config: Record<string, unknown> = { allow_multiple: rand() < 0.6 };
      if (choices.length > 0 && rand() < 0.3) {
        config.option_source = { source_question_id: pick(choices), mode: pick(["selected", "not_selected"]) };
      }
      const options = [choice("a"), choice("b", rand() < 0.5 ? { visible: false } : {}), choice("c"), choice("n", { is_none: true })];
      questions.push(question(id, "multiple_choice", { config, options, required: rand() < 0.3, hiddenFromSlp: rand() < 0.1 }));
      // The pool includes answers that break the rules on purpose, such as "b", which may be
      // hidden, or "n", the none option, together with another choice.
      values[id] = [undefined, "a", "b", ["a"], ["a", "c"], ["n"], ["b", "n"], [{ option_id: "c", text: "x" }]];
    } else if (roll < 0.65) {
      const config: Record<string, unknown> = { matrix_row_visibility: { r2: rand() < 0.5 } };
      if (choices.length > 0 && rand() < 0.5) config.matrix_row_source = { source_question_id: pick(choices) };
      questions.push(question(id, "matrix", { config, rows: [choice("r1"), choice("r2")], columns: [choice("c1"), choice("c2", rand() < 0.3 ? { visible: false } : {})] }));
      values[id] = [undefined, { r1: "c1" }, { r1: "c2", r2: "c1" }];
    } else {
      questions.push(question(id, "text_input", { required: rand() < 0.3, hiddenFromSlp: rand() < 0.1 }));
      // Blank text, numeric text, a real number, a boolean and a list meet the same operators, so
      // comparisons across types get exercised.
      values[id] = [undefined, "", " ", "0", "5", 5, "x", "1e3", true, ["5"]];
    }
  }
  const ids = questions.map((q) => q.id);
  // The value is drawn without regard to the operator or the type of the source question, so
  // mismatched conditions are common. About one in twenty points at "ghost", an id that no
  // question has.
  const condition = () => {
    const c: Record<string, unknown> = {
      source_question_id: rand() < 0.05 ? "ghost" : pick(ids),
      operator: pick(OPERATORS),
      value: pick([0, "5", "a", ["a", "c"], "", 3, "c1"]),
    };
    if (rand() < 0.1) c.answer_path = pick(["r1", "r2", "0"]);
    return c;
  };
  // The top group has 1 to 3 conditions, nested ones 0 to 2, so empty groups occur below the top.
  // Nesting ends at depth 2, giving at most three levels.
  const group = (depth: number): Record<string, unknown> => ({
    combinator: rand() < 0.5 ? "or" : "and",
    conditions: Array.from({ length: Math.floor(rand() * 3) + (depth === 0 ? 1 : 0) }, condition),
    groups: depth < 2 && rand() < 0.3 ? [group(depth + 1)] : [],
  });
  // Option and axis are drawn apart from the target question, so an action may name an option its
  // target lacks, or the axis "x", which is neither row nor column.
  const action = () => {
    const a: Record<string, unknown> = { type: pick(ACTIONS), target_question_id: rand() < 0.05 ? "ghost" : pick(ids) };
    if (rand() < 0.9) a.target_option_id = pick(["a", "b", "c", "n", "r1", "r2", "c1", "c2"]);
    if (rand() < 0.3) a.target_option_axis = pick(["row", "column", "x"]);
    if (rand() < 0.5) a.message = pick(["", "m1", "m2"]);
    return a;
  };
  const rule = () => {
    const r: Record<string, unknown> = { when: group(0), then: Array.from({ length: 1 + Math.floor(rand() * 3) }, action) };
    if (rand() < 0.1) r.enabled = false;
    if (rand() < 0.2) Object.assign(r, { execution_mode: "timed", timed_question_id: pick(ids) });
    return r;
  };
  // Runs after all questions exist, so a rule held by one question can read or target an earlier
  // one, a later one or the question itself.
  for (const q of questions) if (rand() < 0.4) q.logic = { rules: Array.from({ length: 1 + Math.floor(rand() * 2) }, rule) } as SurveyQuestion["logic"];
  // Sections are ruled out before the draw and use up no random number.
  const scored = questions.filter((q) => q.type !== "section" && rand() < 0.4);
  // Adds 0 to 5 form-level rules. The two classes share the bound 2, and a completion score is
  // exactly 2, so totals can land on the edge between them.
  const generated = form(questions, {
    logic: { rules: Array.from({ length: Math.floor(rand() * 6) }, rule) } as SurveyForm["logic"],
    scoring: {
      categories: [{ id: "score", groups: [{ id: "g", aggregation: "highest" }] }, { id: "k" }],
      question_scores: Object.fromEntries(
        scored.map((q) => [
          q.id,
          {
            score: { mode: pick(["completion", "choice", "numeric"]), completion_score: 2, option_scores: { a: 1, c: 2.5 }, group_id: rand() < 0.4 ? "g" : undefined },
            k: { mode: "completion", completion_score: 1 },
          },
        ]),
      ),
    },
    classes: [
      { id: "lo", name: "lo", min_score: 0, max_score: 2 },
      { id: "hi", name: "hi", min_score: 2, max_score: null },
    ] as SurveyForm["classes"],
  });
  // Spread over the style that the form helper set, so that only the layout mode and the random
  // order change.
  generated.style = { ...generated.style, layout_mode: rand() < 0.6 ? "paged" : "scroll", random_order: rand() < 0.15 };
  return { form: generated, values };
}
