// Release-version ordering: numeric parts by value, and pre- and post-release words by rank
// (dev < alpha < beta < rc < release < pl). A longer version ranks above a shorter one when its
// extra part is a number and by the word's rank otherwise.

const ALL_DIGITS = /^\d+$/;
/** A missing part, and any all-digit part when ranked against a word. */
const RELEASE = "#";

// First match wins, so "alpha" is tested before "a" and "beta" before "b".
const RANKS: readonly (readonly [string, number])[] = [
  ["dev", 0],
  ["alpha", 1],
  ["a", 1],
  ["beta", 2],
  ["b", 2],
  ["RC", 3],
  ["rc", 3],
  [RELEASE, 4],
  ["pl", 5],
  ["p", 5],
];

function versionParts(version: string): string[] {
  return version
    .replace(/[_+-]/g, ".")
    .replace(/[^\d.]+/g, ".$&.")
    .replace(/\.{2,}/g, ".")
    .replace(/^\./, "")
    .replace(/\.$/, "")
    .split(".");
}

function rank(part: string): number {
  const word = ALL_DIGITS.test(part) ? RELEASE : part;
  return RANKS.find(([prefix]) => word.startsWith(prefix))?.[1] ?? -1;
}

/** Numeric order of two digit strings of any length. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, "");
  const y = b.replace(/^0+(?=\d)/, "");
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compareReleaseVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === undefined && y !== undefined && ALL_DIGITS.test(y)) return -1;
    if (y === undefined && x !== undefined && ALL_DIGITS.test(x)) return 1;
    const partA = x ?? RELEASE;
    const partB = y ?? RELEASE;
    const difference =
      ALL_DIGITS.test(partA) && ALL_DIGITS.test(partB) ? compareDigits(partA, partB) : rank(partA) - rank(partB);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}
