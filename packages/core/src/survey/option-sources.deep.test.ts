/*
 * Runs the option-source functions on a chain of 100,000 questions, where each one takes its
 * options from its predecessor. Results for the long chain are compared with those of a
 * four-question chain of the same build, so the expected values stay small enough to work out by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { choice, question } from "@velkor-field/test-kit/forms";
import type { SurveyAnswers } from "./answers";
import type { SurveyQuestion } from "./model";
import { applyRuntimeOptionSource, deriveRuntimeOptions, runtimeOptionSourceQuestionIds } from "./option-sources";

const LENGTH = 100_000;

/** q0 offers three options; every later question takes its options from the one before. */
function chain(length: number, mode: string): SurveyQuestion[] {
  return Array.from({ length }, (_, index) =>
    index === 0
      ? question("q0", "multiple_choice", { options: [choice("o1"), choice("o2"), choice("o3")] })
      : question(`q${String(index)}`, "multiple_choice", {
          options: [],
          config: { option_source: { source_question_id: `q${String(index - 1)}`, mode } },
        }),
  );
}

describe("option sources chained through more questions than the call stack holds", () => {
  it("lists every question the last one depends on, nearest first", () => {
    const questions = chain(LENGTH, "selected");
    const ids = runtimeOptionSourceQuestionIds(questions[LENGTH - 1], questions);
    // The starting question is marked as seen before the walk begins, so the count is one below
    // the chain length.
    expect(ids).toHaveLength(LENGTH - 1);
    expect(ids.slice(0, 2)).toEqual([`q${String(LENGTH - 2)}`, `q${String(LENGTH - 3)}`]);
    expect(ids.at(-1)).toBe("q0");
  });

  // Even questions choose o2 and o3, odd ones o2: past the first few the kept options stay the same.
  const answers = (length: number): SurveyAnswers =>
    Object.fromEntries(Array.from({ length }, (_, index) => [`q${String(index)}`, index % 2 === 0 ? ["o2", "o3"] : ["o2"]]));

  // In mode selected, q0's answer passes o2 and o3 to q1, q1's answer passes only o2 to q2, and q3
  // gets o2 again. In not_selected, q0 leaves o1 over; no later answer names o1, so it passes on
  // unchanged.
  it.each([
    ["selected", ["o2"]],
    ["not_selected", ["o1"]],
  ])("derives the last question's options like a short chain (%s)", (mode, kept) => {
    const long = chain(LENGTH, mode);
    const short = chain(4, mode);
    const options = deriveRuntimeOptions(long[LENGTH - 1], long, answers(LENGTH));
    expect(options).toEqual(deriveRuntimeOptions(short[3], short, answers(4)));
    expect(options?.map((option) => option.id)).toEqual(kept);
    // The display path starts its walk at the source rather than at the last question, and copies
    // what it shows.
    expect(applyRuntimeOptionSource(long[LENGTH - 1], long, answers(LENGTH)).options).toEqual(
      applyRuntimeOptionSource(short[3], short, answers(4)).options,
    );
  });

  it("ends a chain that comes back to itself like a short loop", () => {
    const loop = (length: number): SurveyQuestion[] => {
      const questions = chain(length, "not_selected");
      const config = { option_source: { source_question_id: `q${String(length - 1)}`, mode: "not_selected" } };
      // Pointing q0 at the last question closes the loop, while q0 keeps its three static options.
      questions[0] = { ...questions[0], config };
      return questions;
    };
    const long = loop(LENGTH);
    const short = loop(4);
    // The walk stops on meeting the last question again and starts from an empty list. q0 then
    // adds its static options, and with no answers not_selected passes all three up.
    expect(deriveRuntimeOptions(long[LENGTH - 1], long, {})).toEqual(deriveRuntimeOptions(short[3], short, {}));
    expect(runtimeOptionSourceQuestionIds(long[LENGTH - 1], long)).toHaveLength(LENGTH - 1);
  });
});
