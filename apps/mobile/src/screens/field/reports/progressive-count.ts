// Long lists paint their first rows at once and add the rest a batch per frame, so a tab with
// thousands of rows opens without waiting for all of them.
import { useEffect, useState } from "react";

export const FIRST_BATCH = 30;
const BATCH = 60;

export function useProgressiveCount(total: number): number {
  const [grown, setGrown] = useState(FIRST_BATCH);
  // A list that arrives later still paints its first batch in the same pass.
  const shown = Math.min(total, grown);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => {
      setGrown((count) => Math.min(total, count + BATCH));
    }, 16);
    return () => {
      clearTimeout(timer);
    };
  }, [shown, total]);
  return shown;
}
