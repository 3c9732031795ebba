/*
 * Follows form variables from their sources to the text that replaces a placeholder: audience
 * data, scores, classes and question answers. Contexts are built from small forms, and a few tests
 * then spread extra fields such as snapshots or a detected class over the result. Much of the
 * weight lies on the line between a value and no value, because a placeholder without a value
 * stays visible in a text but turns a whole default-answer template into null. The last group
 * covers the choice of a language for localized names.
 */
import { describe, expect, it } from "vitest";
import { choice, form, question } from "@velkor-field/test-kit/forms";
import type { SurveyClass, SurveyForm, SurveyVariable } from "../model";
import { buildVariableContext, variableContextForQuestion, type VariableContext } from "./context";
import { localizedText } from "./localized-text";
import { resolveDefaultAnswerTemplate, resolveVariableValue, resolveVariables } from "./resolve";

function withVariables(variables: SurveyVariable[], questions = [question("q1")]): SurveyForm {
  return form(questions, { logic: { rules: [], variables } });
}

/**
 * The name is unknown so that tests can pass plain strings, blank text or a record by language;
 * the open score bounds play no part here.
 */
function klass(id: string, name: unknown): SurveyClass {
  return { id, name, min_score: null, max_score: null };
}

const nameVariable: SurveyVariable = { name: "name", source: { type: "audience_data", key: "first_name" } };

describe("resolveVariables", () => {
  const ctx = buildVariableContext(withVariables([nameVariable]), {}, { first_name: "Ali" }, "en");

  // White space inside the braces includes the no-break space and the tab, while a name with a
  // leading digit or one that is not declared leaves the text as it was.
  it.each([
    ["Hello {{name}}", "Hello Ali"],
    ["Hello {{ name }}", "Hello Ali"],
    ["Hello {{   name   }}", "Hello Ali"],
    ["Hello {{\u00a0name\t}}", "Hello Ali"],
    ["Hello {{ 1name }}", "Hello {{ 1name }}"],
    ["Hello {{ other }}", "Hello {{ other }}"],
    ["{{name}}-{{name}}", "Ali-Ali"],
    ["no placeholders", "no placeholders"],
  ])("%j gives %j", (text, expected) => {
    expect(resolveVariables(text, ctx)).toBe(expected);
  });

  // Empty text and null count as no value, so the placeholder stays. 0 and false are real values
  // and must not be lost to a truthiness check.
  it.each<[unknown, string]>([
    ["", "{{ v }}"],
    [null, "{{ v }}"],
    [0, "0"],
    [false, "false"],
    [3.5, "3.5"],
    [40, "40"],
  ])("audience value %j pipes as %j", (value, expected) => {
    const context = buildVariableContext(
      withVariables([{ name: "v", source: { type: "audience_data", key: "k" } }]),
      {},
      { k: value },
      "en",
    );
    expect(resolveVariables("{{ v }}", context)).toBe(expected);
  });

  it("keeps only validly named variables, the later of two with one name", () => {
    const context = buildVariableContext(
      withVariables([
        { name: "x", source: { type: "audience_data", key: "a" } },
        { name: "x", source: { type: "audience_data", key: "b" } },
        { name: "1bad", source: { type: "audience_data", key: "a" } },
        null as unknown as SurveyVariable,
      ]),
      {},
      { a: "A", b: "B" },
      "en",
    );
    // "1bad" fails the name pattern and the null entry is no variable; neither may break the build
    // of the context.
    expect([...context.variablesByName.keys()]).toEqual(["x"]);
    // The second "x" reads key "b", hence "B" and not "A".
    expect(resolveVariables("{{x}}", context)).toBe("B");
  });
});

describe("resolveVariableValue", () => {
  it("reads scores, and a question's own snapshot when there is one", () => {
    const base = buildVariableContext(withVariables([{ name: "s", source: { type: "score", code: "c1" } }]), {}, {}, "en", {
      c1: 10,
    });
    // The form-wide score is 10 and the snapshot for q1 holds 4, so the two results tell which of
    // them was read.
    const ctx: VariableContext = { ...base, scoresByQuestionId: { q1: { c1: 4 } } };
    expect(resolveVariableValue("s", ctx)).toBe(10);
    expect(resolveVariableValue("s", variableContextForQuestion(ctx, "q1"))).toBe(4);
    // Identity, not equality: without a snapshot for the question the same context comes back,
    // with no copy made.
    expect(variableContextForQuestion(ctx, "q2")).toBe(ctx);
    // A score that is not finite counts as missing, so "NaN" cannot end up in a text.
    expect(resolveVariableValue("s", { ...base, scoresByCode: { c1: Number.NaN } })).toBeNull();
  });

  // The rows walk down the order of preference: localized name, class id when the name is blank,
  // the fallback text, and "Unclassified" when that is missing or empty.
  it.each<[SurveyClass | null | undefined, string | undefined, string]>([
    [klass("k1", { fa: "گروه", en: "Group" }), undefined, "Group"],
    [klass("k1", { de: "Gruppe" }), undefined, "Gruppe"],
    [klass("k1", " "), undefined, "k1"],
    [null, "Sans classe", "Sans classe"],
    [null, undefined, "Unclassified"],
    [undefined, "", "Unclassified"],
  ])("class %j with fallback %j gives %j", (detected, fallback, expected) => {
    // The locale is regional while the first class name only has "en", so that row also needs the
    // step from "en-GB" to "en".
    const base = buildVariableContext(withVariables([{ name: "c", source: { type: "class" } }]), {}, {}, "en-GB");
    const ctx: VariableContext = { ...base };
    if (detected !== undefined) ctx.detectedClass = detected;
    if (fallback !== undefined) ctx.classFallbackText = fallback;
    expect(resolveVariableValue("c", ctx)).toBe(expected);
  });

  // A null snapshot means no class at that question and must win over the later detected class;
  // treating null as an absent entry would give "Late" here.
  it("uses the class snapshot of the question, also one holding null", () => {
    const base = buildVariableContext(withVariables([{ name: "c", source: { type: "class" } }]), {}, {}, "en");
    const ctx: VariableContext = {
      ...base,
      detectedClass: klass("late", "Late"),
      classesByQuestionId: { q1: null },
      classFallbackText: "None yet",
    };
    expect(resolveVariableValue("c", variableContextForQuestion(ctx, "q1"))).toBe("None yet");
  });

  it("is null for unknown names, missing keys and unknown source types", () => {
    // The audience data has an entry literally named "undefined", so a missing key turned into
    // text would wrongly find "x".
    const ctx = buildVariableContext(
      withVariables([
        { name: "nokey", source: { type: "audience_data" } },
        { name: "weird", source: { type: "elsewhere" } as unknown as SurveyVariable["source"] },
        { name: "noq", source: { type: "question_answer" } },
      ]),
      {},
      { undefined: "x" },
      "en",
    );
    for (const name of ["missing", "nokey", "weird", "noq"]) expect(resolveVariableValue(name, ctx)).toBeNull();
  });
});

