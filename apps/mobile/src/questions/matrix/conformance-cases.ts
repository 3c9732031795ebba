// Matrix rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * Labels differ from ids, "Lr1" for "r1", so that a config keyed by label can be told apart from
 * one keyed by id.
 */
const axis = (...ids: string[]) => ids.map((id) => ({ id, label: `L${id}` }));
const matrix = (variant: string | undefined, config: Record<string, unknown> = {}) =>
  testQuestion({ type: "matrix", variant, rows: axis("r1", "r2"), columns: axis("a", "b"), config });

/**
 * The list case keys row r1 by labels and r2 by ids, includes numbers as items, and gives cell r2,
 * b no list. The case without rows yields only the warning box, with no cell to press, and is
 * marked inert.
 */
export const matrixConformanceCases: ConformanceCase[] = [
  { key: "matrix", name: "radio per row with a none column", question: matrix(undefined, { matrix_include_none_column: true }) },
  { key: "matrix", name: "checkbox per row", question: matrix("checkbox_per_row", { matrix_include_none_column: true }) },
  { key: "matrix", name: "text per cell", question: matrix("text_per_cell", { matrix_keyboard_type: "number" }) },
  {
    key: "matrix",
    name: "list per cell",
    question: matrix("list_per_cell", { matrix_cell_lists: { Lr1: { La: ["x", "y"], Lb: [1, 2] }, r2: { a: ["z"] } } }),
  },
  { key: "matrix", name: "no rows", question: testQuestion({ type: "matrix", columns: axis("a") }), inert: true },
];
