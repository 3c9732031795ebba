/*
 * Pins down how the presence, kind and object rules in `./rules` treat present, missing, null and
 * wrongly typed input. Most expectations are rows of one table, which `expectParse` runs either as
 * a strict comparison of the output or as a demand for a refusal. Two separate tests cover what a
 * single row cannot show: the paths of reported issues, and the independence of defaults between
 * two parses of the same schema.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import {
  anyValue,
  closedObject,
  coercedNumber,
  listAsMissing,
  listOf,
  nullable,
  openObject,
  openRecord,
  openRecordOrEmptyList,
  optional,
  optionalNullable,
  orNull,
  reducedToId,
  required,
  textMap,
  withDefault,
  withDefaultNullable,
} from "./rules";
import { REFUSED, expectParse, type ParseCase } from "./testing/parse-cases";

/**
 * Puts the rule under test behind a key, because a missing key and a null value can only be told
 * apart inside an object: `{}` tests the first and `{ v: null }` the second. With
 * `withDefault(z.string(), "")`, `{}` comes out as `{ v: "" }` while `{ v: null }` is refused.
 */
const field = (schema: z.ZodType) => closedObject({ v: schema });

// Each row: a field built from one rule, the record sent, and the record that comes out (or REFUSED).
const cases: ParseCase[] = [
  ["required: present", field(required(z.string())), { v: "a" }, { v: "a" }],
  ["required: missing", field(required(z.string())), {}, REFUSED],
  ["required: null", field(required(z.string())), { v: null }, REFUSED],
  ["required: wrong kind", field(required(z.string())), { v: 1 }, REFUSED],
  ["nullable: null kept", field(nullable(z.string())), { v: null }, { v: null }],
  ["nullable: missing", field(nullable(z.string())), {}, REFUSED],
  ["optional: missing stays missing", field(optional(z.string())), {}, {}],
  ["optional: null", field(optional(z.string())), { v: null }, REFUSED],
  ["optional, nullable: missing", field(optionalNullable(z.string())), {}, {}],
  ["optional, nullable: null kept", field(optionalNullable(z.string())), { v: null }, { v: null }],
  ["default: missing takes it", field(withDefault(z.string(), "")), {}, { v: "" }],
  ["default: null", field(withDefault(z.string(), "")), { v: null }, REFUSED],
  ["default: given", field(withDefault(z.number(), 0)), { v: 4 }, { v: 4 }],
  ["default, nullable: missing", field(withDefaultNullable(listOf(z.string()), [])), {}, { v: [] }],
  ["default, nullable: null kept", field(withDefaultNullable(listOf(z.string()), [])), { v: null }, { v: null }],
  ["default null, nullable: missing", field(withDefaultNullable(z.string(), null)), {}, { v: null }],
  ["coerced: text", field(optionalNullable(coercedNumber())), { v: "35.7" }, { v: 35.7 }],
  ["coerced: blanks", field(optionalNullable(coercedNumber())), { v: " 35.7 " }, { v: 35.7 }],
  ["coerced: empty text", field(optionalNullable(coercedNumber())), { v: "" }, { v: 0 }],
  ["coerced: true", field(optionalNullable(coercedNumber())), { v: true }, { v: 1 }],
  ["coerced: false", field(optionalNullable(coercedNumber())), { v: false }, { v: 0 }],
  ["coerced: number", field(optionalNullable(coercedNumber())), { v: -2 }, { v: -2 }],
  ["coerced: word", field(optionalNullable(coercedNumber())), { v: "north" }, REFUSED],
  ["coerced: object", field(optionalNullable(coercedNumber())), { v: { n: 1 } }, REFUSED],
  ["coerced: overflow", field(optionalNullable(coercedNumber())), { v: "1e400" }, REFUSED],
  ["coerced: null not converted", field(optionalNullable(coercedNumber())), { v: null }, { v: null }],
  ["coerced: missing not converted", field(optionalNullable(coercedNumber())), {}, {}],
  ["coerced required: null", field(required(coercedNumber())), { v: null }, REFUSED],
  ["any value: missing", field(anyValue()), {}, {}],
  ["any value: null", field(anyValue()), { v: null }, { v: null }],
  ["any value: list", field(anyValue()), { v: [1, { a: 2 }] }, { v: [1, { a: 2 }] }],
  ["open record: keys kept", field(openRecord()), { v: { a: 1, b: { c: null } } }, { v: { a: 1, b: { c: null } } }],
  ["open record: list", field(openRecord()), { v: [] }, REFUSED],
  ["open record: text", field(openRecord()), { v: "x" }, REFUSED],
  ["text map", field(textMap()), { v: { a: "1" } }, { v: { a: "1" } }],
  ["text map: number value", field(textMap()), { v: { a: 1 } }, REFUSED],
  ["record or empty list: []", field(openRecordOrEmptyList()), { v: [] }, { v: [] }],
  ["record or empty list: record", field(openRecordOrEmptyList()), { v: { a: 1 } }, { v: { a: 1 } }],
  ["record or empty list: [x]", field(openRecordOrEmptyList()), { v: [{}] }, REFUSED],
  ["list as missing: []", field(listAsMissing(optionalNullable(openRecord()))), { v: [] }, { v: undefined }],
  ["list as missing: [x]", field(listAsMissing(optionalNullable(openRecord()))), { v: ["x"] }, { v: undefined }],
  ["list as missing: missing", field(listAsMissing(optionalNullable(openRecord()))), {}, {}],
  ["list as missing: null", field(listAsMissing(optionalNullable(openRecord()))), { v: null }, { v: null }],
  ["list as missing: record", field(listAsMissing(optionalNullable(openRecord()))), { v: { a: 1 } }, { v: { a: 1 } }],
  ["closed: undeclared dropped", closedObject({ a: z.string() }), { a: "x", b: 1 }, { a: "x" }],
  ["open: undeclared kept", openObject({ a: z.string() }), { a: "x", b: { c: 1 } }, { a: "x", b: { c: 1 } }],
  ["open: declared still checked", openObject({ a: z.string() }), { a: 1, b: 1 }, REFUSED],
  ["object: list is not one", openObject({}), [], REFUSED],
  ["nested closed in open", openObject({ n: closedObject({ a: z.string() }) }), { n: { a: "x", b: 1 }, k: 2 }, { n: { a: "x" }, k: 2 }],
  ["list: one bad element fails it", listOf(z.string()), ["a", 1, "c"], REFUSED],
  ["or null: null", orNull(closedObject({ a: z.string() })), null, null],
  ["reduced to id", reducedToId(closedObject({ id: z.string(), n: z.number() })), { id: "s1", n: "bad" }, { id: "s1" }],
  ["reduced to id: id still required", reducedToId(closedObject({ id: z.string(), n: z.number() })), { n: 1 }, REFUSED],
];

