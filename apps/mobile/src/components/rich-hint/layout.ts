// A hint's tree laid out for drawing: top-level blocks, each a flat list of styled text runs.
// Both steps walk without recursion, so a hint nested thousands deep cannot exhaust the stack.
import { RICH_HINT_BLOCK_TAGS, parseRichHintSpanStyle, richHintHasText, type RichHintNode } from "@velkor-field/core";

export interface RichHintBlock {
  kind: "paragraph" | "row";
  marker?: string;
  nodes: RichHintNode[];
}

/** Links open only for the web schemes; any other link is plain text. */
const OPENABLE_URL = /^https?:/i;

export function layoutRichHint(nodes: readonly RichHintNode[]): RichHintBlock[] {
  const blocks: RichHintBlock[] = [];
  let run: RichHintNode[] = [];
  const push = (block: RichHintBlock) => {
    if (richHintHasText(block.nodes)) blocks.push(block);
  };
  const closeRun = () => {
    if (run.length > 0) push({ kind: "paragraph", nodes: run });
    run = [];
  };
  for (const node of nodes) {
    if (node.type === "text" || !RICH_HINT_BLOCK_TAGS.has(node.tag)) {
      run.push(node);
      continue;
    }
    closeRun();
    if (node.tag === "p") push({ kind: "paragraph", nodes: node.children });
    else if (node.tag === "li") push({ kind: "row", marker: "•", nodes: node.children });
    else {
      let number = 0;
      for (const child of node.children) {
        if (child.type !== "element" || child.tag !== "li") continue;
        number += 1;
        push({ kind: "row", marker: node.tag === "ol" ? `${String(number)}.` : "•", nodes: child.children });
      }
    }
  }
  closeRun();
  return blocks;
}

export interface RichHintSegment {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  fontSize?: number;
  lineHeight?: number;
  color?: string;
  /** Set for the content of a link that may be opened. */
  href?: string;
}

type SegmentStyle = Omit<RichHintSegment, "text">;

function styleOf(node: RichHintNode, outer: SegmentStyle): SegmentStyle {
  if (node.type === "text") return outer;
  switch (node.tag) {
    case "strong":
    case "b":
      return { ...outer, bold: true };
    case "em":
    case "i":
      return { ...outer, italic: true };
    case "u":
      return { ...outer, underline: true };
    case "a": {
      const href = node.attributes.href;
      return href !== undefined && OPENABLE_URL.test(href) ? { ...outer, href } : outer;
    }
    case "span": {
      const span = parseRichHintSpanStyle(node.attributes.style);
      if (!span) return outer;
      const sized = span.fontSize === undefined ? {} : { fontSize: span.fontSize, lineHeight: Math.round(span.fontSize * 1.45) };
      return { ...outer, ...sized, ...(span.color === undefined ? {} : { color: span.color }) };
    }
    default:
      return outer;
  }
}

/** The inline content of a block as styled runs; images draw nothing, a br is a line break. */
export function richHintSegments(nodes: readonly RichHintNode[]): RichHintSegment[] {
  const segments: RichHintSegment[] = [];
  const pending: { node: RichHintNode; style: SegmentStyle }[] = [];
  for (let k = nodes.length - 1; k >= 0; k -= 1) {
    const node = nodes[k];
    if (node) pending.push({ node, style: {} });
  }
  for (let job = pending.pop(); job !== undefined; job = pending.pop()) {
    const { node } = job;
    if (node.type === "text") {
      if (node.value !== "") segments.push({ ...job.style, text: node.value });
      continue;
    }
    if (node.tag === "br") {
      segments.push({ ...job.style, text: "\n" });
      continue;
    }
    if (node.tag === "img") continue;
    const style = styleOf(node, job.style);
    for (let k = node.children.length - 1; k >= 0; k -= 1) {
      const child = node.children[k];
      if (child) pending.push({ node: child, style });
    }
  }
  return segments;
}
