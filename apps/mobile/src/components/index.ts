// The UI kit: the app's text component, its buttons and the theme they are drawn with.
export { GhostButton, type GhostButtonProps } from "./GhostButton";
export { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";
export { Text, type TextProps } from "./Text";
export { fontFamilyForLocale, fontWeightKeyFromClassName, fontWeightKeyFromValue, textStyleForClassName } from "./fonts";
export type { ClassTextStyle, FontWeightKey } from "./fonts";
export { colors, MIN_TOUCH_TARGET, textSize, typography, type TypographyName } from "./theme";
