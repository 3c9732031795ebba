/*
 * Checks that the core index does not export four names kept for internal use.
 */
import { describe, expect, it } from "vitest";
import * as core from "../../index";

describe("core entry: survey form model", () => {
  it.each(["normalizeVariables", "normalizeQuestionAnswerField", "localePreference", "configArray"])("keeps %s internal", (name) => {
    expect(name in core).toBe(false);
  });
});
