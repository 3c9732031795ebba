// Questions the hint view asks of a parsed tree. Walks are iterative: a
// hostile hint can nest elements deeper than the call stack allows.
import { RICH_HINT_SAFE_URL, type RichHintNode } from "./nodes";

/** Nodes in document order, depth first. */
function* walk(nodes: readonly RichHintNode[]): Generator<RichHintNode> {
  const pending = [...nodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    yield node;
    if (node.type === "element") {
      for (let k = node.children.length - 1; k >= 0; k -= 1) {
        const child = node.children[k];
        if (child !== undefined) pending.push(child);
      }
    }
  }
}

export function richHintImageUrls(nodes: readonly RichHintNode[]): string[] {
  const urls = new Set<string>();
  for (const node of walk(nodes)) {
    if (node.type !== "element" || node.tag !== "img") continue;
    const src = node.attributes.src;
    if (typeof src === "string" && RICH_HINT_SAFE_URL.test(src)) urls.add(src);
  }
  return [...urls];
}

export function richHintHasText(nodes: readonly RichHintNode[]): boolean {
  const pending: RichHintNode[] = [...nodes];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.type === "text") {
      if (node.value.trim() !== "") return true;
    } else if (node.tag !== "img") {
      for (const child of node.children) pending.push(child);
    }
  }
  return false;
}
