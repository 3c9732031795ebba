/*
 * Pairs typed text with its expected ASCII form; letters, spaces, hyphens, ASCII digits and empty
 * text must pass through unchanged.
 */
import { asciiDigits } from "./typed-digits";

describe("asciiDigits", () => {
  it.each([
    ["۳۵", "35"],
    ["۲٫۵", "2.5"],
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["-۱۲.۵", "-12.5"],
    ["۰۹۱۲ ۳۴۵ ۶۷۸۹", "0912 345 6789"],
    ["AB-۱۲", "AB-12"],
    ["42", "42"],
    ["سلام", "سلام"],
    ["", ""],
  ])("reads %j as %j", (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});
