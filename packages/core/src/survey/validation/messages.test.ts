/*
 * Checks the two ways an issue becomes text: a translated text built through the caller's
 * function, and a fixed English line. A fake translator exposes the exact key and values passed
 * on, while the loops over the key list make a key without a text fail here.
 */
import { describe, expect, it } from "vitest";
import { VALIDATION_ISSUE_KEYS } from "../answers";
import { i18n } from "../../i18n/instance";
import { questionValidationMessage, validationText } from "./messages";

/**
 * Leaves the JSON part off when no values arrive, so the rows can tell a call without values from
 * one with an empty object.
 */
const fakeT = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

describe("validationText", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    [{ key: "required" as const, values: { min: 1 } }, "question.required"],
    [{ key: "duplicateRank" as const, values: { ranks: "2, 3" } }, 'question.validation.duplicateRank {"ranks":"2, 3"}'],
    [{ key: "invalidNumber" as const }, "question.validation.invalidNumber {}"],
  ])("%j -> %s", (issue, expected) => {
    expect(validationText(issue, fakeT)).toBe(expected);
  });

  // A key missing from the dictionary comes back as the key itself, so a text that still starts
  // with "question." marks the gap.
  it("has a dictionary text for every key in both languages", () => {
    for (const language of ["en", "fa"]) {
      const t = i18n.getFixedT(language, "auditor");
      for (const key of VALIDATION_ISSUE_KEYS) {
        const text = validationText({ key, values: { min: 1, max: 2, exact: 3, ranks: "2, 3", total: 4, target: 5, count: 6, type: "x", step: 1 } }, (k, v) => t(k, v));
        expect(text).not.toMatch(/^question\./);
      }
    }
    const en = i18n.getFixedT("en", "auditor");
    expect(validationText({ key: "duplicateRank", values: { ranks: "2, 3" } }, (k, v) => en(k, v))).toContain("2, 3");
  });
});

describe("questionValidationMessage", () => {
  it("names the question and the phrase, not the values or the field", () => {
    expect(questionValidationMessage({ text: "Age" }, { key: "belowMinimum", values: { min: 18 } })).toBe("Age: below minimum");
    expect(questionValidationMessage({ text: "Contact" }, { key: "invalidEmail", fieldId: "mail" })).toBe("Contact: invalid email");
    expect(questionValidationMessage({ text: "Q" }, { key: "allocationTotalMismatch" })).toBe("Q: allocation total does not match target");
  });

  // The non-space after the colon fails on the empty phrase that stands in for an unknown key.
  it("has a phrase for every key", () => {
    for (const key of VALIDATION_ISSUE_KEYS) {
      expect(questionValidationMessage({ text: "Q" }, { key })).toMatch(/^Q: \S/);
    }
  });
});
