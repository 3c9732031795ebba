// The fields a pulled form record gives the form mapper. The core (storing a pull's forms for a
// download) and the offline database (storing them as the pull arrives) each build this record:
// one table runs both, so the two cannot drift apart.
import { mapFormToSurveyForm } from "@velkor-field/core";
import { syncFormSource, syncRawFormToSurveyForm } from "@velkor-field/test-kit/core-internals";
import { syncFormMapperInput } from "../src/adapters/offline-db/sync-pull";

/**
 * The smallest record both builders accept. Cases spread it and override single fields, while the
 * two cases about a missing id or status write their record out, because a spread could not leave
 * a key away.
 */
const base = { id: "f1", status: "published" };
/** What every published form with an id gives, before the row's own fields. */
const plain = { id: "f1", name: "", version: 1, schema: {}, status: "published", finish_later_enabled: false, sync_type: "manual", form_sync_type: "manual" };

/**
 * The label fills the %s of describe.each below. The const assertion keeps each row a pair, so
 * build is typed as one of the two functions and not as a mix of string and function.
 */
const builders = [
  ["the core", syncFormSource],
  ["the offline database", syncFormMapperInput],
] as const;

/**
 * Each row holds a label, the raw record and the expected result, where null means the builder
 * must refuse the record. Unusable values fall back to the defaults in plain instead of failing: a
 * version " 4 " becomes 4, but 2.5, -2 and "v3" all give 1. A null text is dropped, while an
 * object in a text field becomes an empty string.
 */
const cases: [string, Record<string, unknown>, Record<string, unknown> | null][] = [
  ["a published form with an id and nothing else", base, plain],
  ["a status in any letter case", { ...base, status: "PUBLISHED" }, { ...plain, status: "PUBLISHED" }],
  ["a draft", { ...base, status: "draft" }, null],
  ["no status", { id: "f1" }, null],
  ["no id", { status: "published", name: "Nameless" }, null],
  ["an empty id", { ...base, id: "" }, null],
  ["a number as id, name and code", { ...base, id: 7, name: 12, code: 3 }, { ...plain, id: "7", name: "12", code: "3" }],
  ["a version as text", { ...base, version: " 4 " }, { ...plain, version: 4 }],
  ...[0, -2, 2.5, "v3", true, null].map((version): [string, Record<string, unknown>, Record<string, unknown>] => [
    `the version ${JSON.stringify(version)}`,
    { ...base, version },
    plain,
  ]),
  [
    "the three switches only when they are booleans",
    { ...base, audio_sampling: true, record_gps: "yes", show_numbering: false },
    { ...plain, audio_sampling: true, show_numbering: false },
  ],
  ["a schema that is a list", { ...base, schema: [1] }, plain],
  ["questions that are not a list", { ...base, questions: { q: 1 } }, plain],
  ["questions as a list", { ...base, questions: [{ id: "q" }] }, { ...plain, questions: [{ id: "q" }] }],
  [
    "texts when present, null ones left out",
    { ...base, code: "C", form_code: "FC", description: null, project_id: "p1" },
    { ...plain, code: "C", form_code: "FC", project_id: "p1" },
  ],
  ["a text field that is an object", { ...base, description: { en: "x" } }, { ...plain, description: "" }],
  ["finish later only when exactly true", { ...base, finish_later_enabled: "true" }, plain],
  ["finish later", { ...base, finish_later_enabled: true }, { ...plain, finish_later_enabled: true }],
  [
    "sync types through their normalisation",
    { ...base, sync_type: "auto", form_sync_type: "AUTOMATIC" },
    { ...plain, sync_type: "automatic", form_sync_type: "manual" },
  ],
  ["automatic form sync", { ...base, form_sync_type: "automatic" }, { ...plain, form_sync_type: "automatic" }],
  [
    "style, scoring and logic only as objects, classes only as a list",
    { ...base, style: { text_size: "lg" }, scoring: [1], logic: { rules: [] }, classes: [{ id: "c" }] },
    { ...plain, style: { text_size: "lg" }, logic: { rules: [] }, classes: [{ id: "c" }] },
  ],
  ["classes that are not a list", { ...base, classes: { id: "c" } }, plain],
  [
    "none of the fields a synced form does not carry",
    { ...base, edit_rule: "auditor", default_language: "fa", languages: ["fa"], extra: 1 },
    plain,
  ],
];

// Every case runs once for each builder, so a rule changed in only one of them fails under that
// builder's name.
describe.each(builders)("%s", (_name, build) => {
  it.each(cases)("copies %s", (_label, raw, expected) => {
    // toEqual treats a key set to undefined like a missing key, so a builder may do either for a
    // field it leaves out. A surplus key with a real value, such as edit_rule, still fails.
    expect(build(raw)).toEqual(expected);
  });

  // This goes one step further than the table: the builder's output is passed through the mapper,
  // which has to find the message inside the schema. The builder must therefore keep the schema
  // object whole.
  it("takes the schema's completion message when the form has none", () => {
    const schema = { completion_message: { en: "From the schema" } };
    // The empty object only satisfies the type for a refused record; the message would then be
    // absent and the expectation would fail.
    expect(mapFormToSurveyForm(build({ ...base, schema }) ?? {}).completionMessage).toBe("From the schema");
  });
});

describe("the form's own completion message", () => {
  // The two levels carry different texts, so a builder that took the schema's message in place of
  // the form's own would be caught.
  const raw = { ...base, completion_message: { en: "Thank you" }, schema: { completion_message: { en: "From the schema" } } };

  it("is carried over by the core", () => {
    expect(syncFormSource(raw)).toMatchObject({ completion_message: { en: "Thank you" } });
  });

  it("is carried over by the offline database", () => {
    expect(syncFormMapperInput(raw)).toMatchObject({ completion_message: { en: "Thank you" } });
  });
});

describe("the survey form of a pulled record", () => {
  it("is the mapped form of the copied fields, with the raw schema", () => {
    const raw = { ...base, name: "Visit", version: 2, schema: { pages: 1 }, questions: [{ id: "q1", type: "open_text", label: "Name" }] };
    const synced = syncRawFormToSurveyForm(raw);
    // The expected form is put together from the same two steps, copying and mapping, so this pins
    // how they are chained and not what each one yields. The schema is returned beside the form,
    // unmapped.
    expect(synced).toEqual({ form: mapFormToSurveyForm(syncFormSource(raw) ?? {}), schema: { pages: 1 } });
    // These literal values guard against both sides of the comparison above being wrong in the
    // same way. The record sets no edit rule and no default language, which gives false and
    // undefined.
    expect(synced?.form).toMatchObject({ id: "f1", name: "Visit", version: 2, editRule: false });
    expect(synced?.form.defaultLanguage).toBeUndefined();
  });

  it("is nothing for a record the pull cannot use", () => {
    // Archived is refused like the draft in the table, and the null of the builder has to come
    // through as null, not as an empty form.
    expect(syncRawFormToSurveyForm({ id: "f1", status: "archived" })).toBeNull();
  });
});
