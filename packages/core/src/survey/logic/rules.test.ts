/*
 * Pins what normalizeLogicRule keeps, rewrites and drops when it settles a raw rule's execution
 * mode. Input without the needed shape must give null. The other cases spread `base` and vary a
 * few members, with `ids` standing for the question ids the form knows.
 */
import { describe, expect, it } from "vitest";
import { normalizeLogicRule } from "./rules";

const ids = new Set(["q1", "q7"]);
/**
 * The smallest shape that is accepted: both lists may be empty, since only their being lists is
 * checked.
 */
const base = { when: { combinator: "and", conditions: [] }, then: [] };

describe("normalizeLogicRule", () => {
  it.each([[[base]], ["rule"], [5], [null], [undefined]])("drops %j, which is no rule record", (raw) => {
    expect(normalizeLogicRule(raw, ids)).toBeNull();
  });

  it.each([
    ["no when", { then: [] }],
    ["no then", { when: base.when }],
    ["when without conditions list", { when: { combinator: "and" }, then: [] }],
    ["then not a list", { when: base.when, then: { type: "end_survey" } }],
  ])("drops a rule with %s", (_label, raw) => {
    expect(normalizeLogicRule(raw, ids)).toBeNull();
  });

  it("trims the timed question and removes the owner", () => {
    const raw = { ...base, execution_mode: "timed", timed_question_id: "  q7 ", owner_question_id: "q1" };
    const rule = normalizeLogicRule(raw, ids);
    expect(rule).toEqual({ ...base, execution_mode: "timed", timed_question_id: "q7" });
    // toEqual passes over undefined members, so this proves the key is deleted rather than
    // blanked.
    expect(rule).not.toHaveProperty("owner_question_id");
    expect(raw.owner_question_id).toBe("q1");
  });

  // q9 is not in `ids`, and the valid owner q1 must not step in. A timed rule left without a
  // question never passes ruleCanExecute.
  it("drops an unknown timed question without consulting the owner; the rule stays timed", () => {
    const rule = normalizeLogicRule({ ...base, execution_mode: "timed", timed_question_id: "q9", owner_question_id: "q1" }, ids);
    expect(rule).toEqual({ ...base, execution_mode: "timed" });
  });

  it("falls back to the owner question for a timed rule without its own", () => {
    const rule = normalizeLogicRule({ ...base, execution_mode: "timed", owner_question_id: " q1 " }, ids);
    expect(rule).toEqual({ ...base, execution_mode: "timed", timed_question_id: "q1" });
  });

  it.each([
    [{ execution_mode: "later", timed_question_id: "q1" }, {}],
    [{ execution_mode: "immediate", timed_question_id: "q1" }, { execution_mode: "immediate" }],
  ])("keeps only a known immediate mode and never a timed question on it: %j", (extra, expected) => {
    expect(normalizeLogicRule({ ...base, ...extra }, ids)).toEqual({ ...base, ...expected });
  });

  it("keeps a disabled rule, other members and is idempotent", () => {
    const raw = { ...base, id: "r", enabled: false, note: "x", execution_mode: "timed", owner_question_id: "q1" };
    const once = normalizeLogicRule(raw, ids);
    expect(once).toMatchObject({ id: "r", enabled: false, note: "x" });
    // The first pass moves owner q1 into `timed_question_id`, so the second finds it there as an
    // explicit id.
    expect(normalizeLogicRule(once, ids)).toEqual(once);
  });
});
