// The one styling configuration: colour classes name the theme's tokens by path ("bg-interactive",
// "text-foreground-secondary"), text sizes are the typography names ("text-caption"), sizes
// count in steps of 4 points ("p-4" is 16) and corners come in three roundings.
import { plugin, type TwConfig } from "twrnc";
import { colors, typography, type TypographyName } from "./theme";

const SPACING_STEPS = [
  0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56, 60, 64, 72, 80, 96,
];

const points = (value: number): string => `${String(value)}px`;

const spacing: Record<string, string> = {
  px: "1px",
  ...Object.fromEntries(SPACING_STEPS.map((step) => [String(step), points(step * 4)])),
};

// Size and line height only: the weight comes from the weight classes and the face `Text` picks.
const fontSize = Object.fromEntries(
  (Object.keys(typography) as TypographyName[]).map((name) => [
    name,
    [points(typography[name].fontSize), points(typography[name].lineHeight)] as [string, string],
  ]),
);

export const tailwindConfig: TwConfig = {
  theme: {
    // The theme's tokens replace the stock palette; white, black and transparent stay plain colours.
    colors: { ...colors, white: "#FFFFFF", black: "#000000", transparent: "transparent" },
    fontSize,
    spacing,
    borderRadius: { none: "0px", md: points(6), lg: points(8), xl: points(12), "2xl": points(16), full: "9999px" },
  },
  plugins: [
    // Start and end alignment depend on the reading direction, which `Text` applies itself.
    plugin((api) => {
      api.addUtilities({ "text-start": {}, "text-end": {} });
    }),
  ],
};
