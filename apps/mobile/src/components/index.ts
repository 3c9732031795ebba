// The UI kit: the app's text component and faces, the theme and its styling layer, the building
// blocks of every screen, the screen kit, the alert queue and the Jalali date picker.

// #region text and fonts
export { Text, type TextProps } from "./Text";
export { fontFamilyForLocale, fontWeightKeyFromClassName, fontWeightKeyFromValue, textStyleForClassName } from "./fonts";
export type { ClassTextStyle, FontLocale, FontWeightKey } from "./fonts";
export { platformFontFamily } from "./platform-font";
export { FONT_FACES } from "./font-faces";
// #endregion

// #region theme and styling
export {
  MIN_TOUCH_TARGET,
  colorOf,
  colors,
  palette,
  radius,
  spacing,
  textSize,
  toneOf,
  tones,
  touchTarget,
  typography,
} from "./theme";
export type { ColorToken, Tone, ToneColors, TypographyName, TypographyStyle } from "./theme";
export { cn, type ClassValue } from "./cn";
export { tw } from "./tw";
export { tailwindConfig } from "./tailwind.config";
export type { IconComponent } from "./icon";
// #endregion

// #region UI kit
export { ScreenShell, type ScreenShellProps } from "./ScreenShell";
export { Card, type CardProps } from "./Card";
export { IconBubble, type IconBubbleProps } from "./IconBubble";
export { Chip, type ChipProps } from "./Chip";
export { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";
export { GhostButton, type GhostButtonProps } from "./GhostButton";
export { TextButton, type TextButtonProps } from "./TextButton";
export { SecondaryPill, type SecondaryPillProps } from "./SecondaryPill";
export { FilterPill, type FilterPillProps } from "./FilterPill";
export { SectionHeader, type SectionHeaderProps } from "./SectionHeader";
export { ProgressBar, type ProgressBarProps } from "./ProgressBar";
export { StatCard, type StatCardProps } from "./StatCard";
// #endregion

// #region screen kit
export { QueryState, type QueryStateProps } from "./QueryState";
export { PageScroll, type PageScrollProps } from "./PageScroll";
export { PageSectionList, type PageSection, type PageSectionListProps } from "./PageSectionList";
export { statusLabel, statusTone, titleCase } from "./status";
export type { StatusTone, StatusTranslate } from "./status";
// #endregion

// #region app shell
export { AppVersionLine, type AppVersionLineProps } from "./AppVersionLine";
export { ProjectSyncIndicator } from "./ProjectSyncIndicator";
export { syncUploadPercent } from "./sync-percent";
// #endregion

// #region alert queue
export { AppAlertProvider, type AppAlertProviderProps } from "./alerts/AppAlertProvider";
// #endregion

// #region Jalali date picker
export { JalaliDatePicker, type JalaliDatePickerProps } from "./date-picker/JalaliDatePicker";
// #endregion
