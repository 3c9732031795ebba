/*
 * Pins how a server text becomes one string and how a raw choice becomes an id, a label and flags.
 * The text cases cover the depth limit, the matching of locale tags, the precedence among an
 * object's keys and the order of locales. Resolution reads the interface language from shared
 * state at call time, so tests that depend on it await the setter first.
 */
import { describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { normalizeChoice } from "./choices";
import { resolveSchemaText } from "./text";

/**
 * Called at module level, so both describe blocks use the same setter.
 */
const setLanguage = interfaceLanguagePerTest();

/**
 * Builds from the inside out: `nested(2, "x")` gives { en: { en: "x" } }. Each wrapper adds one
 * level of depth when resolved.
 */
function nested(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i += 1) value = { en: value };
  return value;
}

describe("resolveSchemaText", () => {
  // Depth starts at 0 and anything deeper than 4 gives "". Four lists put the leaf at depth 4,
  // five put it at 5, which is why only the first of the two answers.
  it.each([
    ["absent", undefined, ""],
    ["null", null, ""],
    ["trimmed text", "  Hi  ", "Hi"],
    ["number", 12.5, "12.5"],
    ["boolean", false, "false"],
    ["function", () => "x", ""],
    ["lists four levels down", [[[["deep"]]]], "deep"],
    ["lists five levels down", [[[[["deep"]]]]], ""],
    // The innermost object still reads its own text members.
    ["objects five levels down", nested(5, "deep"), "deep"],
    ["objects six levels down", nested(6, "deep"), ""],
  ])("%s", async (_label, value, expected) => {
    await setLanguage("en");
    expect(resolveSchemaText(value)).toBe(expected);
  });

  // Locales are the outer loop and entries the inner one, so in the first row "fa-IR" wins
  // although the English entry stands before it.
  it.each([
    ["fa", [{ locale: "en", text: "Hello" }, { locale: "fa-IR", text: "سلام" }], "سلام"],
    ["en", [{ locale: "fa-IR", text: "سلام" }, { lang: "en", label: "Hello" }], "Hello"],
    // "fa" does not match "farsi": a tag matches the locale itself or the locale and "-".
    ["fa", [{ locale: "farsi", text: "F" }, { language: "en", value: "E" }], "E"],
    // Upper-case tags match no locale; the plain pass then takes the first text.
    ["en", [{ locale: "FA", text: "upper" }, { locale: "de", text: "Hallo" }], "upper"],
    ["en", [null, "  ", "plain"], "plain"],
    // A tagged entry without text still answers the plain pass with its first text member.
    ["en", [{ locale: "en", text: "" }, "plain"], "en"],
    // The tag is the first of locale, lang, language that is present and not null.
    ["en", [{ locale: null, lang: "en", language: "fa", text: "by lang" }], "by lang"],
  ])("a list in %s: %j", async (language, value, expected) => {
    await setLanguage(language);
    expect(resolveSchemaText(value)).toBe(expected);
  });

  // JavaScript visits integer-like keys before the others, so 7 is reached ahead of `b` and `c`
  // although written last; `x` is passed over because the final scan takes strings only.
  it.each([
    ["translations win", { translations: { en: "T" }, en: "direct" }, "T"],
    ["locale keys in order", { de: "D", fa: "F", en: "E" }, "E"],
    ["then text keys", { text: "", label: "L", de: "D" }, "L"],
    ["then the first non-blank text member, integer keys first", { x: { y: 1 }, b: "  ", c: " C ", 7: "seven" }, "seven"],
    ["nothing", { a: 1 }, ""],
    ["inherited names are no locale keys", { other: "O" }, "O"],
  ])("an object: %s", async (_label, value, expected) => {
    await setLanguage("en");
    // "constructor" is put first in the locale order: without the own-member check it would reach
    // the function that plain objects inherit.
    expect(resolveSchemaText(value, 0, ["constructor"])).toBe(expected);
  });

  it("puts the given locales before the interface language, then fa, en and default", async () => {
    await setLanguage("fa");
    const text = { default: "D", en: "E", fa: "F", de: "G" };
    expect(resolveSchemaText(text, 0, ["de"])).toBe("G");
    expect(resolveSchemaText(text)).toBe("F");
    // `default` answers as the last locale of the order, before the final scan for any text could
    // consider `xx`.
    expect(resolveSchemaText({ default: "D", xx: "X" })).toBe("D");
  });

  // An order kept from the first call would fail the second expectation, as both resolve equal
  // input.
  it("reads the interface language when it runs", async () => {
    await setLanguage("en");
    expect(resolveSchemaText({ fa: "F", en: "E" })).toBe("E");
    await setLanguage("fa");
    expect(resolveSchemaText({ fa: "F", en: "E" })).toBe("F");
  });

  // A string at depth 4 is still read, but a list there passes its entries on at depth 5, where
  // they give "".
  it("starts a lower call at its depth", () => {
    expect(resolveSchemaText(["x"], 4)).toBe("");
    expect(resolveSchemaText("x", 4)).toBe("x");
    expect(resolveSchemaText("x", 5)).toBe("");
  });
});

// The rows show the id coming from `id`, `value` or `code`, with "option" when none is given. A
// separate `value` stays only where its trimmed text differs from the id, and flags stay only as
// booleans, `false` included.
describe("normalizeChoice", () => {
  it.each([
    ["text, untrimmed", " Yes ", { id: " Yes ", label: " Yes " }],
    ["number", 3.5, { id: "3.5", label: "3.5" }],
    ["null", null, { id: "option", label: "option" }],
    ["boolean", true, { id: "option", label: "option" }],
    ["a list", ["a"], { id: "option", label: "" }],
    ["label and value", { label: "Red", value: "r" }, { id: "r", label: "Red" }],
    ["id and value, no label", { id: "c1", value: "v" }, { id: "c1", label: "v", value: "v" }],
    ["value equal to id", { id: "v", value: " v " }, { id: "v", label: "v" }],
    ["nothing but flags", { is_none: true, visible: "no" }, { id: "option", label: "", is_none: true }],
    ["code as id", { code: " K ", name: "Name" }, { id: "K", label: "Name" }],
    [
      "flags and images",
      { id: "a", title: "A", preselected: false, allow_text_entry: true, visible: false, image_url: "u", image_asset_id: 7 },
      { id: "a", label: "A", preselected: false, allow_text_entry: true, visible: false, image_url: "u" },
    ],
  ])("%s", (_label, raw, expected) => {
    // Strict equality also fails on a member set to undefined, so dropped members must be missing
    // altogether.
    expect(normalizeChoice(raw, 0)).toStrictEqual(expected);
  });

  it("resolves localised labels with the given locales first", async () => {
    await setLanguage("fa");
    expect(normalizeChoice({ id: "y", label: { fa: "بله", en: "Yes" } }, 0, ["en"]).label).toBe("Yes");
    expect(normalizeChoice({ id: "y", label: { fa: "بله", en: "Yes" } }, 0).label).toBe("بله");
  });
});
