/*
 * Checks when two sets of card props count as equal, which decides whether a card skips a redraw.
 * A shared base is copied with one prop changed, so a result can come only from that prop. The
 * later tests swap the question for one with a placeholder in its hint, with none at all, or with
 * one only in its option source, and compare contexts that give the brand different values.
 */
import type { SurveyQuestion, VariableContext } from "@velkor-field/core";
import { questionBlockPropsEqual } from "./props-equal";
import type { QuestionBlockProps } from "./types";

/**
 * Each call builds a new object, so two contexts for "Acme" differ by identity and can be equal
 * only through the text they resolve to.
 */
const contextWith = (brand: string) =>
  ({
    variablesByName: new Map([["brand", { name: "brand", source: { type: "audience_data", key: "brand" } }]]),
    audienceData: { brand },
    answersByQuestionId: {},
    questionsById: new Map(),
    locale: "en",
  }) as unknown as VariableContext;

const question = (text: string, hintHtml?: string): SurveyQuestion =>
  ({ id: "q1", type: "text_input", rawType: "text_input", text, hintHtml, required: false, record_voice: false, hiddenFromSlp: false });

const piped = question("Do you use {{brand}}?");
const base: QuestionBlockProps = { question: piped, index: 0, hiddenOptionIds: new Set(["a", "b"]), variableContext: contextWith("Acme") };

// Under "Acme" the title reads "Do you use Acme?" and under "Other" it reads "Do you use Other?",
// hence the two context results. An empty set and an absent one hold the same members, yet count
// as different.
test.each<[string, Partial<QuestionBlockProps>, boolean]>([
  ["new option sets of the same members", { hiddenOptionIds: new Set(["b", "a"]) }, true],
  ["a set that lost a member", { hiddenOptionIds: new Set(["a"]) }, false],
  ["an empty set for an absent one", { disabledOptionIds: new Set() }, false],
  ["a new context resolving alike", { variableContext: contextWith("Acme") }, true],
  ["a context resolving otherwise", { variableContext: contextWith("Other") }, false],
  ["no context", { variableContext: undefined }, false],
  ["a new onSetAnswer", { onSetAnswer: () => undefined }, false],
  ["an answer of null", { answer: null }, false],
])("%s: equal is %p", (_name, change, expected) => {
  expect(questionBlockPropsEqual(base, { ...base, ...change })).toBe(expected);
});

test("the hint's placeholders count, and a question without any resolves alike under every context", () => {
  const hinted = question("Plain", "<b>{{brand}}</b>");
  const a = { ...base, question: hinted };
  expect(questionBlockPropsEqual(a, { ...a, variableContext: contextWith("Other") })).toBe(false);
  // With no "{{" in the title or hint, the comparison answers true before it resolves anything.
  const plain = { ...base, question: question("Plain", "<b>hint</b>") };
  expect(questionBlockPropsEqual(plain, { ...plain, variableContext: contextWith("Other") })).toBe(true);
});

// The question being compared has no placeholder of its own; only its source q1 does. The false
// result therefore shows that sources are searched and resolved as well.
test("an option-source question's placeholders count too", () => {
  const source = question("{{brand}} list");
  const sourced = {
    ...question("Pick one"),
    id: "q2",
    type: "multiple_choice",
    config: { option_source: { type: "question", question_id: "q1" } },
  } as SurveyQuestion;
  const all = [source, sourced];
  const props = { ...base, question: sourced, allQuestions: all };
  expect(questionBlockPropsEqual(props, { ...props, variableContext: contextWith("Other") })).toBe(false);
  expect(questionBlockPropsEqual(props, { ...props, variableContext: contextWith("Acme") })).toBe(true);
});
