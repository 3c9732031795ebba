// The tree a restricted hint parses into, and the constants the hint view shares.

export interface RichHintTextNode {
  type: "text";
  /** Already entity-decoded. */
  value: string;
}

export interface RichHintElementNode {
  type: "element";
  tag: RichHintTag;
  attributes: Record<string, string>;
  /** Always empty for the void tags. */
  children: RichHintNode[];
}

export type RichHintNode = RichHintTextNode | RichHintElementNode;

export const RICH_HINT_TAGS = [
  "a",
  "b",
  "br",
  "em",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "span",
  "strong",
  "u",
  "ul",
] as const;

export type RichHintTag = (typeof RICH_HINT_TAGS)[number];

const ALLOWED: ReadonlySet<string> = new Set(RICH_HINT_TAGS);

export function isRichHintTag(name: string): name is RichHintTag {
  return ALLOWED.has(name);
}

export const RICH_HINT_VOID_TAGS: ReadonlySet<RichHintTag> = new Set<RichHintTag>(["br", "img"]);

/** Attributes each tag keeps; every other attribute is dropped. */
export const RICH_HINT_KEPT_ATTRIBUTES: Readonly<Partial<Record<RichHintTag, readonly string[]>>> = {
  a: ["href"],
  img: ["src", "alt"],
  span: ["style"],
};

/** Links and images are used only with one of these schemes. */
export const RICH_HINT_SAFE_URL = /^(?:https?|file):/i;

export const RICH_HINT_BLOCK_TAGS: ReadonlySet<string> = new Set(["p", "ul", "ol", "li"]);

export const RICH_HINT_FONT_SIZES: Readonly<Record<"small" | "medium" | "large" | "x-large", number>> = {
  small: 12,
  medium: 14,
  large: 18,
  "x-large": 24,
};
