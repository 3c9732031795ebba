/*
 * Pins down which single issue the validator reports for a question and an answer, mostly through
 * tables in which each row is one case. Small builders make a valid, optional question, and a row
 * overrides only what it tests, so the expected issue follows from the overrides. Many rows break
 * two rules at once to fix the order of the checks. The later suites cover what tables can't show:
 * that odd input never throws, that arguments stay unchanged, and how a whole form becomes a list
 * of English lines.
 */
import { describe, expect, it } from "vitest";
import type { ValidateQuestionOptions } from "../answers";
import type { SurveyChoice, SurveyQuestion } from "../model";
import { validateInputFieldAnswer, validateQuestionAnswer, validateSurveyQuestions } from "./question";

/**
 * The label repeats the id, so a row can name an option by its id alone.
 */
const choice = (id: string, extra: Partial<SurveyChoice> = {}): SurveyChoice => ({ id, label: id, ...extra });

/**
 * The id is fixed to "q" and required is false, so a row that expects "required" has to ask for it
 * in its overrides or its options.
 */
const q = (type: SurveyQuestion["type"], extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  id: "q",
  type,
  rawType: type,
  text: "Question",
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  ...extra,
});

/**
 * Starts from multiple selection with four options, of which only "other" asks for typed text.
 * Keys in config are merged over allow_multiple, but an options or config key in extra replaces
 * the whole default.
 */
const mc = (config: Record<string, unknown> = {}, extra: Partial<SurveyQuestion> = {}) =>
  q("multiple_choice", {
    config: { allow_multiple: true, ...config },
    options: [choice("a"), choice("b"), choice("c"), choice("other", { allow_text_entry: true })],
    ...extra,
  });

/**
 * In order: test name, question, answer, validator options and expected issue, where undefined in
 * the last place means that the answer may stand.
 */
type Row = [string, SurveyQuestion, unknown, ValidateQuestionOptions | undefined, unknown];

/**
 * Registers one test per row, so a failing row is reported under its own name and the others still
 * run.
 */
const run = (rows: Row[]) =>
  it.each(rows)("%s", (_name, question, answer, options, expected) => {
    // toEqual ignores properties that are undefined, so a row need not spell out an absent values
    // or fieldId.
    expect(validateQuestionAnswer(question, answer, options)).toEqual(expected);
  });

describe("structural steps", () => {
  // These checks come before the answer is looked at by type. An empty raw type falls back to the
  // type for the message. A false passed in options beats a true flag on the question. The schema
  // version is compared strictly, so the text "2" is a fault although the number 2 is valid, while
  // null counts as no version.
  run([
    ["instruction never fails", q("instruction", { required: true }), undefined, undefined, undefined],
    ["section never fails", q("section", { required: true }), undefined, undefined, undefined],
    ["unsupported uses the raw type", q("unsupported", { rawType: "heatmap" }), "x", undefined, { key: "unsupported", values: { type: "heatmap" } }],
    ["unsupported without answer", q("unsupported", { rawType: "" }), undefined, undefined, { key: "unsupported", values: { type: "unsupported" } }],
    ["required option overrides the flag", q("text_input", { required: true }), "", { required: false }, undefined],
    ["required by option", q("text_input"), "  ", { required: true }, { key: "required" }],
    ["schema_version 3", q("text_input", { config: { schema_version: 3 } }), "ok", undefined, { key: "schemaError" }],
    ["schema_version as the text 2", q("number", { config: { schema_version: "2" } }), "4", undefined, { key: "schemaError" }],
    ["schema_version 1 is single-field", q("number", { config: { schema_version: 1 } }), "4", undefined, undefined],
    ["schema_version null is single-field", q("number", { config: { schema_version: null } }), "4", undefined, undefined],
  ]);
});

