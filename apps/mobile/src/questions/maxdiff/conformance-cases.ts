// MaxDiff rows of the renderer conformance table, and the items the tests use.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * The ids run from "a" to "f"; the item with id "a" is labelled "Item A" in English, while the
 * Persian label keeps the lower-case id.
 */
export const MAXDIFF_ITEMS = ["a", "b", "c", "d", "e", "f"].map((id) => ({ id, label: { en: `Item ${id.toUpperCase()}`, fa: `گزینه ${id}` } }));

/**
 * Both rows use the same six items; the one with two per task is marked inert.
 */
export const maxDiffConformanceCases: ConformanceCase[] = [
  { key: "maxdiff", name: "six items, four per task", question: testQuestion({ type: "maxdiff", config: { items: MAXDIFF_ITEMS, items_per_task: 4 } }) },
  { key: "maxdiff", name: "too few per task", question: testQuestion({ type: "maxdiff", config: { items: MAXDIFF_ITEMS, items_per_task: 2 } }), inert: true },
];
