import type { DictionaryTree } from "./tree";

export interface DictionaryEntry {
  /** Dotted key path below the namespace, e.g. "statuses.in_progress". */
  readonly path: string;
  /** The text, or the non-text value found where a text or group belongs. */
  readonly value: unknown;
}

/** Lists every leaf of a tree in order; anything that is not a group counts as a leaf. */
export function flattenDictionary(tree: DictionaryTree, prefix = ""): DictionaryEntry[] {
  const entries: DictionaryEntry[] = [];
  for (const [key, node] of Object.entries(tree) as [string, unknown][]) {
    const path = prefix === "" ? key : `${prefix}.${key}`;
    if (typeof node === "object" && node !== null && !Array.isArray(node)) {
      entries.push(...flattenDictionary(node as DictionaryTree, path));
    } else {
      entries.push({ path, value: node });
    }
  }
  return entries;
}