describe("wire schema rules", () => {
  it.each(cases)("%s", (_label, schema, input, expected) => {
    // The comparison is strict, so `{}` and `{ v: undefined }` count as different results. The
    // "list as missing" rows depend on this: an array sent under `v` leaves the key in place with
    // undefined, whereas a key that was never sent stays absent.
    expectParse(schema, input, expected);
  });

  // A refusal has to say where the bad value sits, and one failing field must not hide another in
  // the same element.
  it("reports the failing places with their paths", () => {
    // `n` may be absent, so the first element passes with only its `id`. In the second, 2 is not a
    // string, and "x" converts to NaN, which the number check refuses.
    const schema = listOf(closedObject({ id: z.string(), n: optionalNullable(coercedNumber()) }));
    const result = schema.safeParse([{ id: "a" }, { id: 2, n: "x" }]);
    expect(result.success).toBe(false);
    // Each path runs from the outside in, list index first and then key. The order is compared
    // too: `id` comes before `n`, as in the declared shape, and index 0 must contribute nothing.
    expect(result.error?.issues.map((issue) => issue.path)).toEqual([
      [1, "id"],
      [1, "n"],
    ]);
  });

  // Lists and objects are the defaults that a caller could change in place, so a shared instance
  // would leak one caller's edits into later parses.
  it("gives every parse its own copy of a list or object default", () => {
    const schema = closedObject({ l: withDefault(listOf(z.string()), []), m: withDefault(textMap(), {}) });
    // Both keys are missing, so both values in `first` come from the defaults and not from the
    // input.
    const first = schema.parse({});
    first.l.push("changed");
    first.m.k = "changed";
    // Parses again with the same schema instance after the first result was changed. If the
    // defaults were shared, this would give `{ l: ["changed"], m: { k: "changed" } }`.
    expect(schema.parse({})).toStrictEqual({ l: [], m: {} });
  });
});
