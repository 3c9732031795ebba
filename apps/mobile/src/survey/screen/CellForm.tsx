// The frame of one cell's answer fields. On the phone the fields need none.
import type { ReactNode } from "react";

export function CellForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
