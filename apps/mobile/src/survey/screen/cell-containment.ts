// What a cell of the page's grid may hold back while it is off screen. The phone draws every
// cell as it is: nothing is held back.
import type { ViewStyle } from "react-native";

export interface CellContainment {
  /** Added to the cell's style. */
  style: ViewStyle | undefined;
  /** Called on each layout of the cell. */
  onLaidOut: () => void;
}

const NONE: CellContainment = { style: undefined, onLaidOut: () => undefined };

export function useCellContainment(): CellContainment {
  return NONE;
}
