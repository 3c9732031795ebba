// Joins class values into one class text and lets the last class of a group win.
import { extendTailwindMerge } from "tailwind-merge";
import { typography } from "./theme";

export type ClassValue = string | false | null | undefined | readonly ClassValue[] | Readonly<Record<string, unknown>>;

const mergeClasses = extendTailwindMerge({
  extend: {
    // The typography names are text sizes, so "text-caption" replaces "text-body" but not "text-danger".
    classGroups: { "font-size": [{ text: Object.keys(typography) }] },
  },
});
// The merger builds its class map on its first call: built here, as the module loads (under the
// start-up screen), rather than while the first screen draws.
mergeClasses();

function collect(value: ClassValue, into: string[]): void {
  if (!value) return;
  if (typeof value === "string") {
    into.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value as readonly ClassValue[]) collect(item, into);
  } else {
    for (const [name, kept] of Object.entries(value)) if (kept) into.push(name);
  }
}

export function cn(...values: ClassValue[]): string {
  const classes: string[] = [];
  collect(values, classes);
  return mergeClasses(classes);
}
