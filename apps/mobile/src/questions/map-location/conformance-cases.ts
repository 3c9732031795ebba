// Map location rows of the renderer conformance table. Only a tap on the map writes, and the map
// itself loads lazily, so the rows write nothing here (the picker's own tests tap the map).
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

export const mapLocationConformanceCases: ConformanceCase[] = [
  { key: "map_location", name: "one point", question: testQuestion({ type: "map_location" }), inert: true },
];
