// The app's design tokens: one light colour set, the text styles, the scales and the tones.
import type { StatusTone } from "@velkor-field/core";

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

type Colors = typeof colors;
type ShadePath<Token extends string, Shade> = Shade extends "DEFAULT" ? Token : `${Token}-${Shade & string}`;

/** A colour token named by its path with the default shade dropped ("interactive", "background-muted"). */
export type ColorToken = {
  [Token in keyof Colors]: Colors[Token] extends string ? Token : ShadePath<Token, keyof Colors[Token]>;
}[keyof Colors];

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

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 20, xl: 24 } as const;

export const touchTarget = { min: 44 } as const;

/** The smallest touch target, in points. */
export const MIN_TOUCH_TARGET = touchTarget.min;

/** The same colours under short names. */
export const palette = {
  bg: "#F0F4F8",
  surface: "#FFFFFF",
  surface2: "#F7F9FC",
  surface3: "#EDF1F7",
  border: "#DDE3EC",
  ink: "#1A2332",
  ink2: "#3D4F63",
  muted: "#7A8FA6",
  hint: "#A8B8CC",
  accent: "#0066FF",
  accent2: "#0052CC",
  accentBg: "#EBF3FF",
  green: "#0F9960",
  greenBg: "#E6F4ED",
  greenDark: "#0A7047",
  amber: "#D97706",
  amberBg: "#FEF3E2",
  red: "#DC2626",
  redBg: "#FEE2E2",
  purple: "#7C3AED",
  purpleBg: "#F3EFFE",
  teal: "#0097A7",
  tealBg: "#E0F7FA",
  dark: "#0D1B2A",
} as const;

/** The colour tones of chips and icon bubbles, the same that status codes map to. */
export type Tone = StatusTone;

export interface ToneColors {
  /** Token of the fill. */
  background: ColorToken;
  /** Token of the text and the icon. */
  foreground: ColorToken;
}

export const tones: Readonly<Record<Tone, ToneColors>> = {
  blue: { background: "interactive-subtle", foreground: "interactive" },
  green: { background: "success-subtle", foreground: "success-foreground" },
  amber: { background: "warning-subtle", foreground: "warning-foreground" },
  red: { background: "danger-subtle", foreground: "danger" },
  purple: { background: "purple-subtle", foreground: "purple" },
  teal: { background: "teal-subtle", foreground: "teal" },
  muted: { background: "background-muted", foreground: "foreground-muted" },
};

/** The colour value of a token path. */
export function colorOf(token: ColorToken): string {
  const [name, shade = "DEFAULT"] = token.split("-") as [keyof Colors, string?];
  const entry: string | Readonly<Record<string, string>> = colors[name];
  return typeof entry === "string" ? entry : (entry[shade] ?? entry.DEFAULT ?? "");
}

/** A tone's colours; an absent or unknown tone (from untyped callers) takes the fallback's. */
export function toneOf(tone: string | undefined, fallback: Tone): ToneColors {
  return tone !== undefined && Object.hasOwn(tones, tone) ? tones[tone as Tone] : tones[fallback];
}
