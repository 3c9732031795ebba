// Small validators for request bodies and queries. Each one returns the checked value or the
// list of wrong fields, named by their path ("events.0.kind"), so a refusal can name them.
import type { ErrorItem } from "./reply";

/**
 * Testing `ok` narrows the union: `value` exists only on success, `errors` only on failure. Checks
 * report wrong input this way rather than by throwing, which lets `list` and `object` gather the
 * errors of several members.
 */
export type CheckResult<T> = { ok: true; value: T } | { ok: false; errors: ErrorItem[] };
/**
 * `field` is the path of the value so far, with "" for the body itself; composite checks extend it
 * before they call an inner check.
 */
export type Check<T> = (value: unknown, field: string) => CheckResult<T>;
/**
 * Recovers the value type from a check, so a type can be derived from its validator instead of
 * being written twice.
 */
export type Checked<C> = C extends Check<infer T> ? T : never;

const pass = <T>(value: T): CheckResult<T> => ({ ok: true, value });
/**
 * `CheckResult<never>` fits every `CheckResult<T>`, so any check can return this directly.
 */
const fail = (field: string, message: string, code = "invalid"): CheckResult<never> => ({
  ok: false,
  errors: [{ field, message, code }],
});

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const label = (field: string): string => (field === "" ? "The body" : `The ${field} field`);

/**
 * The minimum counts trimmed characters while the maximum counts the text as sent, and the value
 * is returned untrimmed. With the default minimum of 1, three spaces trim to length 0 and are
 * refused as "required"; a minimum of 0 admits empty text. Give `pattern` no g or y flag, because
 * `test` would then carry its position over from one call to the next.
 */
export function text(options: { min?: number; max?: number; pattern?: RegExp; patternMessage?: string } = {}): Check<string> {
  const min = options.min ?? 1;
  return (value, field) => {
    if (typeof value !== "string") return fail(field, `${label(field)} must be a string.`);
    if (value.trim().length < min) return fail(field, `${label(field)} must not be empty.`, "required");
    if (options.max !== undefined && value.length > options.max)
      return fail(field, `${label(field)} must not be longer than ${options.max} characters.`);
    if (options.pattern && !options.pattern.test(value))
      return fail(field, options.patternMessage ?? `${label(field)} has an invalid format.`);
    return pass(value);
  };
}

export function oneOf<const T extends string>(values: readonly T[]): Check<T> {
  return (value, field) =>
    typeof value === "string" && (values as readonly string[]).includes(value)
      ? pass(value as T)
      : fail(field, `${label(field)} must be one of: ${values.join(", ")}.`);
}

/**
 * Both bounds are inclusive. Numeric text such as "5" is refused here; `integerText` is the
 * variant for it.
 */
export function integer(options: { min?: number; max?: number } = {}): Check<number> {
  return (value, field) => {
    if (typeof value !== "number" || !Number.isInteger(value)) return fail(field, `${label(field)} must be an integer.`);
    if (options.min !== undefined && value < options.min) return fail(field, `${label(field)} must be at least ${options.min}.`);
    if (options.max !== undefined && value > options.max) return fail(field, `${label(field)} must not be greater than ${options.max}.`);
    return pass(value);
  };
}

/** An integer written as query text. */
export function integerText(options: { min?: number; max?: number } = {}): Check<number> {
  // Built once and reused by each call, so the range rules and their messages stay those of
  // `integer`.
  const asInteger = integer(options);
  return (value, field) => {
    // The pattern runs before the conversion because `Number` alone would turn "" into 0 and "1e3"
    // into 1000. " 42 " passes as 42, while "+5" and "1.5" are refused.
    if (typeof value !== "string" || !/^-?\d+$/.test(value.trim())) return fail(field, `${label(field)} must be an integer.`);
    return asInteger(Number(value.trim()), field);
  };
}

/** Any finite number, whole or not. */
export function finiteNumber(): Check<number> {
  return (value, field) => (typeof value === "number" && Number.isFinite(value) ? pass(value) : fail(field, `${label(field)} must be a number.`));
}

/**
 * The pattern demands a date and a time down to the minute, and `Date.parse` then refuses
 * impossible values such as month 13. "2024-05-01" fails for lack of a time. The text is returned
 * as it came, not normalised, and a zone offset is not required.
 */
export function isoDateTime(): Check<string> {
  return (value, field) =>
    typeof value === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) && Number.isFinite(Date.parse(value))
      ? pass(value)
      : fail(field, `${label(field)} must be an ISO 8601 date-time.`);
}

export function record(): Check<Record<string, unknown>> {
  return (value, field) => (isPlainRecord(value) ? pass(value) : fail(field, `${label(field)} must be an object.`));
}

export function anyValue(): Check<unknown> {
  return (value) => pass(value);
}

/**
 * The size limits are tested first, so a list of the wrong length yields one error and its
 * elements are not examined.
 */
