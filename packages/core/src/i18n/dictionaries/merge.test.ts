/*
 * Pins how dictionary trees are combined: groups join at any depth, inputs stay as they were, and
 * a key path held by two trees is an error that names the path.
 */
import { describe, expect, it } from "vitest";
import { mergeDictionaryTrees } from "./merge";

describe("mergeDictionaryTrees", () => {
  it("joins disjoint groups at every depth without touching its inputs", () => {
    const a = { brand: { velkor: "Velkor" }, question: { upload: { title: "Upload" } } };
    const b = { question: { upload: { errors: { failed: "Failed" } }, types: { text: "Text" } } };
    const merged = mergeDictionaryTrees(a, b);
    expect(merged).toEqual({
      brand: { velkor: "Velkor" },
      question: { upload: { title: "Upload", errors: { failed: "Failed" } }, types: { text: "Text" } },
    });
    // The inputs are compared again after the merge, because joining into a's own question group
    // would alter it.
    expect(a).toEqual({ brand: { velkor: "Velkor" }, question: { upload: { title: "Upload" } } });
    expect(b.question.upload).toEqual({ errors: { failed: "Failed" } });
  });

  it("copies groups so the result shares no objects with its inputs", () => {
    const a = { survey: { title: "Survey" } };
    const merged = mergeDictionaryTrees(a, { other: "x" });
    // Only one input has this group, yet it must still be copied, not passed on by reference.
    expect(merged.survey).not.toBe(a.survey);
  });

  // Equal texts throw too: the overlap itself is the error, not a difference in wording.
  it.each([
    ["the same text twice", { errors: { x: "A" } }, { errors: { x: "B" } }, "errors.x"],
    ["an equal text twice", { errors: { x: "A" } }, { errors: { x: "A" } }, "errors.x"],
    ["a text over a group", { sync: { a: "A" } }, { sync: "B" }, "sync"],
    ["a group over a text", { sync: "A" }, { sync: { a: "B" } }, "sync"],
    ["a deep overlap", { q: { u: { e: { f: "A" } } } }, { q: { u: { e: { f: "B" } } } }, "q.u.e.f"],
  ])("throws on %s, naming the key", (_label, a, b, path) => {
    expect(() => mergeDictionaryTrees(a, b)).toThrow(`"${path}"`);
  });

  it("finds an overlap between the third and the first tree", () => {
    // The clashing trees aren't neighbours, so each tree must be checked against all earlier ones.
    expect(() => mergeDictionaryTrees({ a: "1" }, { b: "2" }, { a: "3" })).toThrow('"a"');
  });
});
