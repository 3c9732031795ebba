import type { DictionaryNode, DictionaryTree } from "./tree";

function isGroup(node: DictionaryNode): node is DictionaryTree {
  return typeof node === "object";
}

function mergeInto(target: Record<string, DictionaryNode>, source: DictionaryTree, path: string): void {
  for (const [key, node] of Object.entries(source)) {
    const keyPath = path === "" ? key : `${path}.${key}`;
    const existing = target[key];
    if (existing === undefined) {
      target[key] = isGroup(node) ? mergeDictionaryTrees(node) : node;
      continue;
    }
    // Two parts of one namespace must never claim the same text: fail loudly
    // instead of letting the later one silently win.
    if (!isGroup(existing) || !isGroup(node)) {
      throw new Error(`Dictionary key "${keyPath}" is defined more than once`);
    }
    const group = { ...existing };
    mergeInto(group, node, keyPath);
    target[key] = group;
  }
}

/** Deep-merges dictionary trees into a new tree; throws when a text is defined twice. */
export function mergeDictionaryTrees(...trees: readonly DictionaryTree[]): DictionaryTree {
  const merged: Record<string, DictionaryNode> = {};
  for (const tree of trees) mergeInto(merged, tree, "");
  return merged;
}
