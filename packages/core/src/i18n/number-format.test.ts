/*
 * Checks how numbers turn into English and Persian text, from the plain formatter up to the
 * helpers built on it. Expected strings are written out literally, so a changed digit, separator
 * or sign fails a case. The last case of the countKey and formatNumberValues groups goes through
 * the shared translation instance, and so also depends on its Persian dictionary.
 */
import { describe, expect, it } from "vitest";
import { i18n } from "./instance";
import { countKey, formatFraction, formatNumber, formatNumberValues, formatPercent, localizeDigits } from "./number-format";

describe("formatNumber", () => {
  // The sign is decided after rounding: -0.001 with one decimal becomes "0", so no minus is
  // written. -1500 is grouped from its absolute value and gets an ASCII minus in both languages.
  it.each<[number, string, string, Parameters<typeof formatNumber>[2]?]>([
    [0, "0", "۰"],
    [49, "49", "۴۹"],
    [1238, "1,238", "۱٬۲۳۸"],
    [1234567, "1,234,567", "۱٬۲۳۴٬۵۶۷"],
    [-1500, "-1,500", "-۱٬۵۰۰"],
    [2.5, "2.5", "۲٫۵"],
    [1234.5, "1,234.5", "۱٬۲۳۴٫۵"],
    [2.345, "2.35", "۲٫۳۵", { maximumFractionDigits: 2 }],
    [1405, "1405", "۱۴۰۵", { grouping: false }],
    [-0.001, "0", "۰", { maximumFractionDigits: 1 }],
  ])("%p reads %p in English and %p in Persian", (value, en, fa, options) => {
    expect(formatNumber(value, "en", options)).toBe(en);
    expect(formatNumber(value, "fa", options)).toBe(fa);
    expect(formatNumber(value, "fa-IR", options)).toBe(fa);
  });

  it("leaves a number that is not finite as JavaScript writes it", () => {
    // Non-finite values return before digits are converted, so Persian gets the same text.
    expect(formatNumber(Number.NaN, "fa")).toBe("NaN");
  });
});

describe("the composed figures", () => {
  it.each([
    ["en", "57%", "3/5", "10:05"],
    ["fa", "۵۷٪", "۳/۵", "۱۰:۰۵"],
  ])("in %s: a percentage, a fraction and a composed text", (locale, percent, fraction, time) => {
    expect(formatPercent(57, locale)).toBe(percent);
    expect(formatFraction(3, 5, locale)).toBe(fraction);
    // Only digits are replaced; the colon and the leading zero stay.
    expect(localizeDigits("10:05", locale)).toBe(time);
  });
});

describe("countKey", () => {
  it.each([
    [0, "auditor:reports.draft_other"],
    [1, "auditor:reports.draft_one"],
    [2, "auditor:reports.draft_other"],
  ])("a count of %p names %p", (count, key) => {
    expect(countKey("auditor:reports.draft", count)).toBe(key);
  });

  it("a named key takes a count written in Persian digits", () => {
    const fa = i18n.getFixedT("fa");
    // The plural key is chosen from the number 1238, because the count passed to the lookup is
    // already a Persian string.
    expect(fa(countKey("auditor:reports.pendingUpload", 1238), { count: formatNumber(1238, "fa") })).toContain("۱٬۲۳۸");
  });
});

describe("formatNumberValues", () => {
  it("writes the numbers of a lookup's values for the language and keeps the rest", () => {
    // The 2 in the name stays ASCII because only values of type number are rewritten.
    expect(formatNumberValues({ min: 18, max: 1200, name: "Household Panel 2" }, "fa")).toEqual({ min: "۱۸", max: "۱٬۲۰۰", name: "Household Panel 2" });
    expect(formatNumberValues({ min: 18 }, "en")).toEqual({ min: "18" });
    expect(formatNumberValues(undefined, "fa")).toBeUndefined();
  });

  it("makes the range text of a question read in Persian digits", () => {
    const fa = i18n.getFixedT("fa");
    expect(fa("auditor:question.constraints.range", formatNumberValues({ min: 18, max: 99 }, "fa"))).toBe("بازهٔ مجاز: ۱۸ تا ۹۹");
  });
});
