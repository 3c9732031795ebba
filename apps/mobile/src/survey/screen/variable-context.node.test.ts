// The record piped texts read: rebuilt on every answer change from parts the interview keeps.
import { resolveQuestionVariables } from "@velkor-field/core";
import { form, question } from "@velkor-field/test-kit/forms";
import { surveyVariableContext } from "./variable-context";

/**
 * Two variables of different kinds feed one text: who comes from the answer to question "name",
 * city from the respondent's data, so a context that lost either one would show in the greeting.
 */
const f = form([question("name"), question("greet", "text_input", { text: "Hello {{who}} from {{city}}" })], {
  logic: {
    rules: [],
    variables: [
      { name: "who", source: { type: "question_answer", question_id: "name" } },
      { name: "city", source: { type: "audience_data", key: "city" } },
    ],
  },
});
const greet = f.questions[1];
const input = { form: f, logicForm: f, logic: null, locale: "en", classFallbackText: "-" };

function greeting(answers: Record<string, unknown>, audienceData: Record<string, unknown>, locale = "en"): string | undefined {
  const context = surveyVariableContext({ ...input, answers, audienceData, locale });
  if (context === undefined || greet === undefined) throw new Error("the form has variables");
  return resolveQuestionVariables(greet, context).text;
}

test("each answer change pipes the new answer, over the data and language it was built with", () => {
  const data = { city: "Tabriz" };
  expect(greeting({ name: "Sara" }, data)).toBe("Hello Sara from Tabriz");
  expect(greeting({ name: "Sarah" }, data)).toBe("Hello Sarah from Tabriz");
  // The form holds one base at a time, matched by data object and language. This new data object
  // misses the base held for Tabriz, so the base is rebuilt; a stale one would still greet from
  // Tabriz.
  expect(greeting({ name: "Sarah" }, { city: "Rasht" })).toBe("Hello Sarah from Rasht");
  expect(greeting({ name: "Sarah" }, data, "fa")).toBe("Hello Sarah from Tabriz");
});

test("two answer changes share the form's variables and questions, and hold their own answers", () => {
  const data = { city: "Tabriz" };
  const first = surveyVariableContext({ ...input, answers: { name: "a" }, audienceData: data });
  // Must follow the first call directly: a call with other data or another language in between
  // would replace the held base, and second would no longer share it with first.
  const second = surveyVariableContext({ ...input, answers: { name: "ab" }, audienceData: data });
  const otherData = surveyVariableContext({ ...input, answers: { name: "ab" }, audienceData: { city: "Rasht" } });
  const otherLocale = surveyVariableContext({ ...input, answers: { name: "ab" }, audienceData: data, locale: "fa" });
  // toBe compares identity, which holds because spreading the base copies references, not the
  // objects behind them.
  expect(second?.questionsById).toBe(first?.questionsById);
  expect(second?.variablesByName).toBe(first?.variablesByName);
  // Read after second was built, so it also shows that later answers do not leak into an earlier
  // context.
  expect(first?.answersByQuestionId).toEqual({ name: "a" });
  expect(second?.answersByQuestionId).toEqual({ name: "ab" });
  expect(otherData?.audienceData).toEqual({ city: "Rasht" });
  expect(otherLocale?.locale).toBe("fa");
});
