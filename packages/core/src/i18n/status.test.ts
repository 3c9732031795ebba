/*
 * Checks the tone and label of status codes, and the title casing that labels fall back on. Tones
 * come from a fixed table, labels from the dictionary first. A lookup that returns its own key
 * counts as having no text, which sends the code on to title case.
 */
import { describe, expect, it } from "vitest";
import { i18n } from "./instance";
import { statusLabel, statusTone } from "./status";
import { titleCase } from "./title-case";

describe("statusTone", () => {
  // Names such as toString are inherited by plain objects, so they are muted only because the
  // table is asked for its own keys.
  it.each([
    ["done", "green"],
    ["approved", "green"],
    ["uploaded", "green"],
    ["submitted", "green"],
    ["complete", "teal"],
    ["in_progress", "teal"],
    ["paused", "blue"],
    ["server_processing", "blue"],
    ["rejected", "red"],
    ["retryable_failed", "red"],
    ["edit_required", "purple"],
    ["pending", "amber"],
    ["incomplete", "amber"],
    ["queued", "muted"],
    ["active", "muted"],
    ["", "muted"],
    ["Done", "muted"],
    ["toString", "muted"],
    ["__proto__", "muted"],
  ])("%o is %s", (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe("statusLabel", () => {
  const en = i18n.getFixedT("en", "auditor");

  it("takes the dictionary text when there is one", () => {
    const texts: Record<string, string> = { "auditor:statuses.edit_required": "Needs edit" };
    expect(statusLabel((key) => texts[key] ?? key, "edit_required")).toBe("Needs edit");
  });

  it("title-cases a code without a text, through the shared instance", () => {
    expect(statusLabel(en, "wrong_number")).toBe("Wrong Number");
    expect(statusLabel(i18n.t.bind(i18n), "call_back_later")).toBe("Call Back Later");
  });

  it("uses the dictionary text of a known status in each language", () => {
    expect(statusLabel(en, "edit_required")).toBe("Correction required");
    const fa = statusLabel(i18n.getFixedT("fa", "auditor"), "edit_required");
    // The first text would mean the title-case fallback was used, the second that the English
    // dictionary answered.
    expect(fa).not.toBe("Edit Required");
    expect(fa).not.toBe("Correction required");
  });
});

describe("titleCase", () => {
  // Each underscore becomes one space, so "__a" keeps two leading spaces.
  it.each([
    ["wrong_number", "Wrong Number"],
    ["in_progress", "In Progress"],
    ["already Mixed-case x2", "Already Mixed-Case X2"],
    ["__a", "  A"],
    ["3rd_try", "3rd Try"],
    ["", ""],
  ])("%o is %o", (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
