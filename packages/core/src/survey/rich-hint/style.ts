// Colours and span styles a hint may set; anything else is ignored.
import { RICH_HINT_FONT_SIZES } from "./nodes";

/**
 * One channel, 0 to 255. Leading zeros pass only within two digits: "09" matches, "001" does not,
 * since a three-digit form must start with 1 or 2.
 */
const CHANNEL = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|\d{1,2})`;
const ALPHA = String.raw`(?:0|0\.\d+|1|1\.0+)`;
const COMMA = String.raw`\s*,\s*`;
const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOR = new RegExp(String.raw`^rgb\(\s*${CHANNEL}${COMMA}${CHANNEL}${COMMA}${CHANNEL}\s*\)$`, "i");
const RGBA_COLOR = new RegExp(
  String.raw`^rgba\(\s*${CHANNEL}${COMMA}${CHANNEL}${COMMA}${CHANNEL}${COMMA}${ALPHA}\s*\)$`,
  "i",
);

export function validRichHintColor(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const color = text.trim();
  return HEX_COLOR.test(color) || RGB_COLOR.test(color) || RGBA_COLOR.test(color) ? color : null;
}

export interface RichHintSpanStyle {
  fontSize?: number;
  color?: string;
}

/**
 * Own keys only, so an inherited name such as "constructor" is not taken for a size.
 */
function isFontSizeKeyword(value: string): value is keyof typeof RICH_HINT_FONT_SIZES {
  return Object.hasOwn(RICH_HINT_FONT_SIZES, value);
}

export function parseRichHintSpanStyle(style: string | null | undefined): RichHintSpanStyle | null {
  if (typeof style !== "string" || style === "") return null;
  const declarations = new Map<string, string>();
  for (const declaration of style.split(";")) {
    // Pieces past the second are ignored; the defaults cover a declaration with no colon, whose
    // empty value is then dropped below.
    const [rawName = "", rawValue = ""] = declaration.split(":", 3);
    const name = rawName.trim().toLowerCase();
    const value = rawValue.trim().toLowerCase();
    // Setting again overwrites, so the last non-empty value counts even if it proves invalid:
    // "color: #000; color: red" gives no colour.
    if (name !== "" && value !== "") declarations.set(name, value);
  }
  const result: RichHintSpanStyle = {};
  const size = declarations.get("font-size");
  if (size !== undefined && isFontSizeKeyword(size)) result.fontSize = RICH_HINT_FONT_SIZES[size];
  const color = validRichHintColor(declarations.get("color"));
  if (color !== null) result.color = color;
  return result.fontSize === undefined && result.color === undefined ? null : result;
}
