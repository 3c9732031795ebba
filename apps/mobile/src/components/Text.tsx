// The app's only text component: the face follows the locale and the weight, and start and
// end alignment follow the reading direction. A text of the other direction (an English message
// in the Persian app, a Latin project name) is written in its own direction, so its period and
// its cut end stand where it reads them.
import { firstStrongDirection } from "@velkor-field/core";
import type { ReactNode } from "react";
import { StyleSheet, Text as PlatformText, type TextProps as PlatformTextProps } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import { fontFamilyForLocale, fontWeightKeyFromClassName, fontWeightKeyFromValue, textStyleForClassName } from "./fonts";
import { platformFontFamily } from "./platform-font";
import { tw } from "./tw";

export interface TextProps extends PlatformTextProps {
  /** Utility class names: sizes and colours, weight ("font-bold" …) and alignment ("text-start" …). */
  className?: string;
}

/** The plain text of children made of texts and numbers only, else null. */
function plainText(children: ReactNode): string | null {
  if (typeof children === "string") return children;
  if (typeof children === "number") return String(children);
  if (Array.isArray(children) && children.every((child) => typeof child === "string" || typeof child === "number")) return children.join("");
  return null;
}

export function Text({ className, style, ...rest }: TextProps) {
  const { locale, isRTL } = useLocale();
  const content = plainText(rest.children);
  const own = content === null ? null : firstStrongDirection(content);
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = fontWeightKeyFromValue(flat.fontWeight, fontWeightKeyFromClassName(className));
  const fontFamily = platformFontFamily(flat.fontFamily ?? fontFamilyForLocale(locale, weight));
  // The face carries the weight; a synthesised bold on top of it would be drawn twice as heavy.
  return (
    <PlatformText
      {...rest}
      style={[
        tw.style(className),
        textStyleForClassName(locale, className, isRTL),
        own === null ? null : { writingDirection: own },
        flat,
        { fontFamily, fontWeight: "normal" },
      ]}
    />
  );
}
