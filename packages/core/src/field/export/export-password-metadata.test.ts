/*
 * Runs the export-password metadata schema over a table of inputs, each paired with its expected
 * parsed value or with the refusal marker. Accepted inputs must come back in exactly the expected
 * shape.
 */
import { describe, it } from "vitest";
import { REFUSED, expectParse, type ParseCase } from "../../api/schemas/testing/parse-cases";
import { submissionExportPasswordMetadataSchema as schema } from "./export-password-metadata";

const version = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Has the 8-4-4-4-12 form but a zero where an RFC UUID carries its version, so a strict UUID check
 * would refuse it.
 */
const unversionedId = "00000000-0000-0000-0000-000000000001";

/**
 * The unknown `note` key is dropped, not refused. A null version is accepted, but leaving the key
 * out is not.
 */
const cases: ParseCase[] = [
  ["configured", schema, { configured: true, password_version: version, updated_at: "2024-05-01T10:00:00Z" }, { configured: true, password_version: version, updated_at: "2024-05-01T10:00:00Z" }],
  ["not configured", schema, { configured: false, password_version: null, updated_at: null, note: "x" }, { configured: false, password_version: null, updated_at: null }],
  ["an id without version digits", schema, { configured: true, password_version: unversionedId, updated_at: null }, { configured: true, password_version: unversionedId, updated_at: null }],
  ["version that is no id", schema, { configured: true, password_version: "v2", updated_at: null }, REFUSED],
  ["missing version key", schema, { configured: true, updated_at: null }, REFUSED],
  ["configured as text", schema, { configured: "yes", password_version: null, updated_at: null }, REFUSED],
  ["null", schema, null, REFUSED],
];

describe("export-password metadata", () => {
  it.each(cases)("%s", (_label, s, input, expected) => {
    expectParse(s, input, expected);
  });
});
