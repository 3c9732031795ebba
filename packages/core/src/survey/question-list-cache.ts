// Facts worked out once per question list. The interview screen passes the
// same list on every answer change, so per-change steps read them instead of
// walking the whole form again.
import type { SurveyQuestion } from "./model";

type Questions = readonly SurveyQuestion[];

interface Entry<T> {
  /** The list's items when the value was built; a list changed in place is built again. */
  items: Questions;
  value: T;
}

function sameItems(a: Questions, b: Questions): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** A reader that builds its value for a list on first use and keeps it while the list lives. */
export function perQuestionList<T>(build: (questions: Questions) => T): (questions: Questions) => T {
  const cache = new WeakMap<Questions, Entry<T>>();
  return (questions) => {
    const entry = cache.get(questions);
    if (entry !== undefined && sameItems(entry.items, questions)) return entry.value;
    const value = build(questions);
    cache.set(questions, { items: [...questions], value });
    return value;
  };
}
