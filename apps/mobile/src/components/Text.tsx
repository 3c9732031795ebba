// The app's only text component: the face follows the locale and the weight, and start and
// end alignment follow the reading direction.
import { StyleSheet, Text as PlatformText, type TextProps as PlatformTextProps } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import { fontFamilyForLocale, fontWeightKeyFromClassName, fontWeightKeyFromValue, textStyleForClassName } from "./fonts";
import { platformFontFamily } from "./platform-font";
import { tw } from "./tw";

export interface TextProps extends PlatformTextProps {
  /** Utility class names: sizes and colours, weight ("font-bold" …) and alignment ("text-start" …). */
  className?: string;
}

export function Text({ className, style, ...rest }: TextProps) {
  const { locale, isRTL } = useLocale();
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = fontWeightKeyFromValue(flat.fontWeight, fontWeightKeyFromClassName(className));
  const fontFamily = platformFontFamily(flat.fontFamily ?? fontFamilyForLocale(locale, weight));
  // The face carries the weight; a synthesised bold on top of it would be drawn twice as heavy.
  return (
    <PlatformText
      {...rest}
      style={[tw.style(className), textStyleForClassName(locale, className, isRTL), flat, { fontFamily, fontWeight: "normal" }]}
    />
  );
}
