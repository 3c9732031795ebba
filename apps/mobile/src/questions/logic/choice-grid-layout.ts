export interface ChoiceGridLayout {
  columns: 2 | 3 | 4;
  density: "compact" | "default";
  minHeight: number;
}

/** Cells per row, density and least cell height for the window's width. */
export function choiceGridLayout(viewportWidth: number): ChoiceGridLayout {
  if (viewportWidth < 480) return { columns: 2, density: "compact", minHeight: 52 };
  if (viewportWidth < 720) return { columns: 3, density: "default", minHeight: 68 };
  return { columns: 4, density: "default", minHeight: 68 };
}
