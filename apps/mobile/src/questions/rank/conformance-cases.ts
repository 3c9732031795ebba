// Rank rows of the renderer conformance table. Drag-to-rank answers to drags only, which the
// table's presses and typing do not make: its rows are inert here.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

const options = [
  { id: "a", label: "A" },
  { id: "b", label: "B", runtimeDisabled: true },
  { id: "c", label: "C" },
];
const rank = (type: "rank" | "priority", variant: string | undefined, config: Record<string, unknown> = {}) =>
  testQuestion({ type: "rank", rawType: type, variant, options, config });

export const rankConformanceCases: ConformanceCase[] = [
  { key: "rank", name: "drag and drop", question: rank("rank", undefined, { priority_items: 2 }), inert: true },
  { key: "rank", name: "radio order", question: rank("rank", "radio_order") },
  {
    key: "rank",
    name: "text entry, eight items",
    question: testQuestion({ type: "rank", variant: "text_box", options: [...options, ..."defgh".split("").map((id) => ({ id, label: id }))], config: { priority_items: "9" } }),
  },
  { key: "rank", name: "select box", question: rank("rank", "select_box") },
  { key: "rank", name: "no items", question: testQuestion({ type: "rank" }), inert: true },
  { key: "priority", name: "radio order from rows", question: testQuestion({ type: "rank", rawType: "priority", variant: "radio_buttons", rows: options }) },
];
