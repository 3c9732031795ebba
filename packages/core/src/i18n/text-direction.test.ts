/*
 * Checks which direction a mixed text reads in and how a value is isolated inside it.
 */
import { describe, expect, it } from "vitest";
import { firstStrongDirection, isolateText } from "./text-direction";

describe("text direction", () => {
  // Isolated content is skipped, so "دی" decides the first isolate row; digits are weak, so "۱۲:۳۰
  // Household Panel" is decided by its H.
  it.each([
    ["Network error.", "ltr"],
    ["خطای شبکه.", "rtl"],
    ["۱۲:۳۰ Household Panel", "ltr"],
    ["123 ...", null],
    [`${isolateText("Household Panel")} · ۱۱ دی`, "rtl"],
    [`${isolateText("پنل خانوار")} · Jan 1`, "ltr"],
    ["\u202BSync 3 files?\u202C", "rtl"],
    ["\u200Eخطا", "ltr"],
  ])("%s reads %s", (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  it("wraps a value in a first-strong isolate, and leaves an empty value empty", () => {
    expect(isolateText("Panel")).toBe("\u2068Panel\u2069");
    expect(isolateText("")).toBe("");
  });
});
