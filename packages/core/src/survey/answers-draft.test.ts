/*
 * Checks the copy-on-write draft, the copying helpers and the noted links between an answers map
 * and the one it was built from. Identity and key order are asserted besides equality, because an
 * unchanged draft has to return its input object and a changed one has to order keys as direct
 * writes would.
 */
import { describe, expect, it } from "vitest";
import { AnswersDraft, copyAnswers, notedAnswerChanges, withAnswer } from "./answers-draft";

describe("AnswersDraft", () => {
  it.each([
    ["set, then removed again", (draft: AnswersDraft) => (draft.set("b", "x"), draft.delete("b"))],
    ["replaced by an equal rebuilt value", (draft: AnswersDraft) => draft.set("a", ["o1", { option_id: "o2" }])],
    ["replaced, then put back", (draft: AnswersDraft) => (draft.set("a", "other"), draft.set("a", ["o1", { option_id: "o2" }]))],
  ])("hands back the input itself when every entry ends as it came: %s", (_, write) => {
    const input = { a: ["o1", { option_id: "o2" }], c: 3 };
    const draft = new AnswersDraft(input);
    write(draft);
    expect(draft.result()).toEqual({ answers: input, changed: false });
    // Equality alone would also accept a copy. The rebuilt list still counts as unchanged because
    // entries are compared by their JSON text.
    expect(draft.result().answers).toBe(input);
  });

  it("builds one copy in write order and leaves the input alone", () => {
    const input = { a: 1, b: 2, c: 3 };
    const draft = new AnswersDraft(input);
    draft.delete("a");
    draft.set("d", 4);
    expect(draft.get("a")).toBeUndefined();
    expect(draft.has("d")).toBe(true);
    const { answers, changed } = draft.result();
    expect(changed).toBe(true);
    expect(Object.keys(answers)).toEqual(["b", "c", "d"]);
    expect(input).toEqual({ a: 1, b: 2, c: 3 });
    // Writes after the copy exists go into it.
    draft.set("a", 9);
    // Deleting a and setting it again later puts it last, as the same writes on a plain object
    // would.
    expect(Object.keys(draft.current)).toEqual(["b", "c", "d", "a"]);
  });
});

describe("copyAnswers and withAnswer", () => {
  it("keep a '__proto__' id an ordinary entry", () => {
    // JSON.parse creates an own entry named __proto__, whereas an object literal with that key
    // would set the prototype.
    const input = JSON.parse('{"__proto__": "x", "a": 1}') as Record<string, unknown>;
    const copy = copyAnswers(input);
    expect(Object.keys(copy)).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    const next = withAnswer({}, "__proto__", "y");
    expect(Object.hasOwn(next, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
  });
});

describe("notedAnswerChanges", () => {
  it("collects the entries changed along noted steps and knows nothing of other maps", () => {
    const start = { a: 1, b: 2 };
    const one = withAnswer(start, "a", 5);
    const draft = new AnswersDraft(one);
    draft.delete("b");
    const two = draft.result().answers;
    // The walk goes backwards, from two to one collecting b, then from one to start collecting a.
    expect(notedAnswerChanges(start, two)).toEqual(new Set(["a", "b"]));
    expect(notedAnswerChanges(one, two)).toEqual(new Set(["b"]));
    expect(notedAnswerChanges(two, two)).toEqual(new Set());
    // A spread copy has equal entries but no noted link, so the answer is undefined rather than an
    // empty set.
    expect(notedAnswerChanges(start, { ...two })).toBeUndefined();
    // Links lead only from a derived map to its base, so the opposite direction is unknown.
    expect(notedAnswerChanges(two, start)).toBeUndefined();
  });
});
