// The two interface languages' typefaces and the alignment that follows the reading direction.
// Class names are read by plain substring tests; the first matching rule wins.

export type FontWeightKey = "regular" | "semibold" | "bold" | "extrabold" | "mono";
export type FontLocale = "en" | "fa";

const FONT_FAMILIES: Record<FontLocale, Record<FontWeightKey, string>> = {
  en: {
    regular: "PlusJakartaSans_400Regular",
    semibold: "PlusJakartaSans_600SemiBold",
    bold: "PlusJakartaSans_700Bold",
    extrabold: "PlusJakartaSans_800ExtraBold",
    // Not loaded by the app: the platform's monospaced face stands in.
    mono: "Menlo",
  },
  fa: {
    regular: "Vazirmatn_400Regular",
    semibold: "Vazirmatn_600SemiBold",
    bold: "Vazirmatn_700Bold",
    extrabold: "Vazirmatn_800ExtraBold",
    // Persian has no monospaced face.
    mono: "Vazirmatn_400Regular",
  },
};

// Locales other than the two never reach here; anything but "fa" is set in the English faces.
const fontLocale = (locale: string): FontLocale => (locale === "fa" ? "fa" : "en");

export function fontFamilyForLocale(locale: string, weight: FontWeightKey = "regular"): string {
  return FONT_FAMILIES[fontLocale(locale)][weight];
}

export function fontWeightKeyFromClassName(className?: string): FontWeightKey {
  if (className === undefined || className === "") return "regular";
  if (className.includes("font-extrabold")) return "extrabold";
  if (className.includes("font-bold")) return "bold";
  if (className.includes("font-semibold")) return "semibold";
  if (className.includes("font-mono")) return "mono";
  return "regular";
}

export function fontWeightKeyFromValue(value?: unknown, fallback: FontWeightKey = "regular"): FontWeightKey {
  switch (value) {
    case "bold":
    case "700":
      return "bold";
    case "600":
      return "semibold";
    case "800":
    case "900":
      return "extrabold";
    default:
      return fallback;
  }
}

export interface ClassTextStyle {
  fontFamily: string;
  writingDirection: "rtl" | "ltr";
  textAlign: "left" | "right" | "center";
}

function alignment(className: string, rtl: boolean): ClassTextStyle["textAlign"] {
  if (className.includes("text-center")) return "center";
  if (className.includes("text-end")) return rtl ? "left" : "right";
  if (className.includes("text-right")) return "right";
  if (className.includes("text-start")) return rtl ? "right" : "left";
  if (className.includes("text-left")) return "left";
  return rtl ? "right" : "left";
}

export function textStyleForClassName(locale: string, className?: string, rtl?: boolean): ClassTextStyle {
  const rightToLeft = rtl ?? locale === "fa";
  return {
    fontFamily: fontFamilyForLocale(locale, fontWeightKeyFromClassName(className)),
    writingDirection: rightToLeft ? "rtl" : "ltr",
    textAlign: alignment(className ?? "", rightToLeft),
  };
}