describe("multiple choice", () => {
  // Selection counts apply to an optional question too: with a minimum of 2 and no answer, the
  // result is tooFewSelected. An exact count is tested before the minimum, and an exact count of 0
  // accepts only an empty selection. Ids not among the options are dropped first, so ["a", "gone"]
  // counts as 1. Picking "other" needs non-blank text in the entry, and its lack is reported as
  // "required" even on an optional question.
  run([
    ["optional min 2 unanswered", mc({ min_selected: 2 }), undefined, undefined, { key: "tooFewSelected", values: { min: 2 } }],
    ["optional exact 3 unanswered", mc({ exact_selected: 3, min_selected: 1 }), undefined, undefined, { key: "wrongSelectedCount", values: { exact: 3 } }],
    ["exact 3 with two chosen", mc({ exact_selected: 3 }), ["a", "b"], undefined, { key: "wrongSelectedCount", values: { exact: 3 } }],
    ["exact 0 unanswered", mc({ exact_selected: 0 }), undefined, undefined, undefined],
    ["exact 0 with one chosen", mc({ exact_selected: 0 }), ["a"], undefined, { key: "wrongSelectedCount", values: { exact: 0 } }],
    ["min as text", mc({ min_selected: "2" }), ["a"], undefined, { key: "tooFewSelected", values: { min: 2 } }],
    ["max exceeded", mc({ max_selected: 2 }), ["a", "b", "c"], undefined, { key: "tooManySelected", values: { max: 2 } }],
    ["within bounds", mc({ min_selected: 1, max_selected: 2 }), ["a", "b"], undefined, undefined],
    ["stale ids are not counted", mc({ min_selected: 2 }), ["a", "gone"], undefined, { key: "tooFewSelected", values: { min: 2 } }],
    ["only stale ids count as not given", mc({}, { required: true }), ["gone"], undefined, { key: "required" }],
    ["optional with only stale ids", mc(), ["gone"], undefined, undefined],
    ["required unanswered", mc({}, { required: true }), [], undefined, { key: "required" }],
    ["single choice", mc({ allow_multiple: false }, { required: true }), "b", undefined, undefined],
    ["text entry as bare id", mc(), ["other"], undefined, { key: "required" }],
    ["text entry with blank text", mc(), [{ option_id: "other", text: "  " }], undefined, { key: "required" }],
    ["text entry with text", mc(), [{ option_id: "other", text: "Acme" }], undefined, undefined],
    ["single text entry with text", mc(), { option_id: "other", text: "Acme" }, undefined, undefined],
    ["every id counts without options", q("multiple_choice", { config: { min_selected: 2 } }), ["x", "y"], undefined, undefined],
  ]);

  // The target has no options of its own and takes them from the answer to this question.
  const source = q("multiple_choice", { id: "src", options: [choice("a"), choice("b")] });
  // The minimum of 1 makes a dropped id visible: once "b" is filtered out, the count is 0 and the
  // row gets an issue instead of passing.
  const target = q("multiple_choice", {
    id: "tgt",
    config: { option_source: { source_question_id: "src" }, min_selected: 1 },
  });
  const questions = [source, target];
  // With the source answered by "a", only "a" is on offer, so "b" no longer counts. The last row
  // leaves out sourceAnswers, so nothing is derived, and with no options of its own the target
  // accepts any id.
  run([
    ["option no longer offered by the source", target, ["b"], { sourceQuestions: questions, sourceAnswers: { src: ["a"] } }, { key: "tooFewSelected", values: { min: 1 } }],
    ["option offered by the source", target, ["a"], { sourceQuestions: questions, sourceAnswers: { src: ["a"] } }, undefined],
    ["without both sources every id counts", target, ["b"], { sourceQuestions: questions }, undefined],
  ]);
});

describe("text", () => {
  // The contradictory pair exact 3 and minimum 5 shows the order: "abcd" fails on exact, while
  // "abc" meets it and then fails on the minimum. The emoji is one character on screen but has a
  // length of 2, so it exceeds a maximum of 1. Text of spaces only is no answer, so an optional
  // email field accepts it and a required one reports "required" rather than a bad address.
  run([
    ["exact before min", q("text_input", { config: { exact_length: 3, min_length: 5 } }), "abcd", undefined, { key: "wrongLength", values: { exact: 3 } }],
    ["exact met, then min", q("text_input", { config: { exact_length: 3, min_length: 5 } }), "abc", undefined, { key: "tooShort", values: { min: 5 } }],
    ["too long", q("text_input", { config: { max_length: "2" } }), "abc", undefined, { key: "tooLong", values: { max: 2 } }],
    ["length in UTF-16 units", q("text_input", { config: { max_length: 1 } }), "😀", undefined, { key: "tooLong", values: { max: 1 } }],
    ["bad email", q("text_input", { variant: "email" }), "a@b", undefined, { key: "invalidEmail" }],
    ["good email with spaces", q("text_input", { variant: "email" }), " a@b.co ", undefined, undefined],
    ["optional email of spaces", q("text_input", { variant: "email" }), "   ", undefined, undefined],
    ["required email of spaces", q("text_input", { variant: "email", required: true }), "   ", undefined, { key: "required" }],
    ["paragraph text", q("text_input", { rawType: "open_text", variant: "paragraph", config: { min_length: 2 } }), "a", undefined, { key: "tooShort", values: { min: 2 } }],
  ]);
});