export function list<T>(item: Check<T>, options: { min?: number; max?: number } = {}): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) return fail(field, `${label(field)} must be a list.`);
    if (options.min !== undefined && value.length < options.min)
      return fail(field, `${label(field)} must hold at least ${options.min} item${options.min === 1 ? "" : "s"}.`, "required");
    if (options.max !== undefined && value.length > options.max)
      return fail(field, `${label(field)} must not hold more than ${options.max} items.`);
    const out: T[] = [];
    const errors: ErrorItem[] = [];
    value.forEach((element: unknown, index) => {
      // The index becomes part of the path: element 0 of "events" is checked as "events.0".
      const result = item(element, join(field, String(index)));
      if (result.ok) out.push(result.value);
      else errors.push(...result.errors);
    });
    // `out` lacks the refused elements, so it is returned only when there were none.
    return errors.length > 0 ? { ok: false, errors } : pass(out);
  };
}

/** Marks a member that may be missing; null is still refused unless the inner check takes it. */
export interface OptionalCheck<T> {
  optional: true;
  check: Check<T>;
}
/**
 * Yields a marker object rather than a `Check`, so it has meaning only as a member of an `object`
 * shape, which looks for the `optional` key.
 */
export const optional = <T>(check: Check<T>): OptionalCheck<T> => ({ optional: true, check });

type Shape = Record<string, Check<unknown> | OptionalCheck<unknown>>;
/**
 * Splits the shape in two by remapping unwanted keys to `never`: plain checks become required
 * properties, `optional` ones become `?` properties.
 */
type ShapeValue<S extends Shape> = {
  [K in keyof S as S[K] extends OptionalCheck<unknown> ? never : K]: S[K] extends Check<infer T> ? T : never;
} & {
  [K in keyof S as S[K] extends OptionalCheck<unknown> ? K : never]?: S[K] extends OptionalCheck<infer T> ? T : never;
};

function join(parent: string, key: string): string {
  return parent === "" ? key : `${parent}.${key}`;
}

/**
 * An object with the given members. `unknownKeys: "refuse"` names every undeclared key as an
 * error (for bodies whose whole shape is fixed); "drop" leaves them out of the result.
 */
export function object<S extends Shape>(shape: S, options: { unknownKeys?: "refuse" | "drop" } = {}): Check<ShapeValue<S>> {
  return (value, field) => {
    if (!isPlainRecord(value)) return fail(field, `${label(field)} must be an object.`);
    const out: Record<string, unknown> = {};
    const errors: ErrorItem[] = [];
    for (const [key, member] of Object.entries(shape)) {
      const path = join(field, key);
      const isOptional = "optional" in member;
      // An explicit undefined counts as missing. Null does not: it goes on to the member's check.
      if (!(key in value) || value[key] === undefined) {
        if (!isOptional) errors.push({ field: path, message: `${label(path)} is required.`, code: "required" });
        continue;
      }
      const result = (isOptional ? member.check : member)(value[key], path);
      if (result.ok) out[key] = result.value;
      else errors.push(...result.errors);
    }
    // Without "refuse", undeclared keys vanish silently, since `out` is filled from the shape and
    // not from the input.
    if (options.unknownKeys === "refuse") {
      for (const key of Object.keys(value)) {
        if (!(key in shape)) {
          const path = join(field, key);
          errors.push({ field: path, message: `${label(path)} is not allowed.`, code: "unexpected" });
        }
      }
    }
    return errors.length > 0 ? { ok: false, errors } : pass(out as ShapeValue<S>);
  };
}

/**
 * Only null bypasses the inner check; undefined still reaches it. A member that may be either
 * missing or null needs `optional(nullable(...))`.
 */
export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, field) => (value === null ? pass(null) : check(value, field));
}

/** An object whose every value is text, such as a set of headers. */
export function textMap(): Check<Record<string, string>> {
  return (value, field) => {
    if (!isPlainRecord(value)) return fail(field, `${label(field)} must be an object.`);
    for (const [key, member] of Object.entries(value)) {
      if (typeof member !== "string") return fail(join(field, key), `${label(join(field, key))} must be a string.`);
    }
    return pass(value as Record<string, string>);
  };
}

/** One of several object shapes, told apart by the text of one member. */
export function variant<K extends string, V extends Record<string, Check<unknown>>>(
  key: K,
  variants: V,
): Check<{ [T in keyof V]: Checked<V[T]> & Record<K, T> }[keyof V]> {
  return (value, field) => {
    if (!isPlainRecord(value)) return fail(field, `${label(field)} must be an object.`);
    const tag = value[key];
    // `Object.hasOwn` keeps a tag such as "constructor" from finding an inherited property instead
    // of a declared variant.
    const check = typeof tag === "string" && Object.hasOwn(variants, tag) ? variants[tag] : undefined;
    if (!check) return fail(join(field, key), `${label(join(field, key))} must be one of: ${Object.keys(variants).join(", ")}.`);
    // The chosen check receives the whole value, tag included, so a variant that refuses unknown
    // keys has to declare the tag in its own shape.
    const result = check(value, field);
    // The tag is put back because an `object` check drops a key its shape does not declare, and
    // callers need it to tell the variants apart.
    return result.ok ? pass({ ...(result.value as object), [key]: tag } as never) : result;
  };
}

export function boolean(): Check<boolean> {
  return (value, field) => (typeof value === "boolean" ? pass(value) : fail(field, `${label(field)} must be true or false.`));
}
