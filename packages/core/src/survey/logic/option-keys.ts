// Keys under which hidden options, matrix rows and matrix columns are recorded.

export type OptionVisibilityAxis = "option" | "row" | "column";

export function normalizeOptionVisibilityAxis(axis: unknown): OptionVisibilityAxis {
  return axis === "row" || axis === "column" ? axis : "option";
}

export function optionVisibilityKey(axis: OptionVisibilityAxis, id: string): string {
  return axis === "option" ? id : `${axis}:${id}`;
}
