// Long lists paint their first rows at once and add the rest a batch per frame, so a tab with
// thousands of rows opens without waiting for all of them.
import { useEffect, useState } from "react";

export const FIRST_BATCH = 30;
const BATCH = 60;

export function useProgressiveCount(total: number): number {
  const [shown, setShown] = useState(Math.min(total, FIRST_BATCH));
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => {
      setShown((count) => Math.min(total, Math.max(count, FIRST_BATCH) + BATCH));
    }, 16);
    return () => {
      clearTimeout(timer);
    };
  }, [shown, total]);
  return Math.min(shown, total);
}
