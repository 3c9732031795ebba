/*
 * Checks the map helpers on two counts: which entries they hold, and whether an unchanged map
 * comes back as the same object, which React state needs to skip a redraw.
 */
import { issuesToReveal, NO_ISSUES, withReportedIssue, withRevealedReport } from "./nested-issues";

test("a repeated report keeps the same map, so a block that reports on every draw changes nothing", () => {
  const once = withReportedIssue(NO_ISSUES, "q1", { key: "tooShort", values: { min: 3 } });
  expect(withReportedIssue(once, "q1", { key: "tooShort", values: { min: 3 } })).toBe(once);
  expect(withReportedIssue(once, "q1", { key: "tooShort", values: { min: 4 } }).get("q1")).toEqual({ key: "tooShort", values: { min: 4 } });
  expect(withReportedIssue(once, "q1", null).has("q1")).toBe(false);
  // Clearing an absent issue counts as a repeat, so not even an empty copy is made.
  expect(withReportedIssue(NO_ISSUES, "q1", null)).toBe(NO_ISSUES);
});

test("a report changes a revealed error only where one shows", () => {
  const revealed = new Map([["q1", { key: "required" as const }]]);
  expect(withRevealedReport(revealed, "q2", { key: "invalidNumber" })).toBe(revealed);
  expect(withRevealedReport(revealed, "q1", { key: "invalidNumber" }).get("q1")).toEqual({ key: "invalidNumber" });
  expect(withRevealedReport(revealed, "q1", null).size).toBe(0);
});

test("a save reveals the validation's errors in question order, then the visible questions' own reports", () => {
  // Object keys 2 and 10 enumerate in numeric order, yet 10 comes first here because the visible
  // list decides. Setting b again in a Map swaps its value but keeps its first place; a has no
  // validation error and lands last.
  const shown = issuesToReveal(
    { "10": { key: "required" }, "2": { key: "required" }, b: { key: "required" } },
    new Map([
      ["b", { key: "tooLong" as const, values: { max: 5 } }],
      ["hidden", { key: "invalidEmail" as const }],
      ["a", { key: "invalidNumber" as const }],
    ]),
    ["b", "10", "a", "2"],
  );
  expect([...shown]).toEqual([
    ["b", { key: "tooLong", values: { max: 5 } }],
    ["10", { key: "required" }],
    ["2", { key: "required" }],
    ["a", { key: "invalidNumber" }],
  ]);
});
