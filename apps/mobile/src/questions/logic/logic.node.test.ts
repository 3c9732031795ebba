/*
 * Checks the plain question logic through its index, mostly with tables that pair an input with
 * its exact result. The cases cover choice answers, shuffling, grid layout, search labels,
 * guidance texts, number parsing, NPS colours and dropdown writes. Nothing is rendered, and no
 * state passes from one test to another; the `t` lookup returns its key and values as text, so
 * guidance is compared without real translations.
 */
import type { SurveyChoice } from "@velkor-field/core";
import {
  answerNumber,
  choiceDisplayOrder,
  choiceGridLayout,
  dropdownChangeMultiple,
  dropdownChosenIds,
  dropdownPickSingle,
  isSelected,
  numberConstraintText,
  npsCellColor,
  optionSearchLabel,
  optionShuffleSeed,
  seededShuffleValues,
  selectedTextEntry,
  textConstraintText,
  textForOption,
  valuesWithTextEntries,
  type ChoiceRules,
} from ".";

// A lookup that shows the key and the values it was given.
const t = (key: string, values?: Record<string, unknown>) => `${key}${values ? JSON.stringify(values) : ""}`;

describe("choice readers", () => {
  // An entry counts as chosen unless its text is a string that is blank: a missing text or the
  // number 5 still selects, while two spaces do not.
  test.each<[unknown, string, boolean]>([
    ["a", "a", true],
    [["b", "a"], "a", true],
    [{ option_id: "a", text: "x" }, "a", true],
    [{ option_id: "a" }, "a", true],
    [{ option_id: "a", text: 5 }, "a", true],
    [{ option_id: "a", text: "  " }, "a", false],
    [[{ option_id: "a", text: "" }], "a", false],
    [["b", 7, null], "a", false],
    [null, "a", false],
  ])("isSelected(%j, %s) is %p", (answer, id, expected) => {
    expect(isSelected(answer, id)).toBe(expected);
  });

  test("texts and entries of an option, from a list or a lone entry", () => {
    const answer = ["a", { option_id: "o", text: "first" }, { option_id: "o", text: "second" }];
    // Two entries share the id "o", and the first in list order supplies the text.
    expect(textForOption(answer, "o")).toBe("first");
    expect(textForOption({ option_id: "o", text: 3 }, "o")).toBe("");
    expect(textForOption("o", "o")).toBe("");
    expect(selectedTextEntry(answer, "o")).toEqual({ option_id: "o", text: "first" });
    expect(selectedTextEntry({ option_id: "o", text: "x" }, "o")).toEqual({ option_id: "o", text: "x" });
    expect(selectedTextEntry("o", "o")).toBeUndefined();
    const byId = new Map<string, SurveyChoice>([
      ["a", { id: "a", label: "A" }],
      ["o", { id: "o", label: "O", allow_text_entry: true }],
    ]);
    // The result follows the order of the ids passed in, not that of the answer. Only "o" allows
    // text, so "a" stays a plain id, as does "z", which has no option in the map.
    expect(valuesWithTextEntries(answer, ["o", "a", "z"], byId)).toEqual([{ option_id: "o", text: "first" }, "a", "z"]);
    // An id absent from the answer still becomes an entry, with an empty text, when its option
    // takes text.
    expect(valuesWithTextEntries([], ["o"], byId)).toEqual([{ option_id: "o", text: "" }]);
  });
});

describe("seeded shuffle", () => {
  test("question q1 without a seed orders a, b, c, d as c, d, a, b, every time", () => {
    const seed = optionShuffleSeed(undefined, "q1", ["a", "b", "c", "d"]);
    // The fallback seed is the question id, a colon and the option ids joined by NUL characters,
    // so changing the ids or their order changes the seed.
    expect(seed).toBe("q1:a\u0000b\u0000c\u0000d");
    expect(seededShuffleValues(["a", "b", "c", "d"], seed)).toEqual(["c", "d", "a", "b"]);
    expect(seededShuffleValues(["a", "b", "c", "d"], seed)).toEqual(["c", "d", "a", "b"]);
  });

  test("a copy is returned; every option moves, and only the boolean true shuffles", () => {
    const values = ["a", "b", "c", "d"];
    const shuffled = seededShuffleValues(values, "screen-1:x");
    expect(values).toEqual(["a", "b", "c", "d"]);
    // The input is already in sorted order, so sorting the shuffled copy must give it back; this
    // shows that no value was lost or repeated.
    expect([...shuffled].sort()).toEqual(values);
    const options: SurveyChoice[] = values.map((id) => ({ id, label: id, is_none: id === "d" }));
    // The order matches the one from the explicit seed above, and "d" lands second although it is
    // the none option, so that option is not held at the end.
    expect(choiceDisplayOrder("q1", options, true, undefined).map((o) => o.id)).toEqual(["c", "d", "a", "b"]);
    // `toBe` compares identity: without the boolean true, the caller gets its own array back
    // rather than a copy.
    for (const flag of ["true", 1, undefined]) expect(choiceDisplayOrder("q1", options, flag, undefined)).toBe(options);
    expect(seededShuffleValues([], "s")).toEqual([]);
  });
});

