// The app's design tokens: one light colour set and the text styles.

export const colors = {
  brand: { DEFAULT: "#0066FF", subtle: "#EBF3FF" },
  interactive: { DEFAULT: "#007AFF", subtle: "#EBF3FF" },
  success: { DEFAULT: "#0F9960", subtle: "#E6F4ED", foreground: "#0A7047" },
  warning: { DEFAULT: "#D97706", subtle: "#FEF3E2", foreground: "#92400E" },
  danger: { DEFAULT: "#DC2626", subtle: "#FEE2E2" },
  foreground: { DEFAULT: "#1A2332", secondary: "#3D4F63", muted: "#7A8FA6", hint: "#A8B8CC" },
  background: { DEFAULT: "#F0F4F8", surface: "#FFFFFF", elevated: "#F7F9FC", muted: "#EDF1F7" },
  border: { DEFAULT: "#DDE3EC" },
  purple: { DEFAULT: "#7C3AED", subtle: "#F3EFFE" },
  teal: { DEFAULT: "#0097A7", subtle: "#E0F7FA" },
  dark: "#0D1B2A",
} as const;

export interface TypographyStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight: "400" | "600" | "700" | "800";
}

export const typography = {
  brandTitle: { fontSize: 48, lineHeight: 64, fontWeight: "800" },
  display: { fontSize: 28, lineHeight: 34, fontWeight: "800" },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  title: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 20, fontWeight: "400" },
  caption: { fontSize: 13, lineHeight: 18, fontWeight: "400" },
  label: { fontSize: 11, lineHeight: 13, fontWeight: "600" },
} as const satisfies Record<string, TypographyStyle>;

export type TypographyName = keyof typeof typography;

/** A text style's size and line height; the weight comes from the face `Text` picks. */
export function textSize(name: TypographyName): { fontSize: number; lineHeight: number } {
  const { fontSize, lineHeight } = typography[name];
  return { fontSize, lineHeight };
}

/** The smallest touch target, in points. */
export const MIN_TOUCH_TARGET = 44;
