// Hands back the previous result's collections where nothing changed, so that
// views comparing by identity skip work.
import type { SurveyLogicResult } from "./result";

/**
 * With equal sizes, finding each item of `a` in `b` is enough: {x, y} against {x, z} fails at y,
 * and no pass over `b` is needed.
 */
export function setsEqual(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/**
 * A key with an empty set is not the same as a missing key: {q1: {}} and an empty map already
 * differ in size.
 */
export function setMapsEqual(
  a: ReadonlyMap<string, ReadonlySet<string>>,
  b: ReadonlyMap<string, ReadonlySet<string>>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, set] of a) {
    const other = b.get(key);
    if (other === undefined || !setsEqual(set, other)) return false;
  }
  return true;
}

/**
 * Order counts and items compare by identity, so a question object rebuilt with the same content
 * makes the lists differ.
 */
function listsEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * NaN never equals itself, so two separate records that hold a NaN score count as different and
 * the new one stays.
 */
function scoresEqual(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Equal<K extends keyof SurveyLogicResult> = (a: SurveyLogicResult[K], b: SurveyLogicResult[K]) => boolean;

/** Replaces members of the new result by the previous ones where equal; returns the new result. */
export function shareUnchangedResult(
  result: SurveyLogicResult,
  previousResult: SurveyLogicResult | undefined,
): SurveyLogicResult {
  if (previousResult === undefined) return result;
  const target = result as Mutable<SurveyLogicResult>;
  // Writes into the new result only; the previous one may still be in use and stays as it was.
  const share = <K extends keyof SurveyLogicResult>(key: K, equal: Equal<K>) => {
    if (equal(result[key], previousResult[key])) target[key] = previousResult[key];
  };
  // Plain members such as `ended` are not listed, since === compares them by value anyway.
  share("visibleQuestions", listsEqual);
  share("visibleQuestionIds", setsEqual);
  share("requiredQuestionIds", setsEqual);
  share("hiddenOptionIds", setMapsEqual);
  share("disabledOptionIds", setMapsEqual);
  share("enabledOptionIds", setMapsEqual);
  share("flagMessages", listsEqual);
  share("matchedClassIds", listsEqual);
  share("scores", scoresEqual);
  return result;
}
