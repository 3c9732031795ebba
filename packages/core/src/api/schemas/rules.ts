// The building blocks of every wire schema. Each field of a server record has a
// kind and a presence; schemas are written from these functions only, so that a
// rule (what null means, what a missing key turns into, which keys survive) is
// decided in one place.
import { z } from "zod";

// ---------------------------------------------------------------------------
// Presence

/** The key is present and the value is of the kind; null is refused. */
export function required<T extends z.ZodType>(schema: T): T {
  return schema;
}

/** The key is present; null is accepted and kept. */
export function nullable<T extends z.ZodType>(schema: T): z.ZodNullable<T> {
  return schema.nullable();
}

/** The key may be missing and then stays missing; null is refused. */
export function optional<T extends z.ZodType>(schema: T): z.ZodOptional<T> {
  return schema.optional();
}

/** Missing or null, kept as it came. */
export function optionalNullable<T extends z.ZodType>(schema: T): z.ZodOptional<z.ZodNullable<T>> {
  return schema.nullish();
}

type DefaultValue<T extends z.ZodType> = Exclude<z.output<T>, undefined>;

/** A missing key takes `value`; null is refused. Object and list defaults are copied per parse. */
export function withDefault<T extends z.ZodType>(schema: T, value: DefaultValue<T>): z.ZodDefault<T> {
  return schema.default(value);
}

/** A missing key takes `value`; null is accepted and kept. */
export function withDefaultNullable<T extends z.ZodType>(
  schema: T,
  value: DefaultValue<T> | null,
): z.ZodDefault<z.ZodNullable<T>> {
  return schema.nullable().default(value);
}

// ---------------------------------------------------------------------------
// Kinds

/**
 * A number that may arrive as text: the standard conversion (surrounding blanks
 * ignored, "" gives 0, true 1, false 0), then the number check, which refuses
 * anything that gave no finite number. Null and undefined are passed on as they
 * are (never turned into 0 or NaN), so the presence around it decides them.
 */
export function coercedNumber() {
  return z.preprocess((value) => (value === null || value === undefined ? value : Number(value)), z.number());
}

/** Any JSON value, null included; the key may also be missing. */
export function anyValue(): z.ZodOptional<z.ZodUnknown> {
  return z.unknown().optional();
}

/** A JSON object with any keys and values; a JSON array is not a record. */
export function openRecord(): z.ZodRecord<z.ZodString, z.ZodUnknown> {
  return z.record(z.string(), z.unknown());
}

/** A JSON object whose every value is a text. */
export function textMap(): z.ZodRecord<z.ZodString, z.ZodString> {
  return z.record(z.string(), z.string());
}

/** An open record, or an empty JSON array standing for an empty one; a non-empty array is refused. */
export function openRecordOrEmptyList(): z.ZodUnion<
  readonly [z.ZodRecord<z.ZodString, z.ZodUnknown>, z.ZodTuple<[]>]
> {
  return z.union([openRecord(), z.tuple([])]);
}

/**
 * A field where a JSON array, whatever it holds, reads as a missing key: the
 * array becomes undefined before `schema` (which must accept undefined) sees it.
 */
export function listAsMissing<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => (Array.isArray(value) ? undefined : value), schema);
}

// ---------------------------------------------------------------------------
// Objects

/** Drops every key it does not declare from its output. */
export function closedObject<S extends z.ZodRawShape>(shape: S): z.ZodObject<S> {
  return z.object(shape);
}

/** Keeps every undeclared key unchanged and unchecked beside the declared ones. */
export function openObject<S extends z.ZodRawShape>(shape: S): z.ZodObject<S, z.core.$loose> {
  return z.looseObject(shape);
}

// ---------------------------------------------------------------------------
// Derived forms used at call sites

/** S or null: null in place of S's value. */
export function orNull<T extends z.ZodType>(schema: T): z.ZodNullable<T> {
  return schema.nullable();
}

/** A list whose every element is an S; one bad element fails the list. */
export function listOf<T extends z.ZodType>(schema: T): z.ZodArray<T> {
  return z.array(schema);
}

/** S reduced to its `id`: the other declared fields are neither checked nor kept. */
export function reducedToId<S extends z.ZodRawShape & { id: z.ZodType }>(schema: z.ZodObject<S>) {
  return closedObject({ id: schema.shape.id });
}