describe("numbers and sliders", () => {
  // Numeric text is parsed before it is judged, so "3.0" is a whole number and a bound of "18" is
  // compared as 18. A missing answer stops at "required" and never reaches the number checks. A
  // step of 5 lets "3" through because only fields of multi-field questions enforce steps. A range
  // slider holds a pair, so its maximum of 1 isn't applied to it.
  run([
    ["not a number", q("number"), "abc", undefined, { key: "invalidNumber" }],
    ["integer 3.0 passes", q("number", { variant: "integer" }), "3.0", undefined, undefined],
    ["integer 3.5", q("number", { variant: "integer" }), "3.5", undefined, { key: "invalidInteger" }],
    ["integer empty is only required", q("number", { variant: "integer", required: true }), "", undefined, { key: "required" }],
    ["below min", q("number", { config: { min: "18" } }), "17", undefined, { key: "belowMinimum", values: { min: 18 } }],
    ["above max", q("nps", { config: { max: 10 } }), 11, undefined, { key: "aboveMaximum", values: { max: 10 } }],
    ["steps are not enforced on numbers", q("number", { config: { step: 5 } }), "3", undefined, undefined],
    ["slider within bounds", q("slider", { config: { min: 0, max: 100 } }), 40, undefined, undefined],
    ["star rating as text", q("slider", { variant: "star_rating" }), "4", undefined, undefined],
    ["star rating spelled with a hyphen", q("slider", { variant: "Star-Rating" }), "x", undefined, { key: "invalidNumber" }],
    ["range slider passes", q("slider", { variant: "range", config: { max: 1 } }), { min: 5, max: 50 }, undefined, undefined],
  ]);
});

describe("files", () => {
  // Takes the size as a number or as text, since both forms must be read alike.
  const photo = (size: number | string) => ({ fileUri: "file:///p.jpg", type: "photo", size_bytes: size });
  // Without an argument the duration is undefined, which stands for a recording whose length could
  // not be read.
  const voice = (duration?: number | string) => ({ fileUri: "file:///v.m4a", type: "voice", duration_seconds: duration });
  // A megabyte is 1024 * 1024 bytes, so a limit of 5 allows 5242880 bytes and fails at 5242881.
  // File counts are kept per media type: one photo and one voice file both fit a limit of 1. Once
  // a per-type map exists, it takes the place of the question-wide settings, so an empty photo
  // entry means no limit. An unknown duration matters only when a duration limit is set.
  run([
    ["5 MB exactly passes", q("file_upload", { config: { max_file_size_mb: "5" } }), [photo(5242880)], undefined, undefined],
    ["one byte over", q("file_upload", { config: { max_file_size_mb: "5" } }), [photo(5242881)], undefined, { key: "fileTooLarge", values: { max: 5 } }],
    ["size as text", q("file_upload", { config: { max_file_size_mb: 1 } }), photo("2000000"), undefined, { key: "fileTooLarge", values: { max: 1 } }],
    ["per-type max_files", q("file_upload", { config: { media_type_configs: { photo: { max_files: 2 } } } }), [photo(1), photo(1), photo(1)], undefined, { key: "tooManyFiles", values: { max: 2 } }],
    ["question-wide max_files", q("file_upload", { variant: "photo", config: { max_files: 2 } }), [photo(1), photo(1), photo(1)], undefined, { key: "tooManyFiles", values: { max: 2 } }],
    ["counts are per media type", q("file_upload", { config: { max_files: 1 } }), [photo(1), voice(3)], undefined, undefined],
    ["per-type map replaces the question-wide settings", q("file_upload", { config: { max_files: 1, media_type_configs: { photo: {} } } }), [photo(1), photo(1)], undefined, undefined],
    ["size fails before counts", q("file_upload", { config: { max_files: 1, max_file_size_mb: 1 } }), [photo(1), photo(9e9)], undefined, { key: "fileTooLarge", values: { max: 1 } }],
    ["file type falls back to the variant", q("file_upload", { variant: "voice", config: { max_duration_seconds: 5 } }), [{ fileUri: "f" }], undefined, { key: "audioDurationUnknown" }],
    ["voice without duration and no limits", q("file_upload", { variant: "voice" }), [voice()], undefined, undefined],
    ["voice without duration and a max", q("file_upload", { config: { max_duration_seconds: 60 } }), [voice()], undefined, { key: "audioDurationUnknown" }],
    ["voice too short", q("file_upload", { config: { min_duration_seconds: 3 } }), [voice("2")], undefined, { key: "audioTooShort", values: { min: 3 } }],
    ["voice too long", q("file_upload", { config: { max_duration_seconds: 3 } }), [voice(4)], undefined, { key: "audioTooLong", values: { max: 3 } }],
    ["non-map entries are skipped", q("file_upload", { config: { max_files: 1 } }), [photo(1), "junk", 3], undefined, undefined],
    ["a file with an empty uri is no answer", q("file_upload", { required: true }), [{ fileUri: "" }], undefined, { key: "required" }],
  ]);
});

