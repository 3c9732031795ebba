/*
 * Exercises mapFormToSurveyForm from raw server records to the finished runtime form, and compares
 * mapFormToQuestions with it. Cases build their input with form(), which supplies a minimal form,
 * or question(), which maps a form holding a single question and hands that question back. Texts
 * are resolved during mapping, so a test that depends on the interface language has to await
 * setLanguage before it maps. Many checks insist that an optional member is absent rather than
 * undefined, because the result must survive a JSON round trip.
 */
import { describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import type { SurveyQuestion } from "../../survey/model";
import { mapFormToQuestions, mapFormToSurveyForm } from "./form";

const setLanguage = interfaceLanguagePerTest();

type Raw = Record<string, unknown>;

function form(extra: Raw = {}): Raw {
  // The spread comes last, so a case can replace id, name or version as well as add members.
  return { id: "f1", name: "Shops", version: 3, ...extra };
}

function question(raw: Raw): SurveyQuestion {
  // The form names no language here, so texts resolve in the interface's order. A case may replace
  // the id too, since raw is spread after it.
  const [mapped] = mapFormToSurveyForm(form({ questions: [{ id: "q", ...raw }] })).questions;
  return mapped;
}

/**
 * JSON drops undefined members and turns NaN into null, so a strict comparison of a value with its
 * round trip exposes both.
 */
const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe("question types", () => {
  // The columns are the server's type, the runtime type and the default variant. Several server
  // types share one runtime type and differ by variant: photo, voice and document all become
  // file_upload. A priority question becomes rank without a variant, so its rawType is what still
  // tells the two apart. Matching is case-sensitive, which is why Matrix ends as unsupported.
  it.each([
    ["text_input", "text_input", undefined],
    ["open_text", "text_input", "paragraph"],
    [undefined, "text_input", "paragraph"],
    [null, "text_input", "paragraph"],
    ["number", "number", undefined],
    ["multiple_choice", "multiple_choice", undefined],
    ["likert", "likert", undefined],
    ["matrix", "matrix", undefined],
    ["nps", "nps", undefined],
    ["slider", "slider", undefined],
    ["rank", "rank", undefined],
    ["priority", "rank", undefined],
    ["calendar", "calendar", undefined],
    ["file_upload", "file_upload", undefined],
    ["photo", "file_upload", "photo"],
    ["voice", "file_upload", "voice"],
    ["document", "file_upload", "document"],
    ["hierarchy", "hierarchy", undefined],
    ["qr_barcode", "qr_barcode", undefined],
    ["qr_code", "qr_barcode", "qr"],
    ["nested_survey", "nested_survey", undefined],
    ["conjoint", "conjoint", undefined],
    ["maxdiff", "maxdiff", undefined],
    ["van_westendorp", "van_westendorp", undefined],
    ["map_location", "map_location", undefined],
    ["section", "section", undefined],
    ["instruction", "instruction", undefined],
    ["signature", "signature", undefined],
    ["Matrix", "unsupported", undefined],
    ["heatmap", "unsupported", undefined],
  ])("%j maps to %s with variant %j", (type, runtime, variant) => {
    const mapped = question({ type });
    expect(mapped.type).toBe(runtime);
    // The server's spelling is kept even for an unsupported type. An absent or null type is
    // recorded as open_text, which is also why it gets the paragraph variant.
    expect(mapped.rawType).toBe(type ?? "open_text");
    expect(mapped.variant).toBe(variant);
    // The check above would accept a key that is present but undefined; this one demands that the
    // key is absent.
    expect("variant" in mapped).toBe(variant !== undefined);
  });

  it("takes the server's variant, then the config's, over the default", () => {
    expect(question({ type: "photo", variant: "selfie" }).variant).toBe("selfie");
    expect(question({ type: "photo", config: { variant: "scan" } }).variant).toBe("scan");
    // Blank strings do not count as a variant, so both are passed over and the default for photo
    // stays.
    expect(question({ type: "photo", variant: " ", config: { variant: "" } }).variant).toBe("photo");
  });
});

describe("language order", () => {
  const texts = { en: "English", fa: "فارسی" };

  it("puts the form's languages first for question texts and the interface language for tips", async () => {
    // The interface is set to Persian while the form's default is English, so each expected string
    // reveals which order resolved it.
    await setLanguage("fa");
    const mapped = mapFormToSurveyForm(
      form({
        default_language: "en",
        code: { en: "EN-CODE", fa: "FA-CODE" },
        completion_message: texts,
        questions: [{ id: "q", type: "likert", text: texts, tip: texts, code: texts, options: [{ id: "a", label: texts }], labels: [texts] }],
      }),
    );
    const [q] = mapped.questions;
    // The form's code follows the interface order, while the question's code below follows the
    // form's languages.
    expect(mapped.code).toBe("FA-CODE");
    expect(mapped.completionMessage).toBe("English");
    expect(q).toMatchObject({ text: "English", tip: "فارسی", code: "English" });
    // Option labels follow the interface order, as tips do. The labels list holds the same texts
    // as the option's own label, so this shows the order and not which of the two sources won.
    expect(q.options).toStrictEqual([{ id: "a", label: "فارسی" }]);
  });

  it("reads the form's languages from default_language then languages, skipping blank entries", async () => {
    await setLanguage("fa");
    const text = { de: "Deutsch", en: "English", fa: "فارسی" };
    // The blank default and the entries "" and 7 are skipped, which leaves de as the form's only
    // language. It goes ahead of the interface's fa, so the German text wins.
    const mapped = mapFormToSurveyForm(form({ default_language: " ", languages: ["", 7, "de"], questions: [{ id: "q", text }] }));
    expect(mapped.questions[0].text).toBe("Deutsch");
  });

  it("takes the completion message from the schema only when the form has none", async () => {
    await setLanguage("en");
    expect(mapFormToSurveyForm(form({ schema: { completion_message: "Thanks" } })).completionMessage).toBe("Thanks");
    // An empty string still counts as the form's own message: completionMessageSource turns to the
    // schema only on undefined or null. The "" then resolves to nothing, and the key is left out.
    expect(mapFormToSurveyForm(form({ completion_message: "", schema: { completion_message: "Thanks" } }))).not.toHaveProperty(
      "completionMessage",
    );
  });

  it("falls back to the question text of the interface language at mapping time", async () => {
    await setLanguage("en");
    // Neither an empty record under en nor a blank label yields a text, so the translated fallback
    // is used. It is looked up anew for each mapping, which is why switching the language changes
    // it between these calls.
    expect(question({ text: { en: {} }, label: " " }).text).toBe("Question");
    await setLanguage("fa");
    expect(question({}).text).toBe("پرسش");
    // A question without text takes its label before the fallback.
    expect(question({ label: { fa: "برچسب" } }).text).toBe("برچسب");
  });
});

describe("options", () => {
  // Sources are chosen by presence, not by usefulness. The question's own options win unless they
  // are absent or null, even when they are no list and so give nothing. Within config the first
  // key that holds a list wins, even an empty one; a value that is no list is passed over.
  it.each([
    ["the question's options", { options: ["a"], config: { options: ["b"] } }, ["a"]],
    ["config options when the question has none", { options: null, config: { options: ["b"], choices: ["c"] } }, ["b"]],
    ["an empty config list hides the next key", { config: { options: [], choices: ["c"] } }, undefined],
    ["a config value that is no list is passed over", { config: { options: "b", choices: ["c"] } }, ["c"]],
    ["question options that are no list give none", { options: "a", config: { options: ["b"] } }, undefined],
  ])("%s", (_label, raw, ids) => {
    // A choice given as bare text takes that text as its id, so the ids show which source was
    // used.
    expect(question({ type: "multiple_choice", ...raw }).options?.map((option) => option.id)).toEqual(ids);
  });

  it("keeps only the first none marker of a multiple-choice question", () => {
    // Both options claim the marker. The second loses the key altogether instead of carrying
    // false, which the strict comparison would reject.
    const options = question({ type: "multiple_choice", options: [{ id: "a", is_none: true }, { id: "b", is_none: true }] }).options;
    expect(options).toStrictEqual([
      { id: "a", label: "", is_none: true },
      { id: "b", label: "" },
    ]);
  });

  // Labels are applied only when there are as many as options. In a matching list an empty label
  // leaves the option's own, so the second stays "b". Two labels for three options are ignored as
  // a whole, so "One" does not reach the first option.
  it.each([
    ["as many labels as options", ["One", "", { en: "Three" }], ["One", "b", "Three"]],
    ["fewer labels than options", ["One", "Two"], ["a", "b", "c"]],
    ["labels that are no list", { 0: "One" }, ["a", "b", "c"]],
  ])("likert with %s", async (_label, labels, expected) => {
    await setLanguage("en");
    const options = question({ type: "likert", options: ["a", "b", "c"], labels }).options;
    expect(options?.map((option) => option.label)).toEqual(expected);
  });

  // For rank, config options go before the question's own, the reverse of multiple choice. An
  // empty items list still counts as found and hides rank_items and the question's options behind
  // it.
  it.each([
    ["config items", { config: { items: ["i"], rank_items: ["r"] }, options: ["o"] }, ["i"]],
    ["empty items hide rank_items", { config: { items: [], rank_items: ["r"] }, options: ["o"] }, undefined],
    ["config options before the question's", { config: { options: ["c"] }, options: ["o"] }, ["c"]],
    ["the question's options", { options: ["o"], rows: ["w"] }, ["o"]],
    ["the question's rows last", { rows: ["w"] }, ["w"]],
  ])("rank items: %s", (_label, raw, ids) => {
    expect(question({ type: "rank", ...raw }).options?.map((option) => option.id)).toEqual(ids);
  });

  it("builds hierarchy children at any depth, leaves without children", () => {
    // Nodes may be objects or bare strings at each level. The empty children list of c must give a
    // leaf without a children key, the same shape as a node that never had one.
    const nodes = [{ id: "a", label: "A", children: [{ id: "b", children: [{ id: "c", children: [] }] }, "d"] }, "e"];
    // The question's options are filled as well, to show that hierarchy_nodes takes their place
    // for this type.
    expect(question({ type: "hierarchy", options: ["ignored"], config: { hierarchy_nodes: nodes } }).options).toStrictEqual([
      { id: "a", label: "A", children: [{ id: "b", label: "", children: [{ id: "c", label: "" }] }, { id: "d", label: "d" }] },
      { id: "e", label: "e" },
    ]);
    expect(question({ type: "hierarchy", config: { hierarchy_nodes: [] } })).not.toHaveProperty("options");
  });

  it("walks a hierarchy far deeper than the call stack allows", () => {
    // Deep enough to overflow the stack of a mapper that calls itself for each level, so the
    // mapping has to keep its own list of pending nodes or loop in another way.
    const depth = 200_000;
    const root: Raw = { id: "n0" };
    let node = root;
    for (let level = 1; level < depth; level += 1) {
      const child: Raw = { id: `n${level}` };
      node.children = [child];
      node = child;
    }
    let mapped = question({ type: "hierarchy", config: { hierarchy_nodes: [root] } }).options?.[0];
    let levels = 0;
    // Walked with a loop because a deep equality check would itself recurse. The root n0 and its
    // 199,999 descendants make 200,000 levels, so a branch cut short would show in the count.
    while (mapped) {
      levels += 1;
      mapped = mapped.children?.[0];
    }
    expect(levels).toBe(depth);
  });
});

describe("rows and columns", () => {
  // As with options, an empty matrix_rows counts as found: neither the config's rows nor the
  // question's are consulted after it.
  it.each([
    ["config matrix_rows first", { config: { matrix_rows: ["m"], rows: ["r"] }, rows: ["q"] }, ["m"]],
    ["an empty matrix_rows hides the rest", { config: { matrix_rows: [], rows: ["r"] }, rows: ["q"] }, undefined],
    ["the question's rows last", { config: {}, rows: ["q"] }, ["q"]],
  ])("rows: %s", (_label, raw, ids) => {
    expect(question({ type: "slider", ...raw }).rows?.map((row) => row.id)).toEqual(ids);
  });

  it("takes columns from matrix_cols, matrix_columns, columns, then the question's", () => {
    // The question has no type and so is a text question, yet its columns are mapped. With
    // matrix_cols absent, matrix_columns is the first key found.
    expect(question({ config: { matrix_columns: ["b"], columns: ["c"] }, columns: ["d"] }).columns?.map((c) => c.id)).toEqual(["b"]);
    expect(question({ columns: ["d"] }).columns?.map((c) => c.id)).toEqual(["d"]);
  });

  it("sets visibility from the maps, replacing what a row carried", () => {
    // An entry is hidden only where its map holds the boolean false. The visible: false that r1
    // carried gives way to true because the map does not name r1, and the string "false" leaves c1
    // visible. Objects inherit a member called constructor, yet the row with that id must come out
    // visible like others the map does not name.
    const mapped = question({
      type: "matrix",
      config: {
        matrix_rows: [{ id: "r1", visible: false }, "r2", "constructor"],
        matrix_cols: ["c1", "c2"],
        matrix_row_visibility: { r2: false },
        matrix_col_visibility: { c1: "false", c2: false },
      },
    });
    expect(mapped.rows).toStrictEqual([
      { id: "r1", label: "", visible: true },
      { id: "r2", label: "r2", visible: false },
      { id: "constructor", label: "constructor", visible: true },
    ]);
    expect(mapped.columns?.map((column) => column.visible)).toEqual([true, false]);
  });

  it("uses labels as ids in a list-per-cell matrix, also for the visibility lookup", () => {
    // The label Milk replaces the id r1 before the visibility map is read, so the Milk entry hides
    // the row and the r1 entry has no effect.
    const mapped = question({
      type: "matrix",
      variant: "list_per_cell",
      rows: [{ id: "r1", label: "Milk" }],
      columns: [{ id: "c1", label: "Brand" }],
      config: { matrix_row_visibility: { Milk: false, r1: true } },
    });
    expect(mapped.rows).toStrictEqual([{ id: "Milk", label: "Milk", visible: false }]);
    expect(mapped.columns).toStrictEqual([{ id: "Brand", label: "Brand", visible: true }]);
    // The variant alone does not trigger this: a slider that carries it keeps r1.
    expect(question({ type: "slider", variant: "list_per_cell", rows: [{ id: "r1", label: "Milk" }] }).rows?.[0]?.id).toBe("r1");
  });
});

describe("hints", () => {
  // Mixes nodes that are rendered with nodes that are skipped. The child without text, the image
  // with a blank url, the quote and the bare string add nothing to the HTML.
  const body = {
    type: "doc",
    content: [
      { type: "paragraph", children: [{ text: "a<b", bold: true }, { text: " & 'c'", italic: true, bold: true }, { bold: true }] },
      { type: "image", url: ' https://x.test/a.png?"q" ', alt: "<pic>" },
      { type: "image", url: "  " },
      { type: "quote", children: [{ text: "dropped" }] },
      "stray",
    ],
  };

  it("gives only the tip without a hint", () => {
    // With neither show_hint nor the instruction type, questionHints returns before it reads the
    // hint members, although both are filled here.
    const mapped = question({ tip: " Look ", config: { hint_html: "<b>x</b>", hint_text: "t" } });
    expect(mapped.tip).toBe("Look");
    expect(mapped).not.toHaveProperty("hintHtml");
    expect(mapped).not.toHaveProperty("hintText");
  });

  it("builds escaped HTML from the rich document when hint_html is empty", () => {
    // A blank hint_html counts as empty, which is what lets hint_body take over.
    const mapped = question({ show_hint: true, config: { hint_html: " ", hint_body: body }, hint_text: "Read it" });
    // Text is escaped before the tags go around it, so the added tags stay intact. Bold is wrapped
    // first, which puts em outside strong when both are set. The image url is trimmed and then
    // escaped.
    expect(mapped.hintHtml).toBe(
      '<p><strong>a&lt;b</strong><em><strong> &amp; &#39;c&#39;</strong></em></p>' +
        '<img src="https://x.test/a.png?&quot;q&quot;" alt="&lt;pic&gt;">',
    );
    expect(mapped.hintText).toBe("Read it");
    // The question has no tip of its own, so the hint text is shown as the tip too.
    expect(mapped.tip).toBe("Read it");
  });

  it("keeps the server's hint HTML as it is, for the restricted renderer", () => {
    // The instruction type turns hints on without show_hint. The markup passes through the mapper
    // unchanged, onclick included, so it must reach the screen only through the restricted
    // renderer.
    const mapped = question({ type: "instruction", tip: "Tip", config: { hint_html: "<p onclick=x>Hi</p>", hint_text: "T" } });
    expect(mapped).toMatchObject({ hintHtml: "<p onclick=x>Hi</p>", hintText: "T", tip: "Tip" });
  });

  // Content that is no list, a type other than doc, and a list wrapped around a valid document
  // each give an empty string, which questionHints turns into an absent key.
  it.each([
    [{ type: "doc", content: "x" }],
    [{ type: "page", content: [] }],
    [[{ type: "doc", content: [] }]],
  ])("makes no HTML of %j", (doc) => {
    expect(question({ show_hint: true, config: { hint_body: doc } })).not.toHaveProperty("hintHtml");
  });
});

describe("form fields and style", () => {
  it("fills the defaults of a bare form", () => {
    // The strict comparison pins the whole set of keys: optional members such as code, classes and
    // logic must be absent, and a default added to the mapper must be added here.
    expect(mapFormToSurveyForm(form())).toStrictEqual({
      id: "f1",
      name: "Shops",
      version: 3,
      audioSampling: false,
      recordGps: true,
      showNumbering: true,
      finishLaterEnabled: false,
      editRule: false,
      syncType: "manual",
      formSyncType: "manual",
      style: {
        background_voice: true,
        gps_per_question: true,
        random_order: false,
        layout_mode: "scroll",
        question_columns: 1,
        color_preset: "default",
        background_color: "#ffffff",
        background_text_color: "black",
        text_size: "md",
      },
      questions: [],
    });
  });

  // A boolean record_gps decides; with null the style's gps_per_question does. Any truthy
  // finish_later_enabled counts, so 1 gives true, whereas audio_sampling needs a real true. Sync
  // types match exactly: auto and automatic both give automatic, but the capitalised spelling
  // falls back to manual.
  it.each([
    [{ record_gps: null, style: { gps_per_question: false } }, { recordGps: false }],
    [{ record_gps: true, style: { gps_per_question: false } }, { recordGps: true }],
    [{ show_numbering: false, audio_sampling: true, finish_later_enabled: 1 }, { showNumbering: false, audioSampling: true, finishLaterEnabled: true }],
    [{ edit_rule: "auditor", sync_type: "auto", form_sync_type: "automatic" }, { editRule: true, syncType: "automatic", formSyncType: "automatic" }],
    [{ edit_rule: "supervisor", sync_type: "Automatic" }, { editRule: false, syncType: "manual" }],
    [{ description: "  About  ", default_language: " en ", project_id: "p1" }, { description: "About", defaultLanguage: "en", projectId: "p1" }],
    [{ scoring: { categories: [] } }, { scoring: { categories: [] } }],
  ])("maps %j", (raw, expected) => {
    expect(mapFormToSurveyForm(form(raw))).toMatchObject(expected);
  });

  // Blank text counts as none, a list is no scoring record, and code is left out only when
  // form_code gives no text either.
  it.each([[{ description: " " }, "description"], [{ scoring: [] }, "scoring"], [{ code: "", form_code: null }, "code"]])(
    "leaves out %j",
    (raw, key) => {
      expect(mapFormToSurveyForm(form(raw))).not.toHaveProperty(key);
    },
  );

  it("lays the server style over the defaults, restoring columns and background when null", () => {
    // Null brings back the default for question_columns and background_color, but text_size keeps
    // its null. A key without a default, such as extra, passes through, and random_order keeps its
    // default because the server did not send it.
    const style = mapFormToSurveyForm(form({ style: { layout_mode: "paged", question_columns: null, background_color: null, text_size: null, extra: 1 } })).style;
    expect(style).toMatchObject({ layout_mode: "paged", question_columns: 1, background_color: "#ffffff", text_size: null, extra: 1, random_order: false });
    expect(mapFormToSurveyForm(form({ style: { question_columns: 3 } })).style.question_columns).toBe(3);
  });
});

describe("classes", () => {
  it("keeps classes with an id and a bound or condition, numbering missing ids among object entries", () => {
    const classes = mapFormToSurveyForm(
      form({
        classes: [
          { name: "only a name" },
          "stray",
          { id: "", min_score: 1 },
          { name: { en: "High" }, min_score: 10, max_score: "20", color: "#f00", score_category_id: 4 },
          { id: 7, conditions: [{ question_id: "q1", value: "a" }, { question_id: null, value: "b" }, ["x"], { question_id: 3 }] },
          { id: "c", conditions: "q1" },
        ],
      }),
    ).classes;
    // The string "20" is no bound and the numeric score_category_id is not kept. Class 7 has no
    // bounds and stays because of its conditions: the null question id and the list are dropped,
    // while the id 3 becomes text. Class c goes, since a string is no list of conditions.
    expect(classes).toStrictEqual([
      { id: "class_2", name: { en: "High" }, min_score: 10, max_score: null, color: "#f00" },
      { id: "7", min_score: null, max_score: null, conditions: [{ question_id: "q1", value: "a" }, { question_id: "3" }] },
    ]);
  });

  // The last case has an id but neither bound nor condition, so nothing could ever match it.
  it.each([[{ a: 1 }], [[]], [[{ id: "x" }]]])("gives no classes for %j", (classes) => {
    expect(mapFormToSurveyForm(form({ classes }))).not.toHaveProperty("classes");
  });
});

describe("logic", () => {
  // An empty condition list and an empty then are enough for a rule to be kept, so cases add only
  // the members they are about.
  const rule = (extra: Raw = {}) => ({ when: { combinator: "and", conditions: [] }, then: [], ...extra });

  it("checks question rules against the server's ids and form rules against the mapped ids", () => {
    // The second question has no id, so the server's ids hold only "a", while mapping names that
    // question "2" after its position. A rule timed on "2" therefore refers to nothing in a
    // question's logic but to a real question in the form's.
    const timedOnSecond = rule({ execution_mode: "timed", timed_question_id: "2" });
    const mapped = mapFormToSurveyForm(
      form({
        logic: { rules: [timedOnSecond, "no rule"], variables: "none", extra: 1 },
        questions: [{ id: "a", logic: { rules: [timedOnSecond, rule({ execution_mode: "timed", timed_question_id: "a" })] } }, { text: "no id" }],
      }),
    );
    expect(mapped.questions.map((q) => q.id)).toEqual(["a", "2"]);
    // The first rule loses only its timed_question_id; the rule itself stays, still timed.
    expect(mapped.questions[0].logic).toStrictEqual({
      rules: [rule({ execution_mode: "timed" }), rule({ execution_mode: "timed", timed_question_id: "a" })],
    });
    // The string among the rules, the variables that are no list and the unknown key extra are all
    // dropped.
    expect(mapped.logic).toStrictEqual({ rules: [timedOnSecond] });
  });

  // The name 1x begins with a digit, which makes the variable invalid; v, with the same source, is
  // kept in the next test.
  it.each([
    ["no rules and no valid variables", { rules: [], variables: [{ name: "1x", source: { type: "class" } }] }],
    ["rules that are no list", { rules: { a: rule() } }],
    ["a list in place of the object", [rule()]],
  ])("gives no logic for %s", (_label, logic) => {
    expect(mapFormToSurveyForm(form({ logic }))).not.toHaveProperty("logic");
    expect(question({ logic })).not.toHaveProperty("logic");
  });

  it("keeps variables without rules", () => {
    // The input has no rules member, yet the result carries an empty list.
    expect(question({ logic: { variables: [{ name: "v", source: { type: "class" } }] } }).logic).toStrictEqual({
      rules: [],
      variables: [{ name: "v", source: { type: "class" } }],
    });
  });
});

describe("questions", () => {
  // Three entries have no sort_order, and one of them is no object at all, so the fixture covers
  // both sorting and ids taken from the position.
  const serverForm = form({
    default_language: "en",
    questions: [
      { id: "late", sort_order: 5, type: "matrix", text: { en: "Late" }, config: { matrix_rows: ["r"], extra: [1] } },
      { id: 11, type: "multiple_choice", options: ["x", { id: "y", is_none: true }], required: 1, record_voice: true, hidden_from_slp: "yes" },
      { id: "early", sort_order: -1, type: "rank", config: [], linked_form_id: " ", child_form_id: "child" },
      "stray",
      { id: "tie", type: "hierarchy", hidden_from_slp: true, question_code: "QC", config: { hierarchy_nodes: [{ id: "n", children: ["m"] }] } },
    ],
  });

  it("sorts by sort_order, keeping the server's order between equal keys", () => {
    // The entries without sort_order fall between -1 and 5 in the server's order. The stray string
    // is fourth in the input but third once sorted, and its id is "3": positions are counted after
    // sorting, from 1.
    expect(mapFormToSurveyForm(serverForm).questions.map((q) => q.id)).toEqual(["early", "11", "3", "tie", "late"]);
  });

  it("maps an element that is no object as an empty question at its position", async () => {
    await setLanguage("en");
    // The odd element is kept rather than dropped, because dropping it would shift the positions
    // that later questions without an id are named after.
    expect(mapFormToSurveyForm(serverForm).questions[2]).toStrictEqual({
      id: "3",
      type: "text_input",
      rawType: "open_text",
      variant: "paragraph",
      text: "Question",
      required: false,
      record_voice: false,
      hiddenFromSlp: false,
    });
  });

  it("keeps config only as an object and reads the member questions", () => {
    // The gap in the pattern skips the question made from the stray string.
    const [early, eleven, , tie, late] = mapFormToSurveyForm(serverForm).questions;
    // A list is no config object, so the key is left out.
    expect(early).not.toHaveProperty("config");
    // The blank linked_form_id is passed over in favour of child_form_id.
    expect(early.linked_form_id).toBe("child");
    // The number 1 is enough for required, but hidden_from_slp needs a real true: "yes" gives
    // false.
    expect(eleven).toMatchObject({ required: true, record_voice: true, hiddenFromSlp: false });
    expect(tie).toMatchObject({ hiddenFromSlp: true, code: "QC" });
    expect(late.config).toEqual({ matrix_rows: ["r"], extra: [1] });
  });

  it("gives the same questions through mapFormToQuestions", () => {
    // Both functions go through the same sorting, context and mapping; this guards against a
    // change that reaches only one of them.
    expect(mapFormToQuestions(serverForm)).toStrictEqual(mapFormToSurveyForm(serverForm).questions);
  });

  it.each([[null], [undefined]])("maps questions %j as none", (questions) => {
    // SurveyFormSource allows questions to be absent or null, so both give an empty list and no
    // error.
    expect(mapFormToSurveyForm(form({ questions })).questions).toEqual([]);
  });

  it("gives plain data that reads back unchanged from JSON", async () => {
    await setLanguage("fa");
    // Adds the parts most likely to leave an undefined member behind: a null style value, a
    // condition without a value, a timed rule without a question, and a question whose tip and
    // hint document are empty.
    const rich = form({
      ...serverForm,
      code: "F",
      style: { layout_mode: "paged", custom: null },
      classes: [{ id: "k", conditions: [{ question_id: "late" }] }],
      logic: { rules: [{ when: { combinator: "and", conditions: [] }, then: [], execution_mode: "timed" }] },
      questions: [
        ...(serverForm.questions as unknown[]),
        { id: "h", show_hint: true, tip: "", config: { hint_body: { type: "doc", content: [] } }, logic: { variables: [{ name: "v", source: { type: "audience_data" } }] } },
      ],
    });
    const mapped = mapFormToSurveyForm(rich);
    expect(roundTrip(mapped)).toStrictEqual(mapped);
  });
});

describe("malformed content", () => {
  // These cases promise only that nothing throws and that the result is plain data, not particular
  // values. Where questions is given it is still a list, as SurveyFormSource requires; its
  // elements and the other members may be of any kind.
  it.each([
    ["members of the wrong kind", { id: 5, name: ["x"], version: "2", style: "dark", classes: "k", logic: 7, scoring: [1], languages: "en", schema: [] }],
    ["questions of every odd kind", { questions: [null, 3, "q", [], { type: 9, options: 5, labels: "x", logic: { rules: "r" }, config: { hierarchy_nodes: "n" } }] }],
    ["choices of every odd kind", { questions: [{ type: "multiple_choice", options: [null, true, [], {}, { label: { translations: [[{}]] } }] }] }],
  ])("maps %s without throwing, to plain data", (_label, raw) => {
    const mapped = mapFormToSurveyForm(form(raw));
    expect(roundTrip(mapped)).toStrictEqual(mapped);
  });

  it("reads an odd version as 0 and takes choices that are neither text, number nor object as option", () => {
    const mapped = mapFormToSurveyForm(form({ version: Number.NaN, questions: [{ type: "multiple_choice", options: [null, false] }] }));
    // NaN is of type number, so the type check alone would let it through, and JSON would then
    // turn it into null.
    expect(mapped.version).toBe(0);
    // Both choices get the same id, so option ids are not unique for input like this.
    expect(mapped.questions[0].options).toStrictEqual([
      { id: "option", label: "option" },
      { id: "option", label: "option" },
    ]);
  });
});
