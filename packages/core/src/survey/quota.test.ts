/*
 * Checks that `validateSubmissionAgainstQuota` returns null or the text of the first refusal, with
 * the total quota tested before the cells. Nearly all cases share a builder for assignments, one
 * for cells and a stub translator, so an expected string shows the dictionary key and the values
 * passed to it. A cell can refuse only when its quota is positive, the answer matches its value
 * and the progress entry with the same key has a rate of 1 or more. Later cases feed in odd names,
 * null elements and null answers.
 */
import { describe, expect, it } from "vitest";
import type { AuditorAssignment, QuotaFilter } from "../runtime/records/project-records";
import { i18n } from "../i18n/instance";
import { isAssignmentQuotaComplete, validateSubmissionAgainstQuota } from "./quota";

/**
 * The default total rate of 0.5 keeps the total check from refusing, so the cell checks are
 * reached. `rest` is spread last: an override of `progress` replaces the whole object, including
 * the entries built from `filterRates`.
 */
function assignment(over: Partial<AuditorAssignment> & { filterRates?: Record<string, number | null>; labels?: Record<string, string> } = {}): AuditorAssignment {
  const { filterRates = {}, labels = {}, ...rest } = over;
  return {
    projectId: "p1",
    quotaCount: 10,
    quotaFilters: [],
    progress: {
      completed_count: 0,
      fulfillment_rate: 0.5,
      fulfillment_percent: 50,
      filter_progress: Object.entries(filterRates).map(([key, rate]) => ({
        key,
        label: labels[key] ?? "",
        question_id: "",
        value: "",
        quota: 5,
        completed: 5,
        fulfillment_rate: rate,
        fulfillment_percent: null,
      })),
    },
    ...rest,
  };
}

/**
 * Without `extra` the cell has no label, so a refusal falls back to the progress label or the key.
 */
