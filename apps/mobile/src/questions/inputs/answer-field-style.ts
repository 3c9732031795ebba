// The look of a typed answer field: bordered surface, the language's face, text on its reading side.
import type { TextStyle } from "react-native";
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import { colors } from "@/components/theme";

export interface AnswerFieldLook {
  locale: string;
  isRTL: boolean;
  direction: "rtl" | "ltr";
  borderColor?: string;
}

export function answerFieldStyle({ locale, isRTL, direction, borderColor = colors.border.DEFAULT }: AnswerFieldLook): TextStyle {
  return {
    borderWidth: 1,
    borderRadius: 8,
    borderColor,
    backgroundColor: colors.background.surface,
    color: colors.foreground.DEFAULT,
    fontSize: 15,
    fontFamily: platformFontFamily(fontFamilyForLocale(locale)),
    textAlign: isRTL ? "right" : "left",
    writingDirection: direction,
  };
}