describe("whole answers as text", () => {
  const colours = question("colour", "multiple_choice", {
    options: [choice("o1", { label: "Other", allow_text_entry: true }), choice("o2", { label: "Red" })],
  });
  const where = question("where", "map_location");
  const files = question("files", "file_upload");
  const list = question("list", "text_input");
  // Each variable has the name of the question it reads, so one id in the table below serves as
  // both answer key and variable name.
  const variables: SurveyVariable[] = ["colour", "where", "files", "list"].map((id) => ({
    name: id,
    source: { type: "question_answer", question_id: id },
  }));
  const f = withVariables(variables, [colours, where, files, list]);

  // Ids that match no option pass through as text, coordinates get five decimals, and a file
  // without a name uses the last segment of its URI, which is why "dir/" adds nothing. Empty text
  // and an empty list give null.
  it.each<[string, unknown, string | null]>([
    ["colour", [{ option_id: "o1", text: " blue " }, "o2"], "Other: blue, Red"],
    ["colour", "o2", "Red"],
    ["colour", ["zz", 7], "zz, 7"],
    ["where", { lat: 35.7, lng: 51.4 }, "35.70000, 51.40000"],
    ["files", [{ fileUri: "file:///a/b/photo.jpg" }, { name: "doc.pdf", fileUri: "x" }, { fileUri: "dir/" }], "photo.jpg, doc.pdf"],
    ["files", { fileUri: "file:///a/voice.m4a" }, "voice.m4a"],
    ["list", { a: 1 }, '{"a":1}'],
    ["list", 12.5, "12.5"],
    ["list", "", null],
    ["list", [], null],
  ])("%s answered %j pipes as %j", (id, answer, expected) => {
    const ctx = buildVariableContext(f, { [id]: answer }, {}, "en");
    expect(resolveVariableValue(id, ctx)).toBe(expected);
  });

  // "Pear" is declared on src only, so the answer "b" to tgt can become that label only after the
  // options are derived from the source question.
  it("pipes the labels of options derived from a source", () => {
    const source = question("src", "multiple_choice", { options: [choice("a", { label: "Apple" }), choice("b", { label: "Pear" })] });
    const target = question("tgt", "multiple_choice", { config: { option_source: { source_question_id: "src" } } });
    const ctx = buildVariableContext(
      withVariables([{ name: "fav", source: { type: "question_answer", question_id: "tgt" } }], [source, target]),
      { src: ["a", "b"], tgt: "b" },
      {},
      "en",
    );
    expect(resolveVariables("{{ fav }}", ctx)).toBe("Pear");
  });
});

describe("resolveDefaultAnswerTemplate", () => {
  // "blank" is declared but has no audience entry, whereas "town" in the table is not declared at
  // all; both must void the template.
  const ctx = buildVariableContext(
    withVariables([
      { name: "city", source: { type: "audience_data", key: "city" } },
      { name: "blank", source: { type: "audience_data", key: "blank" } },
    ]),
    {},
    { city: "Tabriz" },
    "en",
  );
  // One missing value gives null, not a half-filled text. "{{ 1x }}" is not a placeholder, so that
  // template counts as plain text.
  it.each([
    ["{{ city }} branch", "Tabriz branch"],
    ["{{ town }} branch", null],
    ["{{ blank }}", null],
    ["plain", "plain"],
    ["{{ 1x }}", "{{ 1x }}"],
  ])("%j gives %j", (template, expected) => {
    expect(resolveDefaultAnswerTemplate(template, ctx)).toBe(expected);
  });
});

describe("localizedText", () => {
  // The exact locale wins over its base language, blank text is passed over, and a value that is
  // neither text nor a record gives an empty string.
  it.each<[unknown, string, string]>([
    [" hi ", "fa", "hi"],
    [{ en: "Hello" }, "en-GB", "Hello"],
    [{ de: "Hallo" }, "en-GB", "Hallo"],
    [{ "en-GB": "Hiya", en: "Hello" }, "en-GB", "Hiya"],
    [{ en: " ", fa: "سلام" }, "en", "سلام"],
    [{ ar: "مرحبا", de: "Hallo" }, "fr", "مرحبا"],
    [42, "en", ""],
    [null, "en", ""],
  ])("%j in %s gives %j", (value, locale, expected) => {
    expect(localizedText(value, locale)).toBe(expected);
  });
});
