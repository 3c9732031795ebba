// The restricted hint parser: a closed set of tags with a few cleaned
// attributes; everything else becomes text or is dropped. Never throws.
import { readTagAttributes } from "./attributes";
import { decodeHintEntities } from "./entities";
import {
  RICH_HINT_KEPT_ATTRIBUTES,
  RICH_HINT_VOID_TAGS,
  isRichHintTag,
  type RichHintElementNode,
  type RichHintNode,
  type RichHintTag,
} from "./nodes";
import { stripHiddenContent } from "./strip";
import { tokenizeHint } from "./tokenize";

const CLOSING_TAG = /^<\s*\/\s*([A-Za-z0-9-]+)/;
const OPENING_TAG = /^<\s*([A-Za-z0-9-]+)/;
const SELF_CLOSING = /\/\s*>$/;

function keptAttributes(tag: RichHintTag, token: string): Record<string, string> {
  const kept = RICH_HINT_KEPT_ATTRIBUTES[tag];
  const attributes: Record<string, string> = {};
  if (kept === undefined) return attributes;
  const found = readTagAttributes(token);
  for (const name of kept) {
    const value = found.get(name);
    if (value !== undefined && value !== "") attributes[name] = value;
  }
  return attributes;
}

export function parseRestrictedHtml(html: string): RichHintNode[] {
  if (typeof html !== "string" || html === "") return [];
  const root: RichHintNode[] = [];
  // Open elements above the root, bottom first.
  const stack: RichHintElementNode[] = [];
  const children = (): RichHintNode[] => stack.at(-1)?.children ?? root;
  // Open counts per tag keep closes of tags that are not open from scanning a deep stack.
  const openCount = new Map<string, number>();
  const closeFrom = (depth: number): void => {
    for (let k = depth; k < stack.length; k += 1) {
      const tag = stack[k]?.tag ?? "";
      openCount.set(tag, (openCount.get(tag) ?? 1) - 1);
    }
    stack.length = depth;
  };

  for (const token of tokenizeHint(stripHiddenContent(html))) {
    if (token.kind === "text") {
      children().push({ type: "text", value: decodeHintEntities(token.text) });
      continue;
    }
    if (token.kind === "lt") {
      children().push({ type: "text", value: "<" });
      continue;
    }
    const text = token.text;
    const closing = CLOSING_TAG.exec(text);
    if (closing) {
      const name = (closing[1] ?? "").toLowerCase();
      // Late or stray closes are ignored rather than closing something else.
      if (!isRichHintTag(name) || (openCount.get(name) ?? 0) === 0) continue;
      for (let depth = stack.length - 1; depth >= 0; depth -= 1) {
        if (stack[depth]?.tag === name) {
          closeFrom(depth);
          break;
        }
      }
      continue;
    }
    const opening = OPENING_TAG.exec(text);
    if (opening) {
      const name = (opening[1] ?? "").toLowerCase();
      if (!isRichHintTag(name)) continue;
      const element: RichHintElementNode = {
        type: "element",
        tag: name,
        attributes: keptAttributes(name, text),
        children: [],
      };
      children().push(element);
      if (!RICH_HINT_VOID_TAGS.has(name) && !SELF_CLOSING.test(text)) {
        stack.push(element);
        openCount.set(name, (openCount.get(name) ?? 0) + 1);
      }
      continue;
    }
    // Declarations, processing instructions and the like stay as written.
    children().push({ type: "text", value: text });
  }
  return root;
}
