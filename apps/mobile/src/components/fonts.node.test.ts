/*
 * Checks the pure functions that turn a locale, class names and a style weight into a font family,
 * an alignment and a writing direction. Nothing is rendered, so families are compared exactly as
 * the lookup table holds them, before any platform substitution. The cases concentrate on
 * precedence: which class wins when two match, and when a fallback applies.
 */
import { fontFamilyForLocale, fontWeightKeyFromClassName, fontWeightKeyFromValue, textStyleForClassName } from "./fonts";

// The rows with two competing classes fix the order of the substring tests. "text-start
// text-center" is centred because the centre test runs first, and "font-mono text-heading
// font-bold" is bold because mono is tested last. In "fa", "text-end" means left.
test.each([
  ["fa", "text-start font-bold", { textAlign: "right", writingDirection: "rtl", fontFamily: "Vazirmatn_700Bold" }],
  ["en", "text-start font-bold", { textAlign: "left", writingDirection: "ltr", fontFamily: "PlusJakartaSans_700Bold" }],
  ["fa", "text-end", { textAlign: "left", writingDirection: "rtl", fontFamily: "Vazirmatn_400Regular" }],
  ["en", "text-end", { textAlign: "right", writingDirection: "ltr", fontFamily: "PlusJakartaSans_400Regular" }],
  ["en", "text-start text-center", { textAlign: "center", writingDirection: "ltr", fontFamily: "PlusJakartaSans_400Regular" }],
  ["fa", undefined, { textAlign: "right", writingDirection: "rtl", fontFamily: "Vazirmatn_400Regular" }],
  ["en", "font-mono text-heading font-bold", { textAlign: "left", writingDirection: "ltr", fontFamily: "PlusJakartaSans_700Bold" }],
  ["en", "font-mono", { textAlign: "left", writingDirection: "ltr", fontFamily: "Menlo" }],
  ["fa", "font-mono", { textAlign: "right", writingDirection: "rtl", fontFamily: "Vazirmatn_400Regular" }],
] as const)("%s with %j gives %j", (locale, className, expected) => {
  expect(textStyleForClassName(locale, className)).toEqual(expected);
});

// Passing `false` must count as an answer. The code uses `??`, so only a missing flag falls back
// to the locale; with `||` this case would come out right-to-left.
test("a given direction flag wins over the locale's", () => {
  expect(textStyleForClassName("fa", "text-start", false)).toMatchObject({ textAlign: "left", writingDirection: "ltr" });
});

test("a style weight chooses the face before the class names do", () => {
  expect(fontWeightKeyFromValue("600", fontWeightKeyFromClassName("font-bold"))).toBe("semibold");
  // "500" has no case of its own, so the key read from the class names is returned.
  expect(fontWeightKeyFromValue("500", fontWeightKeyFromClassName("font-bold"))).toBe("bold");
  // The switch compares strictly against strings, so the number 900 matches nothing and the
  // default fallback is used, while the text "900" gives extrabold.
  expect(fontWeightKeyFromValue(900)).toBe("regular");
  expect(fontFamilyForLocale("fa", fontWeightKeyFromValue("800"))).toBe("Vazirmatn_800ExtraBold");
});

// Each call is wrapped in a function so that it runs inside its own test, and so that rows can
// leave arguments out to exercise the defaults.
test.each<[string, () => string, string]>([
  ["no class names", () => fontWeightKeyFromClassName(), "regular"],
  ["empty class names", () => fontWeightKeyFromClassName(""), "regular"],
  ["extrabold before bold", () => fontWeightKeyFromClassName("font-bold font-extrabold"), "extrabold"],
  ["semibold before mono", () => fontWeightKeyFromClassName("font-mono font-semibold"), "semibold"],
  ["mono alone", () => fontWeightKeyFromClassName("font-mono"), "mono"],
  ["no weight class", () => fontWeightKeyFromClassName("text-caption text-danger"), "regular"],
  ["the text bold", () => fontWeightKeyFromValue("bold"), "bold"],
  ["the text 700", () => fontWeightKeyFromValue("700"), "bold"],
  ["the text 900", () => fontWeightKeyFromValue("900", "mono"), "extrabold"],
  ["normal takes the fallback", () => fontWeightKeyFromValue("normal", "semibold"), "semibold"],
  ["the number 700 takes the fallback", () => fontWeightKeyFromValue(700), "regular"],
  ["no value takes the fallback", () => fontWeightKeyFromValue(undefined, "bold"), "bold"],
  ["English by default in the regular face", () => fontFamilyForLocale("en"), "PlusJakartaSans_400Regular"],
  ["Persian extrabold", () => fontFamilyForLocale("fa", "extrabold"), "Vazirmatn_800ExtraBold"],
  ["English mono keeps the table's family", () => fontFamilyForLocale("en", "mono"), "Menlo"],
])("%s", (_case, call, expected) => {
  expect(call()).toBe(expected);
});
