/*
 * Checks the functions that read untyped configuration and answers, where malformed input gives
 * null, undefined, an empty text or an empty list instead of an exception. Two functions act
 * beyond their return value and are watched from outside: the task-answer writer through a mock
 * setter, the schema-error logger through a console spy. The logger's keys are not cleared between
 * tests, so a reason and details pair reused in another test would upset the counts.
 */
import { i18n, type SurveyQuestion, type ValidationIssueKey } from "@velkor-field/core";
import { advancedTaskAnswers } from "./advanced-task-answers";
import { answerString } from "./answer-string";
import { configNumber } from "./config-number";
import { configString } from "./config-string";
import { localizedConfigText } from "./localized-config-text";
import { logAdvancedSchemaError } from "./log-advanced-schema-error";
import { schemaArray } from "./schema-array";
import { schemaObject } from "./schema-object";
import { setAdvancedTaskAnswer } from "./set-advanced-task-answer";
import { validationText } from "./validation-text";

/**
 * The cast admits any configuration shape, malformed ones included. The id is fixed, so logger
 * keys built from this question differ only by reason and details.
 */
const question = (config: Record<string, unknown>): SurveyQuestion =>
  ({ id: "q1", type: "conjoint", rawType: "conjoint", text: "Q", required: false, config }) as SurveyQuestion;

// `Number("")` is 0, so blank text needs its own check to become null; the text "Infinity" does
// parse and is dropped by the finite test instead.
test.each([
  [5, 5],
  ["  5 ", 5],
  ["", null],
  ["abc", null],
  [Infinity, null],
  ["Infinity", null],
  [undefined, null],
])("configNumber of %p is %p", (value, expected) => {
  // An expected input of undefined is passed as a configuration without the key at all.
  expect(configNumber(question(value === undefined ? {} : { n: value }), "n")).toBe(expected);
});

test("configString trims and gives nothing for blanks; answerString takes only text", () => {
  expect(configString(question({ s: "   " }), "s")).toBeUndefined();
  expect(configString(question({ s: "  a b " }), "s")).toBe("a b");
  expect(configString(question({ s: 3 }), "s")).toBeUndefined();
  expect(answerString(12)).toBe("");
  expect(answerString("x")).toBe("x");
});

test("schemaArray keeps only records; schemaObject refuses lists", () => {
  const record = { a: 1 };
  expect(schemaArray([record, null, [1], "t"])).toEqual([record]);
  expect(schemaArray("t")).toEqual([]);
  expect(schemaObject([1])).toBeNull();
  // Checks identity, not equality: the very same object comes back, so a caller that changes the
  // result changes the input too.
  expect(schemaObject(record)).toBe(record);
});

test("setAdvancedTaskAnswer appends to an empty answer and drops other members", () => {
  const set = jest.fn();
  setAdvancedTaskAnswer(undefined, "t1", { best: "a" }, set);
  expect(set).toHaveBeenCalledWith({ tasks: [{ task_id: "t1", best: "a" }] }, true);

  set.mockClear();
  // Two entries share "t1". The first one found supplies the base { best: "a", worst: "b" }, the
  // fields overlay it to best "c", and that single entry replaces both, so the third entry gains a
  // `worst` it never had. `extra` is lost because only `tasks` is written.
  const answer = { tasks: [{ task_id: "t1", best: "a", worst: "b" }, { task_id: "t2" }, { task_id: "t1" }], extra: 1 };
  setAdvancedTaskAnswer(answer, "t1", { best: "c" }, set);
  const entry = { task_id: "t1", best: "c", worst: "b" };
  expect(set).toHaveBeenCalledWith({ tasks: [entry, { task_id: "t2" }, entry] }, true);
  expect(advancedTaskAnswers({ tasks: "nope" })).toEqual([]);
});

// Lookup goes from the full locale to its language, "en", "fa", then the first non-blank text.
// With "en-US" the blank exact match is passed over and " en " is taken, trimmed. A plain text
// keeps its blanks, and a list is not a record, so it gives the empty text.
test.each([
  [{ fa: "فارسی", en: "English" }, "en-US", "English"],
  [{ en: "  ", fa: "فارسی" }, "en", "فارسی"],
  [{ "en-US": " ", en: " en " }, "en-US", "en"],
  [{ de: " deutsch ", x: 1 }, "fa", "deutsch"],
  ["  as is  ", "fa", "  as is  "],
  [["en"], "en", ""],
  [{ en: 3 }, "en", ""],
])("localizedConfigText(%p, %p) is %p", (value, locale, expected) => {
  expect(localizedConfigText(value, locale)).toBe(expected);
});

test("a schema error is written once per question, reason and details, and never throws", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const q = question({ tasks: 1 });
  logAdvancedSchemaError(q, "missingTasks", { count: 0 });
  logAdvancedSchemaError(q, "missingTasks", { count: 0 });
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith("[Auditor advanced question schema error]", {
    questionId: "q1",
    questionType: "conjoint",
    rawType: "conjoint",
    variant: undefined,
    reason: "missingTasks",
    details: { count: 0 },
    config: { tasks: 1 },
  });
  // The details are part of the key, so a changed count makes a new warning for the same question
  // and reason.
  logAdvancedSchemaError(q, "missingTasks", { count: 1 });
  expect(warn).toHaveBeenCalledTimes(2);

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // `JSON.stringify` throws on both the cycle and the BigInt, so both fall back to the same
  // details key. With the same reason the second is taken as a repeat: 2 earlier warnings plus 1
  // make 3.
  logAdvancedSchemaError(q, "cycle", cyclic);
  logAdvancedSchemaError(q, "cycle", { big: BigInt(1) });
  expect(warn).toHaveBeenCalledTimes(3);
  warn.mockRestore();
});

/**
 * The type rejects unknown keys but does not demand a complete list, so a new issue key is covered
 * only once it is added here.
 */
const ISSUE_KEYS: ValidationIssueKey[] = [
  "required", "unsupported", "schemaError", "invalidNumber", "belowMinimum", "aboveMaximum", "invalidStep",
  "invalidInteger", "tooShort", "tooLong", "wrongLength", "tooFewSelected", "tooManySelected", "wrongSelectedCount",
  "invalidEmail", "fileTooLarge", "tooManyFiles", "audioDurationUnknown", "audioTooShort", "audioTooLong",
  "beforeMinimumDate", "afterMaximumDate", "missingRankItems", "duplicateRank", "missingTaskAnswers", "sameBestWorst",
  "invalidTaskSelection", "invalidCellSelection", "invalidAllocation", "allocationTotalMismatch", "nestedSurveyInvalid",
];

test.each(["en", "fa"])("validationText gives a text, never a key, for every issue in %s", (language) => {
  const t = i18n.getFixedT(language, "auditor");
  for (const key of ISSUE_KEYS) {
    const text = validationText({ key, values: { min: 1, max: 2 } }, t);
    // i18next returns the key itself when a translation is missing, so a text starting with
    // "question." reveals a gap.
    expect(text).not.toMatch(/^question\./);
    expect(text.length).toBeGreaterThan(0);
  }
  expect(validationText(null, t)).toBe("");
  expect(validationText({ key: "required" }, t)).toBe(language === "en" ? "Required" : t("question.required"));
});