// Each breakpoint is tried on both sides; a width equal to the limit already takes the wider
// layout.
test.each([
  [479, { columns: 2, density: "compact", minHeight: 52 }],
  [480, { columns: 3, density: "default", minHeight: 68 }],
  [719, { columns: 3, density: "default", minHeight: 68 }],
  [720, { columns: 4, density: "default", minHeight: 68 }],
])("grid layout at %p", (width, layout) => {
  expect(choiceGridLayout(width)).toEqual(layout);
});

// Accents, case and spaces are folded away, so "cafe au" becomes "cafeau", a prefix of the label
// for "Café au lait". The Turkish row needs its locale, where a capital dotted İ lowers to a plain
// i.
test.each([
  ["Café au lait", "en", "cafeaulait"],
  ["cafe au", "en", "cafeau"],
  ["New York", "en", "newyork"],
  ["İstanbul", "tr", "istanbul"],
  ["  تهران  ", "fa", "تهران"],
])("search label of %p in %s", (text, locale, label) => {
  expect(optionSearchLabel(text, locale)).toBe(label);
});

describe("constraint guidance", () => {
  // Limits written as numeric text are read as numbers, and "ten" counts as unset. The emoji has a
  // count of 2 because string length counts UTF-16 units.
  test.each<[Record<string, unknown>, string, string]>([
    [{ min_length: 2, max_length: 10 }, "abcd", 'question.constraints.minMaxLength{"count":4,"max":10,"min":2}'],
    [{ max_length: "10" }, "abcd", 'question.constraints.maxLength{"count":4,"max":10}'],
    [{ min_length: 3 }, "😀", 'question.constraints.minLength{"count":2,"min":3}'],
    [{ max_length: "ten", exact_length: 4 }, "abcd", ""],
  ])("text %j with %p", (config, text, expected) => {
    expect(textConstraintText({ config }, text, t)).toBe(expected);
  });

  // Range and step are separate parts joined by a middle dot, and a blank or unreadable limit is
  // treated as absent.
  test.each<[Record<string, unknown> | undefined, string]>([
    [{ min: 1, max: 10, step: 0.5 }, 'question.constraints.range{"min":1,"max":10} · question.constraints.step{"step":0.5}'],
    [{ step: 2 }, 'question.constraints.step{"step":2}'],
    [{ min: " 3 " }, 'question.constraints.min{"min":3}'],
    [{ max: 9, min: "" }, 'question.constraints.max{"max":9}'],
    [{ min: "x" }, ""],
    [undefined, ""],
  ])("number %j", (config, expected) => {
    expect(numberConstraintText({ config }, t)).toBe(expected);
  });
});

// Plain `Number` would turn blank text and null into 0, true into 1 and `[7]` into 7, all of which
// must be null here. It would also give NaN for "-0b11", where -3 is expected, and Infinity for
// "1e400", which must be null.
test.each<[unknown, number | null]>([
  [7, 7],
  ["7", 7],
  [" -2.5e1 ", -25],
  ["0x1f", 31],
  ["-0b11", -3],
  ["0o17", 15],
  ["7.5", 7.5],
  ["", null],
  ["  ", null],
  ["7 apples", null],
  ["1e400", null],
  ["Infinity", null],
  [true, null],
  [null, null],
  [[7], null],
])("answerNumber(%j) is %p", (value, expected) => {
  expect(answerNumber(value)).toBe(expected);
});