const cell = (key: string, value: string, extra: Partial<QuotaFilter> = {}): QuotaFilter => ({ key, question_id: "q", value, quota: 5, ...extra });
/**
 * Echoes its input, so assertions on the key and label hold in whichever language is active.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

describe("quota check", () => {
  it("lets an interview through without an assignment", () => {
    expect(validateSubmissionAgainstQuota(null, { q: "x" })).toBeNull();
  });

  it("refuses a full total quota with the dictionary text", () => {
    const full = assignment({ progress: { completed_count: 10, fulfillment_rate: 1, fulfillment_percent: 100 } });
    // No translator is passed here, which exercises the default one. Comparing with `i18n.t` keeps
    // this independent of the current language; the next line pins the English wording.
    expect(validateSubmissionAgainstQuota(full, {})).toBe(i18n.t("auditor:errors.quotaTotalFull"));
    expect(i18n.getFixedT("en")("auditor:errors.quotaTotalFull")).toBe("Your assigned quota for this project is full.");
  });

  it("does not refuse the total of a zero quota, though it counts as complete", () => {
    // A rate of 1.2 passes the `>= 1` test, but the total refusal also needs `quotaCount > 0`.
    // This progress has no `filter_progress`, which is read as an empty list.
    const zero = assignment({ quotaCount: 0, progress: { completed_count: 3, fulfillment_rate: 1.2, fulfillment_percent: 120 } });
    expect(validateSubmissionAgainstQuota(zero, {}, t)).toBeNull();
    expect(isAssignmentQuotaComplete(zero)).toBe(true);
    expect(isAssignmentQuotaComplete(null)).toBe(false);
  });

  // Answers are trimmed and lower-cased before comparison: " F " becomes "f", a listed synonym of
  // "female", while "w" is not listed.
  it.each([
    [" F ", true],
    ["woman", true],
    ["FEMALE", true],
    ["w", false],
  ])("a full 'Female' cell and the answer %j refuses: %s", (answer, refused) => {
    // Cell and progress entry carry different labels to show that the progress entry's label wins.
    const a = assignment({ quotaFilters: [cell("fem", "Female", { label: "Women" })], filterRates: { fem: 1 }, labels: { fem: "Women 18+" } });
    const result = validateSubmissionAgainstQuota(a, { q: answer }, t);
    expect(result).toBe(refused ? 'auditor:errors.quotaFilterFull {"label":"Women 18+"}' : null);
  });

  it("matches lists joined by commas and selected records", () => {
    // The list answer is joined to "a,b" and compared as a whole, so the full cell "A" listed
    // first does not match one of its items, and "a,B" does.
    const a = assignment({ quotaFilters: [cell("a", "A"), cell("ab", "a,B"), cell("yes", "yes")], filterRates: { a: 1, ab: 1, yes: 1 } });
    expect(validateSubmissionAgainstQuota(a, { q: ["A", "B"] }, t)).toContain('"label":"ab"');
    expect(validateSubmissionAgainstQuota(a, { q: { selected: "Yes" } }, t)).toContain('"label":"yes"');
  });

  it("names a cell by its label, else its key, and skips unanswered, zero-quota and unfilled cells", () => {
    // All three cells match the answer "x". The first is passed over for its zero quota, the
    // second because 0.4 is below 1, and the third has empty labels, so its key "k1" is reported.
    const a = assignment({
      quotaFilters: [cell("zero", "x", { quota: 0 }), cell("open", "x"), cell("k1", "x")],
      filterRates: { zero: 1, open: 0.4, k1: 1 },
    });
    expect(validateSubmissionAgainstQuota(a, { q: "x" }, t)).toBe('auditor:errors.quotaFilterFull {"label":"k1"}');
    for (const none of [undefined, null, "", 0, false]) {
      expect(validateSubmissionAgainstQuota(a, { q: none }, t)).toBeNull();
    }
  });

  it.each(["constructor", "__proto__", "toString"])("reads a cell value or question id %j as plain text", (name) => {
    const byValue = assignment({ quotaFilters: [cell("v", name)], filterRates: { v: 1 } });
    // Were the synonyms in a plain object, looking up "constructor" would give an inherited
    // function rather than nothing.
    expect(validateSubmissionAgainstQuota(byValue, { q: "x" }, t)).toBeNull();
    expect(validateSubmissionAgainstQuota(byValue, { q: name }, t)).toBe('auditor:errors.quotaFilterFull {"label":"v"}');
    // An unanswered question whose id names an object member is still unanswered.
    const byQuestion = assignment({ quotaFilters: [cell("e", " ", { question_id: name })], filterRates: { e: 1 } });
    // The cell value " " normalizes to an empty string, and so would an inherited member read from
    // `{}`. Only the own-property check on the answers keeps the two from matching.
    expect(validateSubmissionAgainstQuota(byQuestion, {}, t)).toBeNull();
  });

  it("puts the cell's label into the dictionary text", () => {
    const a = assignment({ quotaFilters: [cell("fem", "female", { label: "Women & girls" })], filterRates: { fem: 1 } });
    const en = i18n.getFixedT("en");
    // The raw "&" in the expected text shows that the label is inserted without HTML escaping.
    expect(validateSubmissionAgainstQuota(a, { q: "woman" }, (key, values) => en(key, values))).toBe(
      'The "Women & girls" quota cell is full.',
    );
  });
});

describe("quota check on incomplete records", () => {
  // Each call builds a fresh assignment, so a test may change its `progress` without affecting
  // another.
  const full = (extra: Partial<AuditorAssignment>) => ({ ...assignment({ filterRates: { fem: 1 } }), ...extra });

  it("skips null cells and null progress entries and still finds the full cell", () => {
    // The casts are needed because the declared types do not admit null elements.
    const a = full({ quotaFilters: [null, cell("fem", "female")] as unknown as QuotaFilter[] });
    a.progress.filter_progress = [null, ...(a.progress.filter_progress ?? [])] as unknown as typeof a.progress.filter_progress;
    expect(validateSubmissionAgainstQuota(a, { q: "female" }, t)).toBe('auditor:errors.quotaFilterFull {"label":"fem"}');
  });

  it("counts null answers as none", () => {
    const a = full({ quotaFilters: [cell("fem", "female")] });
    // The cell is full, so null here can come only from the missing answers.
    expect(validateSubmissionAgainstQuota(a, null, t)).toBeNull();
  });
});
