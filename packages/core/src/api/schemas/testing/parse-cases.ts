// Table-test helper for wire schemas: a row names the schema, the value sent
// and what comes out, or REFUSED when the checker must refuse the whole value.
import { expect } from "vitest";
import type { z } from "zod";

export const REFUSED = Symbol("refused");

export type ParseCase = [label: string, schema: z.ZodType, input: unknown, expected: unknown];

/** Runs one row: the exact output (undefined-valued keys count), or a refusal that carries issues. */
export function expectParse(schema: z.ZodType, input: unknown, expected: unknown): void {
  const result = schema.safeParse(input);
  if (expected === REFUSED) {
    expect(result.success).toBe(false);
    expect(result.error?.issues.length).toBeGreaterThan(0);
  } else {
    expect(result.error?.issues).toBeUndefined();
    expect(result.data).toStrictEqual(expected);
  }
}