describe("NPS cell colours", () => {
  // Eleven cells stand for the scores 0 to 10, so an array index below is also the score.
  const colorsOf = (config?: Record<string, unknown>) => Array.from({ length: 11 }, (_, v) => npsCellColor({ config }, v));

  test("default mode (absent, or any other value) runs red, amber, green", () => {
    // Scores 0 to 6 are red, 7 and 8 amber, 9 and 10 green. Mode names must match exactly:
    // "Gradient" and " none" both fall back to this scheme.
    const expected = [...Array<string>(7).fill("#ef4444"), "#eab308", "#eab308", "#22c55e", "#22c55e"];
    for (const mode of [undefined, "Gradient", " none", 5]) expect(colorsOf({ nps_color_mode: mode })).toEqual(expected);
  });

  test("gradient mode runs from the start to the end colour, halves rounded up", () => {
    const gradient = colorsOf({ nps_color_mode: "gradient" });
    // Score 5 lies halfway: red is (34 + 239) / 2 = 136.5, rounded to 137 or 89 in hex, green is
    // 132.5, rounded to 133 or 85, and blue is 81 or 51.
    expect([gradient[0], gradient[5], gradient[10]]).toEqual(["#22c55e", "#898551", "#ef4444"]);
    // Spaces around a colour are trimmed, while a colour name, or the short form "#fff" below, is
    // refused and that end keeps its default.
    const trimmed = colorsOf({ nps_color_mode: "gradient", nps_start_color: " #000000 ", nps_end_color: "red" });
    expect([trimmed[0], trimmed[10]]).toEqual(["#000000", "#ef4444"]);
    expect(colorsOf({ nps_color_mode: "gradient", nps_start_color: "#fff" })[0]).toBe("#22c55e");
  });

  test("individual mode takes valid listed colours, else the gradient's; a non-list is ignored", () => {
    const gradient = colorsOf({ nps_color_mode: "gradient" });
    const own = colorsOf({ nps_color_mode: "individual", nps_colors: ["#111111", "#222222 ", "#333333", "blue"] });
    // The fourth entry, "blue", is invalid and the later scores have none, so from index 3 on each
    // cell takes the gradient colour of its own score.
    expect(own).toEqual(["#111111", "#222222", "#333333", ...gradient.slice(3)]);
    expect(colorsOf({ nps_color_mode: "individual", nps_colors: "#111111" })).toEqual(gradient);
  });

  test("none mode has no colour", () => {
    expect(colorsOf({ nps_color_mode: "none" })).toEqual(Array<null>(11).fill(null));
  });
});

describe("dropdown rules", () => {
  const options: SurveyChoice[] = [
    { id: "a", label: "A" },
    { id: "o", label: "O", allow_text_entry: true },
    { id: "d", label: "D", runtimeDisabled: true },
    { id: "l", label: "L", runtimeLocked: true },
    { id: "n", label: "N", is_none: true },
  ];
  // The defaults lock "l", so multiple-choice results below end with "l" even when the reported
  // ids leave it out; choosing the none option is the exception.
  const rules = (over: Partial<ChoiceRules> = {}): ChoiceRules => ({ multiple: true, allowDeselection: false, options, lockedIds: ["l"], ...over });

  test("chosen ids keep current, enabled options, then the locked ones", () => {
    // "gone" matches no option and "d" is disabled, so both drop out; "l" is appended although the
    // answer never held it.
    expect(dropdownChosenIds(["gone", "d", "a", { option_id: "o", text: "x" }], options, ["l"])).toEqual(["a", "o", "l"]);
  });

  test.each<[string, unknown, string[], unknown, string[]]>([
    ["a disabled toggle changes nothing", ["a"], ["a", "d"], ["a", "l"], []],
    ["a locked one stays", ["a", "l"], ["a"], ["a", "l"], []],
    ["the none option clears the rest", ["a"], ["a", "l", "n"], ["n"], []],
    ["a text option opens its field and keeps its text", [{ option_id: "o", text: "x" }], ["o", "a"], [{ option_id: "o", text: "x" }, "a", "l"], ["o"]],
    ["ids naming no option drop out", ["gone", "a"], ["a"], ["a", "l"], []],
  ])("multiple: %s", (_name, answer, reported, value, openFields) => {
    // The empty third argument is the same for every row, so differences in `openFields` come from
    // the answer and the reported ids.
    expect(dropdownChangeMultiple(answer, reported, [], rules())).toEqual({ write: { value, commit: true }, openFields });
  });

  test("single picks: disabled and locked refused, deselection, text entries", () => {
    const single = rules({ multiple: false, lockedIds: [] });
    // `undefined` means that nothing is to be written, unlike a write whose value is null, which
    // clears the answer.
    expect(dropdownPickSingle("a", options[2], single)).toBeUndefined();
    expect(dropdownPickSingle("a", options[0], rules({ multiple: false }))).toBeUndefined();
    expect(dropdownPickSingle("a", options[0], { ...single, allowDeselection: true })).toEqual({ write: { value: null, commit: true }, openFields: [] });
    // Picking the chosen text option again without deselection keeps its typed text and opens its
    // field.
    expect(dropdownPickSingle({ option_id: "o", text: "kept" }, options[1], single)).toEqual({
      write: { value: { option_id: "o", text: "kept" }, commit: true },
      openFields: ["o"],
    });
    expect(dropdownPickSingle("o", options[0], single)).toEqual({ write: { value: "a", commit: true }, openFields: [] });
  });
});
