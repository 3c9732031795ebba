/*
 * Pins how raw answer and config values are read, using tables of input and expected result that
 * each run through one assertion, so a new edge case is usually a new row. The tables cover
 * presence, map points, numeric text, variant names and hierarchy picks; plain tests cover config
 * reading and the question type checks. The presence table also depends on the map rules, because
 * a point record is present just when mapAnswerPoint finds a position in it.
 */
import { describe, expect, it } from "vitest";
import {
  asNumber,
  configNumber,
  configString,
  isAnswerPresent,
  isAnswerableQuestion,
  isHierarchyAnswerPresent,
  isQuestionHiddenFromSlp,
  isQuestionUnsupported,
  mapAnswerPoint,
  normalizeVariantName,
} from "./answers";
import type { SurveyQuestion } from "./model";

describe("isAnswerPresent", () => {
  // Zero, false and NaN are present by type alone, while containers need something present inside.
  // Known shapes are judged by their deciding member: { fileUri: 5, other: "x" } is absent
  // although other holds text. An unknown format or variant falls back to looking through the
  // members, so the "area" record at 0,0 is present through its zeros.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["   ", false],
    ["a", true],
    [0, true],
    [Number.NaN, true],
    [false, true],
    [[], false],
    [[null, " ", 0], true],
    [[null, ""], false],
    [{ option_id: "o", text: "  " }, false],
    [{ option_id: "o" }, true],
    [{ option_id: "o", text: "x" }, true],
    [{ fileUri: "" }, false],
    [{ fileUri: "file:///a.jpg" }, true],
    [{ fileUri: 5, other: "x" }, false],
    [{}, false],
    [{ a: "", b: [] }, false],
    [{ a: { b: "x" } }, true],
    [{ format: "qr", value: "" }, false],
    [{ format: "barcode", value: "  ", scanned_format: "ean13" }, false],
    [{ format: "qr", value: 5 }, false],
    [{ format: "barcode", value: "4006381333931" }, true],
    [{ format: "other", value: "" }, true],
    [{ latitude: 35.7, longitude: 51.4, variant: "point" }, true],
    [{ latitude: "35.7", longitude: " 51.4 ", variant: "point" }, true],
    [{ latitude: 0, longitude: 0, variant: "point" }, false],
    [{ latitude: 86, longitude: 51.4, variant: "point" }, false],
    [{ latitude: 35.7, longitude: 181, variant: "point" }, false],
    [{ latitude: "north", longitude: 51.4, variant: "point" }, false],
    [{ latitude: 35.7, variant: "point" }, false],
    [{ latitude: 0, longitude: 0, variant: "area" }, true],
  ])("%j -> %s", (value, expected) => {
    expect(isAnswerPresent(value)).toBe(expected);
  });
});

describe("mapAnswerPoint", () => {
  // The variant plays no part here, so the second row gives a point without one. Position 0,0
  // gives null, as do coordinate lists and joined text.
  it.each([
    [{ latitude: "35.7", longitude: 51.4, variant: "point" }, { latitude: 35.7, longitude: 51.4 }],
    [{ latitude: -85.05, longitude: 179.999 }, { latitude: -85.05, longitude: 179.999 }],
    [{ latitude: 0, longitude: 0, variant: "point" }, null],
    [[35.7, 51.4], null],
    ["35.7,51.4", null],
    [null, null],
  ])("%j -> %j", (value, point) => {
    expect(mapAnswerPoint(value)).toEqual(point);
  });
});

describe("numeric reading", () => {
  // The whole trimmed text must read as a number, so "12abc" gives undefined and not 12. Prefixed
  // forms are converted too: "0o17" is 1 * 8 + 7 = 15. Blank text must stay undefined, because
  // Number("") would turn it into 0.
  it.each([
    [5, 5],
    [-1.5, -1.5],
    [" 12 ", 12],
    ["1e3", 1000],
    ["-.5", -0.5],
    ["+3.", 3],
    ["0x10", 16],
    ["0o17", 15],
    ["0b101", 5],
    ["", undefined],
    ["  ", undefined],
    ["12abc", undefined],
    ["Infinity", undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [[1], undefined],
    [{}, undefined],
    [undefined, undefined],
    ["1_000", undefined],
  ])("asNumber(%j) = %s", (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it("reads config numbers and trimmed config texts", () => {
    const question = { config: { min: "3", max: "", label: "  x ", blank: "  ", n: 4 } };
    expect(configNumber(question, "min")).toBe(3);
    expect(configNumber(question, "max")).toBeUndefined();
    expect(configNumber(question, "missing")).toBeUndefined();
    expect(configString(question, "label")).toBe("x");
    expect(configString(question, "blank")).toBeUndefined();
    // A number is not converted to text, so n: 4 reads as no string at all.
    expect(configString(question, "n")).toBeUndefined();
    expect(configNumber({}, "min")).toBeUndefined();
  });

  // A whole run of hyphens and whitespace becomes one underscore, and a missing variant becomes
  // "", so callers can compare without a null check.
  it.each([
    ["Star-Rating", "star_rating"],
    ["bar fill", "bar_fill"],
    ["BAR - \t FILL", "bar_fill"],
    [undefined, ""],
  ])("normalises variant %j", (variant, expected) => {
    expect(normalizeVariantName(variant)).toBe(expected);
  });
});

describe("question tests", () => {
  // Extra members are spread last, so a test can override a default such as hiddenFromSlp.
  const question = (type: SurveyQuestion["type"], extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
    id: "q",
    type,
    rawType: type,
    text: "Q",
    required: false,
    record_voice: false,
    hiddenFromSlp: false,
    ...extra,
  });

  it("knows answerable and unsupported questions", () => {
    expect(isAnswerableQuestion(question("instruction"))).toBe(false);
    expect(isAnswerableQuestion(question("section"))).toBe(false);
    expect(isAnswerableQuestion(question("text_input"))).toBe(true);
    expect(isQuestionUnsupported(question("unsupported"))).toBe(true);
    expect(isQuestionUnsupported(question("number"))).toBe(false);
  });

  it("hides from the start only for an exact true", () => {
    expect(isQuestionHiddenFromSlp(question("number", { hiddenFromSlp: true }))).toBe(true);
    expect(isQuestionHiddenFromSlp({ hiddenFromSlp: "true" })).toBe(false);
    expect(isQuestionHiddenFromSlp({})).toBe(false);
  });

  // The trimmed leaf_id decides, not the path, and one entry with a leaf is enough for a list.
  it.each([
    [{ path: ["a"], leaf_id: "a" }, true],
    [{ path: ["a"], leaf_id: "  " }, false],
    [{ path: ["a"] }, false],
    [[{ path: [] }, { path: ["b"], leaf_id: "b" }], true],
    [[], false],
    ["b", false],
  ])("hierarchy presence of %j", (value, expected) => {
    expect(isHierarchyAnswerPresent(value)).toBe(expected);
  });
});
