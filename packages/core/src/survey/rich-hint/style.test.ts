/*
 * Table tests that pin which colour texts are accepted and how a span's style string becomes a
 * font size and colour, or null when neither is usable.
 */
import { describe, expect, it } from "vitest";
import { parseRichHintSpanStyle, validRichHintColor } from "./style";

describe("validRichHintColor", () => {
  // Accepted text comes back trimmed but otherwise as written, letter case and inner spaces
  // included.
  it.each([
    ["#fff", "#fff"],
    [" #FF0000 ", "#FF0000"],
    ["#abcd", "#abcd"],
    ["#11223344", "#11223344"],
    ["rgb(0,0,0)", "rgb(0,0,0)"],
    ["RGB( 255 , 09 ,100 )", "RGB( 255 , 09 ,100 )"],
    ["rgba(0, 0, 0, 0.5)", "rgba(0, 0, 0, 0.5)"],
    ["rgba(0,0,0,1.00)", "rgba(0,0,0,1.00)"],
    ["rgba(0,0,0,0)", "rgba(0,0,0,0)"],
  ])("accepts %j", (input, expected) => {
    expect(validRichHintColor(input)).toBe(expected);
  });

  it.each(["#ff", "#fffff", "red", "rgb(256,0,0)", "rgb (0,0,0)", "rgb(0,0)", "rgba(0,0,0,1.5)", "rgba(0,0,0,.5)", "rgb(001,0,0)", ""])(
    "rejects %j",
    (input) => {
      expect(validRichHintColor(input)).toBeNull();
    },
  );
});

describe("parseRichHintSpanStyle", () => {
  // A repeated name takes its last declaration, and a second colon cuts the value, so "#000: #111"
  // leaves "#000".
  it.each<[string | undefined, unknown]>([
    ["font-size: Large; color: #FF0000", { fontSize: 18, color: "#ff0000" }],
    ["font-size: 16px", null],
    ["", null],
    [undefined, null],
    ["color: red", null],
    ["FONT-SIZE: x-large", { fontSize: 24 }],
    ["color: #000; color: #111", { color: "#111" }],
    ["color: #000: #111", { color: "#000" }],
    ["font-size:small;;color", { fontSize: 12 }],
  ])("%j", (style, expected) => {
    expect(parseRichHintSpanStyle(style)).toEqual(expected);
  });
});