describe("calendar", () => {
  // Wraps the bounds alone, since these rows differ only in min, max and the answer.
  const calendar = (config: Record<string, unknown>) => q("calendar", { config });
  // Stored as UTC timestamps of a local time, as the calendar input writes them.
  const localStamp = (day: number, hour: number, minute = 0) => new Date(2024, 0, day, hour, minute).toISOString();
  // A bound or an answer without a time makes both sides compare by local day. The 23:30 and 00:30
  // rows guard this: depending on the time zone, the UTC text of such a moment names the next or
  // the previous day, so cutting off its first ten characters would fail an allowed day. When both
  // sides carry a time, one second past the maximum is too late. Bounds are trimmed, and blank
  // ones don't count.
  run([
    ["before min", calendar({ min: "2024-01-10" }), "2024-01-05", undefined, { key: "beforeMinimumDate", values: { min: "2024-01-10" } }],
    ["after max", calendar({ max: " 2024-01-10 " }), "2024-01-11", undefined, { key: "afterMaximumDate", values: { max: "2024-01-10" } }],
    ["datetime on the max day", calendar({ max: "2024-01-10" }), localStamp(10, 18, 30), undefined, undefined],
    ["datetime late on the max day", calendar({ max: "2024-01-10" }), localStamp(10, 23, 30), undefined, undefined],
    ["datetime after the max day", calendar({ max: "2024-01-10" }), localStamp(11, 0), undefined, { key: "afterMaximumDate", values: { max: "2024-01-10" } }],
    ["datetime on the min day", calendar({ min: "2024-01-10" }), localStamp(10, 0), undefined, undefined],
    ["datetime early on the min day", calendar({ min: "2024-01-10" }), localStamp(10, 0, 30), undefined, undefined],
    ["datetime before the min day", calendar({ min: "2024-01-10" }), localStamp(9, 23, 30), undefined, { key: "beforeMinimumDate", values: { min: "2024-01-10" } }],
    ["date on the day of a datetime max", calendar({ max: localStamp(10, 0, 30) }), "2024-01-10", undefined, undefined],
    ["datetime bounds compare as timestamps", calendar({ max: "2024-01-10T12:00:00.000Z" }), "2024-01-10T12:00:01.000Z", undefined, { key: "afterMaximumDate", values: { max: "2024-01-10T12:00:00.000Z" } }],
    ["blank bounds are ignored", calendar({ min: "  " }), "1900-01-01", undefined, undefined],
  ]);
});

describe("other types", () => {
  // Some answers hold an object and still count as empty: a scanned code with a blank value, and a
  // map point at 0, 0. Ranks 2 and 3 are each given twice, so both appear in the issue as "2, 3".
  // Rows serve as rank items when there are no options. A hierarchy limit of 2.7 is cut to 2, so a
  // third path is one too many.
  run([
    ["QR with its value deleted is unanswered", q("qr_barcode", { required: true }), { format: "qr", value: "" }, undefined, { key: "required" }],
    ["barcode typed", q("qr_barcode", { required: true }), { format: "barcode", value: "4006381333931" }, undefined, undefined],
    ["map pick at 0, 0 is unanswered", q("map_location", { required: true }), { latitude: 0, longitude: 0, variant: "point" }, undefined, { key: "required" }],
    ["map pick in numeric texts", q("map_location", { required: true }), { latitude: "35.7", longitude: "51.4", variant: "point" }, undefined, undefined],
    ["rank without items", q("rank"), ["a"], undefined, { key: "missingRankItems" }],
    ["rank with shared ranks", q("rank", { options: [choice("a"), choice("b"), choice("c"), choice("d")] }), { __rank_assignments: { a: 2, b: 2, c: 3, d: 3 } }, undefined, { key: "duplicateRank", values: { ranks: "2, 3" } }],
    ["rank from rows", q("rank", { rows: [choice("a"), choice("b")] }), ["b", "a"], undefined, undefined],
    ["hierarchy over its limit", q("hierarchy", { config: { number_of_answers: 2.7 } }), [{ path: ["a"], leaf_id: "a" }, { path: ["b"], leaf_id: "b" }, { path: ["c"], leaf_id: "c" }], undefined, { key: "tooManySelected", values: { max: 2 } }],
    ["map location", q("map_location", { required: true }), { latitude: 1, longitude: 2, variant: "point" }, undefined, undefined],
  ]);
});

