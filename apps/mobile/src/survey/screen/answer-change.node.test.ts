// How often one answer change evaluates the form's logic: once for a keystroke, a second time
// (with end actions applied) only where a decline or a question to ask needs it.
import { act, and, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import { planAnswerChange } from "./answer-change";

/**
 * Wraps the core's evaluation function in a counter and runs `planAnswerChange` once per table
 * row, checking both the count and the resulting plan. The rest of the core stays real, so the
 * outcomes come from the actual logic engine.
 */
const mockEvaluations = { count: 0 };
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock".
jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  return {
    ...actual,
    evaluateLogicAndCleanSkippedPreselections: (...args: Parameters<typeof actual.evaluateLogicAndCleanSkippedPreselections>) => {
      mockEvaluations.count += 1;
      return actual.evaluateLogicAndCleanSkippedPreselections(...args);
    },
  };
});

/**
 * Ages below 18 end the survey: 12 triggers the rule, 30 does not.
 */
const ending = form([question("age", "number"), question("next")], {
  logic: { rules: [rule(and(cond("age", "lt", 18)), [act("end_survey")])] },
});
const base = { logicForm: ending, answers: {}, questionId: "age", uncommitted: new Set<string>(), endConfirmed: false, endDeclined: false, reachedIds: new Set<string>() };

// With "next" still open, the first evaluation leaves end actions out, so a second one fetches the
// end message.
test.each([
  ["a keystroke", 1, { value: 12, commit: false }, { clearsDecline: false, needsConfirmation: false, endMessage: undefined }],
  ["a keystroke after a decline", 2, { value: 30, commit: false, endDeclined: true }, { clearsDecline: true, needsConfirmation: false }],
  ["a keystroke after a decline that still ends", 2, { value: 12, commit: false, endDeclined: true }, { clearsDecline: false }],
  ["a commit that asks", 1, { value: 12, commit: true }, { clearsDecline: false, needsConfirmation: true }],
  ["a commit that asks while another answer is open", 2, { value: 12, commit: true, uncommitted: new Set(["next"]) }, { needsConfirmation: true }],
  ["a commit that does not ask", 1, { value: 30, commit: true }, { clearsDecline: false, needsConfirmation: false }],
])("%s evaluates the form %p time(s)", (_name, evaluations, change, expected) => {
  // The counter is shared by all rows, so it restarts here.
  mockEvaluations.count = 0;
  const plan = planAnswerChange({ ...base, ...change });
  expect(mockEvaluations.count).toBe(evaluations);
  expect(plan).toMatchObject(expected);
});
