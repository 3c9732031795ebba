// In the browser a cell off screen skips its style, layout and paint, so a frame (a keystroke's
// among them) paints only the cells near the viewport, however long the page. A cell draws in
// full until its first layout: the browser then keeps that size for it while it is skipped, so
// the positions of the cells, which jumps and question timings read, stay those drawn in full.
import { useCallback, useState } from "react";
import type { ViewStyle } from "react-native";
import type { CellContainment } from "./cell-containment";

// The browser's own properties, which the view styles do not name.
const REMEMBERED = { containIntrinsicSize: "auto 300px" } as ViewStyle;
const SKIPPED_OFF_SCREEN = { containIntrinsicSize: "auto 300px", contentVisibility: "auto" } as ViewStyle;

export function useCellContainment(): CellContainment {
  const [laidOut, setLaidOut] = useState(false);
  const onLaidOut = useCallback(() => {
    setLaidOut(true);
  }, []);
  return { style: laidOut ? SKIPPED_OFF_SCREEN : REMEMBERED, onLaidOut };
}
