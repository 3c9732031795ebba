// Conjoint rows of the renderer conformance table, and the configuration the tests use.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * The second feature has an empty label, so the table also covers a feature that brings no text
 * for its heading.
 */
export const CONJOINT_FEATURES = [
  { id: "price", label: { en: "Price", fa: "قیمت" }, levels: [{ id: "p1", label: "10" }, { id: "p2", label: "20" }, { id: "p3", label: "30" }] },
  { id: "size", label: "", levels: [{ id: "s", label: "Small" }, { id: "l", label: "Large" }] },
];

const concept = (id: string, price: string, size: string) => ({ id, levels: { price, size } });

/**
 * Concept ids grow from the task id, t1 giving t1a, t1b and t1c, so none repeats across tasks. The
 * level ids must match those in CONJOINT_FEATURES.
 */
export const CONJOINT_TASKS = ["t1", "t2", "t3"].map((id) => ({
  id,
  concepts: [concept(`${id}a`, "p1", "s"), concept(`${id}b`, "p2", "l"), concept(`${id}c`, "p3", "s")],
}));

/**
 * In the inert row the concepts still name price and size, while its single feature offers no
 * level at all.
 */
export const conjointConformanceCases: ConformanceCase[] = [
  { key: "conjoint", name: "three tasks", question: testQuestion({ type: "conjoint", config: { features: CONJOINT_FEATURES, tasks: CONJOINT_TASKS } }) },
  { key: "conjoint", name: "a feature without levels", question: testQuestion({ type: "conjoint", config: { features: [{ id: "x", levels: [] }], tasks: CONJOINT_TASKS } }), inert: true },
];