describe("multi-field", () => {
  // Holds the parts of a well-formed field definition; a row breaks one of them, or leaves the
  // builder out, to get a malformed entry.
  const field = (id: string, extra: Record<string, unknown> = {}) => ({ id, variant: "short", row: 1, width: 1, config: {}, ...extra });
  // Schema version 2 together with a fields list is what turns these two types into multi-field
  // questions. A config in extra would replace both.
  const multi = (type: "text_input" | "number", fields: unknown[], extra: Partial<SurveyQuestion> = {}) =>
    q(type, { config: { schema_version: 2, fields }, ...extra });

  // The definition is judged before the answer: one malformed entry, an empty list or a repeated
  // id is a schema fault whatever was answered. An answer that is not a map is "unsupported", even
  // an empty text. After that the first failing field wins and its id is added. For 2.25 with
  // minimum 1 and step 0.5 the quotient is 2.5, so the step check fails. A number is accepted in a
  // number field but is a schema fault in a text field.
  run([
    ["one malformed field", multi("text_input", [field("a"), { id: "b" }]), { a: "x" }, undefined, { key: "schemaError" }],
    ["no fields", multi("text_input", []), undefined, undefined, { key: "schemaError" }],
    ["duplicate ids", multi("text_input", [field("a"), field("a")]), undefined, undefined, { key: "schemaError" }],
    ["answer stored as text", multi("text_input", [field("a")]), "", undefined, { key: "unsupported", values: { type: "text_input" } }],
    ["answer stored as list", multi("number", [field("a")]), [], undefined, { key: "unsupported", values: { type: "number" } }],
    ["required and unanswered", multi("text_input", [field("first"), field("second")], { required: true }), undefined, undefined, { key: "required", fieldId: "first" }],
    ["second field too short", multi("text_input", [field("a"), field("b", { config: { min_length: 3 } })]), { a: "", b: "xy" }, undefined, { key: "tooShort", values: { min: 3 }, fieldId: "b" }],
    ["email field", multi("text_input", [field("mail", { variant: "email" })]), { mail: "nope" }, undefined, { key: "invalidEmail", fieldId: "mail" }],
    ["number field step enforced", multi("number", [field("n", { config: { min: 1, step: 0.5 } })]), { n: "2.25" }, undefined, { key: "invalidStep", values: { step: 0.5 }, fieldId: "n" }],
    ["number field default as number", multi("number", [field("n", { variant: "integer" })]), { n: 4 }, undefined, undefined],
    ["text field holding a number", multi("text_input", [field("a")]), { a: 5 }, undefined, { key: "schemaError", fieldId: "a" }],
    ["valid answer", multi("number", [field("n", { config: { max: 10 } }), field("m")]), { n: "10", m: "" }, undefined, undefined],
  ]);

  // Called directly, the field validator returns the bare issue; adding the field id is left to
  // the validator of the whole question.
  it("validates one field with the question's required flag by default", () => {
    const question = multi("number", [field("n")], { required: true });
    const definition = field("n") as Parameters<typeof validateInputFieldAnswer>[1];
    expect(validateInputFieldAnswer(question, definition, "")).toEqual({ key: "required" });
    // An explicit false beats the question's own flag, so the empty value may stand.
    expect(validateInputFieldAnswer(question, definition, "", false)).toBeUndefined();
    expect(validateInputFieldAnswer(question, definition, "x")).toEqual({ key: "invalidNumber" });
  });
});

