// A list of task cards that draws again only when its entries change, and draws a long list a
// part at a time so that the first cards paint at once.
import type { AudienceEntry } from "@velkor-field/core";
import { memo, startTransition, useEffect, useState } from "react";
import { TaskCard } from "../chrome";

const FIRST_PAINT = 12;
const PER_FRAME = 24;

function sameEntries(a: readonly AudienceEntry[], b: readonly AudienceEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

function Cards({ entries }: { entries: readonly AudienceEntry[] }) {
  const [shown, setShown] = useState({ entries, count: FIRST_PAINT });
  // A new list starts again from its first cards, within the same render.
  const count = shown.entries === entries ? shown.count : FIRST_PAINT;
  useEffect(() => {
    if (count >= entries.length) return undefined;
    // After the frame: as a transition the next part renders in slices that leave frames
    // (and a press on another day) free.
    const frame = requestAnimationFrame(() => {
      startTransition(() => {
        setShown({ entries, count: count + PER_FRAME });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [entries, count]);
  return (
    <>
      {entries.slice(0, count).map((entry) => (
        <TaskCard key={entry.id} entry={entry} />
      ))}
    </>
  );
}

export const TaskList = memo(Cards, (before, after) => sameEntries(before.entries, after.entries));
