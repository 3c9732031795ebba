import { fontFamilyForLocale, fontWeightKeyFromClassName, fontWeightKeyFromValue, textStyleForClassName } from "./fonts";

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

test("a given direction flag wins over the locale's", () => {
  expect(textStyleForClassName("fa", "text-start", false)).toMatchObject({ textAlign: "left", writingDirection: "ltr" });
});

test("a style weight chooses the face before the class names do", () => {
  expect(fontWeightKeyFromValue("600", fontWeightKeyFromClassName("font-bold"))).toBe("semibold");
  expect(fontWeightKeyFromValue("500", fontWeightKeyFromClassName("font-bold"))).toBe("bold");
  expect(fontWeightKeyFromValue(900)).toBe("regular");
  expect(fontFamilyForLocale("fa", fontWeightKeyFromValue("800"))).toBe("Vazirmatn_800ExtraBold");
});