describe("never throws", () => {
  // Shapes that no input control would be expected to store, from nested nulls to NaN, to reach
  // property reads on the wrong kind of value.
  const hostile = [undefined, null, 0, "x", [], {}, [null], { a: [1, { b: null }] }, Number.NaN];
  // The last entry puts a wrong type behind each configuration key, such as a text where a list
  // belongs.
  const configs = [undefined, {}, { options: "x", fields: 3, items: {}, tasks: [null], matrix_row_validation: [], media_type_configs: 5 }];
  const types: SurveyQuestion["type"][] = [
    "text_input", "number", "multiple_choice", "likert", "matrix", "nps", "slider", "rank", "calendar", "file_upload",
    "hierarchy", "qr_barcode", "nested_survey", "conjoint", "maxdiff", "van_westendorp", "map_location", "signature",
  ];
  // Runs 18 types with 3 configurations, 6 variants and 9 answers, 2916 combinations in all. Only
  // the absence of an exception is checked, not which issue comes back.
  it("returns an issue or none for every type, config and answer", () => {
    for (const type of types) {
      for (const config of configs) {
        for (const variant of [undefined, "bar_fill", "checkbox_per_row", "text_per_cell", "list_per_cell", "star_rating"]) {
          for (const answer of hostile) {
            const question = q(type, { config, variant, required: true });
            // The question is its own source here, so code that follows option sources also meets
            // a list containing the question itself.
            expect(() => validateQuestionAnswer(question, answer, { sourceQuestions: [question], sourceAnswers: {} })).not.toThrow();
          }
        }
      }
    }
  });

  it("reports a schema fault when a configuration getter throws", () => {
    const config = {};
    // A getter fails at the moment the key is read, which no plain value can imitate.
    Object.defineProperty(config, "min", {
      get() {
        throw new Error("boom");
      },
      enumerable: true,
    });
    // The answer "3" has to be a valid number, or the check would stop at invalidNumber before it
    // ever reads min.
    expect(validateQuestionAnswer(q("number", { config }), "3")).toEqual({ key: "schemaError" });
  });
});

describe("inputs stay unchanged", () => {
  it("does not change the question or the answer", () => {
    const question = mc({ min_selected: 1 });
    // Mixes both stored forms, an entry with text and a bare id, so that both ways of reading an
    // entry are covered.
    const answer = [{ option_id: "other", text: "Acme" }, "a"];
    // A deep copy taken before the call; a plain reference would change along with the original
    // and hide a mutation.
    const snapshot = structuredClone({ question, answer });
    validateQuestionAnswer(question, answer, { sourceQuestions: [question], sourceAnswers: { q: answer } });
    expect({ question, answer }).toEqual(snapshot);
  });
});

describe("validateSurveyQuestions", () => {
  it("lists one English line per invalid answerable question", () => {
    // Covers the cases side by side: not answerable, below its minimum, optional and unanswered,
    // required and answered.
    const questions = [
      q("instruction", { id: "i", text: "Intro" }),
      q("number", { id: "age", text: "Age", config: { min: 18 } }),
      q("text_input", { id: "name", text: "Name" }),
      q("text_input", { id: "city", text: "City", required: true }),
    ];
    const answers = { age: "12", city: "Paris" };
    expect(validateSurveyQuestions(questions, answers)).toEqual(["Age: below minimum"]);
    // The set replaces the required flags instead of adding to them, so "name" now fails although
    // its own flag is false. The lines keep the form order.
    expect(validateSurveyQuestions(questions, answers, { requiredQuestionIds: new Set(["name"]) })).toEqual([
      "Age: below minimum",
      "Name: required",
    ]);
  });

  it("passes each question its hidden set and the answers as the source answers", () => {
    // Two required rows and no variant, so the grid is checked as one choice per row.
    const matrix = q("matrix", {
      id: "m",
      text: "Grid",
      required: true,
      rows: [choice("r1"), choice("r2")],
      columns: [choice("c")],
    });
    // Only the first row is answered, so the result hinges on whether the second row is hidden.
    const answers = { m: { r1: "c" } };
    expect(validateSurveyQuestions([matrix], answers)).toEqual(["Grid: required"]);
    // Hidden ids may come in a Map or in a plain object, and a row may be named "row:r2" or just
    // "r2".
    expect(validateSurveyQuestions([matrix], answers, { hiddenOptionIds: new Map([["m", new Set(["row:r2"])]]) })).toEqual([]);
    expect(validateSurveyQuestions([matrix], answers, { hiddenOptionIds: { m: new Set(["r2"]) } })).toEqual([]);
  });
});
