// When two answers count as the same, so that re-answering a question with an
// equal value changes nothing. Answers can nest deeper than the call stack
// allows, so the walk keeps its own stack.

const hasOwn = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

/**
 * Same value (NaN equals NaN, 0 and -0 differ); null and undefined only equal
 * themselves; arrays by position; objects by their own members in any order.
 */
export function areAnswerValuesEqual(left: unknown, right: unknown): boolean {
  const pending: [unknown, unknown][] = [[left, right]];
  // Pairs already being compared: a cycle counts as equal instead of walking forever.
  const visited = new Map<object, Set<object>>();
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [a, b] = pair;
    if (Object.is(a, b)) continue;
    if (a === null || a === undefined || b === null || b === undefined) return false;
    if (typeof a !== "object" || typeof b !== "object") return false;
    const seen = visited.get(a) ?? new Set<object>();
    if (seen.has(b)) continue;
    seen.add(b);
    visited.set(a, seen);
    const aIsList = Array.isArray(a);
    if (aIsList !== Array.isArray(b)) return false;
    if (aIsList) {
      const aList = a as unknown[];
      const bList = b as unknown[];
      if (aList.length !== bList.length) return false;
      for (let index = 0; index < aList.length; index++) pending.push([aList[index], bList[index]]);
      continue;
    }
    const aRecord = a as Record<string, unknown>;
    const bRecord = b as Record<string, unknown>;
    const keys = Object.keys(aRecord);
    if (keys.length !== Object.keys(bRecord).length) return false;
    for (const key of keys) {
      if (!hasOwn(bRecord, key)) return false;
      pending.push([aRecord[key], bRecord[key]]);
    }
  }
  return true;
}

/** Same own members with the same values (same-value comparison). */
export function areShallowEqual(left: object, right: object): boolean {
  const a = left as Record<string, unknown>;
  const b = right as Record<string, unknown>;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => hasOwn(b, key) && Object.is(a[key], b[key]));
}
