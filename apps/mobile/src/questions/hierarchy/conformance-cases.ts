// Hierarchy rows of the renderer conformance table, and the tree the tests walk.
import type { SurveyChoice } from "@velkor-field/core";
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/** A -> (B -> (C, D), E). */
export const HIERARCHY_TREE: SurveyChoice[] = [
  {
    id: "A",
    label: "Alborz",
    children: [
      { id: "B", label: "Karaj", children: [{ id: "C", label: "Gohardasht" }, { id: "D", label: "Mehrshahr" }] },
      { id: "E", label: "Nazarabad" },
    ],
  },
];

/**
 * The first case names three levels for the captions, and the second asks for up to three paths,
 * which calls for slots. The last passes no options, the situation `HierarchyInput` answers with
 * its schema error instead of chips, and it alone is marked inert.
 */
export const hierarchyConformanceCases: ConformanceCase[] = [
  { key: "hierarchy", name: "one path", question: testQuestion({ type: "hierarchy", options: HIERARCHY_TREE, config: { levels: ["Province", "City", "District"] } }) },
  { key: "hierarchy", name: "three paths", question: testQuestion({ type: "hierarchy", options: HIERARCHY_TREE, config: { number_of_answers: 3 } }) },
  { key: "hierarchy", name: "no nodes", question: testQuestion({ type: "hierarchy" }), inert: true },
];
