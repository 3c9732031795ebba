// Copy on write over an answers map for the per-change cleaning steps. Forms
// reach thousands of answers, and a copy of such a map costs far more than
// the few entries a step changes, so writes wait in an overlay and the map is
// copied once, only when something is left changed at the end.
import type { SurveyAnswers } from "./answers";

/** Stores an entry; "__proto__" stays an ordinary entry instead of replacing the prototype. */
export function setAnswerEntry(target: SurveyAnswers, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

interface Derivation {
  base: SurveyAnswers;
  keys: readonly string[];
}

// Which answers map was built from which, and the entries it may have changed. Answers maps are
// never changed once handed out, so the changes between two related maps are known without
// comparing every entry of both.
const derivations = new WeakMap<SurveyAnswers, Derivation>();
const MAX_NOTED_STEPS = 16;

/** Notes that `derived` holds the entries of `base` except, at most, those of `keys`. */
export function noteDerivedAnswers(derived: SurveyAnswers, base: SurveyAnswers, keys: readonly string[]): void {
  if (derived !== base) derivations.set(derived, { base, keys });
}

/**
 * Notes the changes found by comparing two maps, so that later steps need not
 * compare them again; a map keeps the line it was built along.
 */
export function noteComparedAnswers(to: SurveyAnswers, from: SurveyAnswers, keys: Iterable<string>): void {
  if (to !== from && !derivations.has(to)) derivations.set(to, { base: from, keys: [...keys] });
}

/**
 * Ids whose entries may differ between `from` and `to`, when `to` was built
 * from `from` in noted steps (a superset of the real changes); undefined when
 * no such line is known.
 */
export function notedAnswerChanges(from: SurveyAnswers, to: SurveyAnswers): Set<string> | undefined {
  const keys = new Set<string>();
  let at = to;
  for (let step = 0; step <= MAX_NOTED_STEPS; step += 1) {
    if (at === from) return keys;
    const derivation = derivations.get(at);
    if (derivation === undefined) return undefined;
    for (const key of derivation.keys) keys.add(key);
    at = derivation.base;
  }
  return undefined;
}

/** A new map with one entry set: the way an answer change builds the next answers. */
export function withAnswer(answers: SurveyAnswers, questionId: string, value: unknown): SurveyAnswers {
  const next = copyAnswers(answers);
  Object.defineProperty(next, questionId, { value, enumerable: true, writable: true, configurable: true });
  noteDerivedAnswers(next, answers, [questionId]);
  return next;
}

/** A shallow copy with the same entries in the same order. */
export function copyAnswers(answers: SurveyAnswers): SurveyAnswers {
  // A keyed loop copies a large map several times faster than spreading it.
  const copy: SurveyAnswers = {};
  const keys = Object.keys(answers);
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    setAnswerEntry(copy, key, answers[key]);
  }
  return copy;
}

const ABSENT = Symbol("absent");
type Pending = unknown;

function sameEntry(a: Pending, b: Pending): boolean {
  if (Object.is(a, b)) return true;
  if (a === ABSENT || b === ABSENT) return false;
  // Answers are JSON data: an equal rebuilt entry is no change.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The input is never changed. A draft that ends with every entry as it came
 * hands back the input map itself and reports no change.
 */
export class AnswersDraft {
  /** Writes in order, so the copy gets the key order the same writes on a copy would give. */
  private readonly writes: [string, Pending][] = [];
  private readonly latest = new Map<string, Pending>();
  private view: SurveyAnswers | undefined;

  constructor(private readonly source: SurveyAnswers) {}

  private sourceEntry(key: string): Pending {
    return Object.hasOwn(this.source, key) ? this.source[key] : ABSENT;
  }

  private entry(key: string): Pending {
    return this.latest.has(key) ? this.latest.get(key) : this.sourceEntry(key);
  }

  has(key: string): boolean {
    return this.entry(key) !== ABSENT;
  }

  get(key: string): unknown {
    const value = this.entry(key);
    return value === ABSENT ? undefined : value;
  }

  set(key: string, value: unknown): void {
    this.write(key, value);
  }

  delete(key: string): void {
    this.write(key, ABSENT);
  }

  private write(key: string, value: Pending): void {
    this.writes.push([key, value]);
    this.latest.set(key, value);
    const view = this.view;
    if (view === undefined || view === this.source) this.view = undefined;
    // A built copy is the draft's own: it takes later writes in place.
    else {
      if (value === ABSENT) delete view[key];
      else setAnswerEntry(view, key, value);
      noteDerivedAnswers(view, this.source, [...this.latest.keys()]);
    }
  }

  /** The whole map as written so far; built on demand. */
  get current(): SurveyAnswers {
    this.view ??= this.writes.length === 0 ? this.source : this.materialize();
    return this.view;
  }

  private materialize(): SurveyAnswers {
    const copy = copyAnswers(this.source);
    for (const [key, value] of this.writes) {
      if (value === ABSENT) delete copy[key];
      else setAnswerEntry(copy, key, value);
    }
    noteDerivedAnswers(copy, this.source, [...this.latest.keys()]);
    return copy;
  }

  /** True when some entry ends other than it came. */
  get changed(): boolean {
    for (const [key, value] of this.latest) if (!sameEntry(value, this.sourceEntry(key))) return true;
    return false;
  }

  result(): { answers: SurveyAnswers; changed: boolean } {
    return this.changed ? { answers: this.current, changed: true } : { answers: this.source, changed: false };
  }
}
