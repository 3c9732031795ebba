// Hierarchy answers: path entries, the levels a path opens, and the entry a chip press writes.
import { isRecord, type SurveyChoice, type SurveyQuestion } from "@velkor-field/core";
import { configNumber } from "../kit/config-number";

export interface HierarchyEntry {
  path: string[];
  leaf_id?: string;
}

/** True when some value is a non-blank text, a non-empty list, or any other value but null. */
export function hasHierarchyContent(entry: unknown): boolean {
  if (!isRecord(entry)) return false;
  return Object.values(entry).some((value) => {
    if (value === null || value === undefined) return false;
    if (typeof value === "string") return value.trim() !== "";
    if (Array.isArray(value)) return value.length > 0;
    return true;
  });
}

/** The node lists to show: the top level, then the children of each chosen node that has some. */
export function hierarchyLevels(options: readonly SurveyChoice[] | undefined, path: readonly string[]): (readonly SurveyChoice[])[] {
  let level: readonly SurveyChoice[] = options ?? [];
  const levels = [level];
  for (const id of path) {
    const node = level.find((candidate) => candidate.id === id);
    if (!node?.children || node.children.length === 0) break;
    level = node.children;
    levels.push(level);
  }
  return levels;
}

/** The entries of an answer: a list's objects, or a non-empty object alone. */
export function hierarchyEntries(answer: unknown): Record<string, unknown>[] {
  if (Array.isArray(answer)) return answer.filter(isRecord);
  return isRecord(answer) && Object.keys(answer).length > 0 ? [answer] : [];
}

/** The text ids of an entry's path; none for an entry that is not an object. */
export function hierarchyPath(entry: unknown): string[] {
  if (!isRecord(entry) || !Array.isArray(entry.path)) return [];
  return entry.path.filter((id): id is string => typeof id === "string");
}

export function hierarchyLeaf(entry: unknown): string | undefined {
  return isRecord(entry) && typeof entry.leaf_id === "string" ? entry.leaf_id : undefined;
}

/** How many paths the question takes: absent or unreadable is 1, else rounded down, at least 1. */
export function hierarchyAnswerCount(question: Pick<SurveyQuestion, "config">): number {
  const count = configNumber(question, "number_of_answers");
  return count === null ? 1 : Math.max(1, Math.floor(count));
}

/** The entry written when node `node` at level `level` is pressed. */
export function hierarchyPress(entry: unknown, level: number, node: SurveyChoice, allowDeselection: boolean): HierarchyEntry {
  const path = hierarchyPath(entry);
  const above = path.slice(0, level);
  if (allowDeselection && path[level] === node.id) return { path: above };
  if (!node.children || node.children.length === 0) return { path: [...above, node.id], leaf_id: node.id };
  return { path: [...above, node.id] };
}

/** Slots shown for `limit` paths, `stored` entries and `opened` slots. */
export function hierarchySlotCount(limit: number, stored: number, opened: number): number {
  const entries = Math.max(1, stored);
  return Math.min(Math.max(limit, entries), Math.max(opened, entries));
}
