/*
 * Checks the issue list of several questions, the test for a single required question, and the
 * cached count of invalid required ones. Four shared questions serve most cases: a multiple
 * choice, a second one that takes its options from the first, a text input and an instruction. The
 * cache tests compare entries by identity, since a reused entry is the same object and a
 * revalidated one is new.
 */
import { describe, expect, it } from "vitest";
import { choice, question } from "@velkor-field/test-kit/forms";
import {
  collectValidationIssues,
  countInvalidRequiredQuestions,
  isRequiredQuestionAnswered,
  requiredValidationCacheFor,
} from "./validation";

const source = question("src", "multiple_choice", { options: [choice("a"), choice("b")], config: { allow_multiple: true } });
/**
 * Has no options of its own; what it offers depends on the answer to src.
 */
const target = question("tgt", "multiple_choice", { config: { option_source: { source_question_id: "src" } } });
const text = question("txt", "text_input");
const note = question("note", "instruction");
const questions = [source, target, text, note];

describe("collectValidationIssues", () => {
  // src is unanswered, so tgt has nothing to offer and its "b" counts as missing. txt is not
  // required but reports the known issue, while the known issue of note is ignored because an
  // instruction takes no answers.
  it("validates answerable questions in order, preferring known issues", () => {
    const entries = collectValidationIssues(
      questions,
      { tgt: "b" },
      new Set(["src", "tgt", "note"]),
      questions,
      new Map([
        ["txt", { key: "tooShort" as const }],
        ["note", { key: "required" as const }],
      ]),
    );
    expect(entries).toEqual([
      { questionId: "src", error: { key: "required" } },
      { questionId: "tgt", error: { key: "required" } },
      { questionId: "txt", error: { key: "tooShort" } },
    ]);
  });

  it("counts a derived option only when the source offers it", () => {
    expect(collectValidationIssues([target], { src: ["b"], tgt: "b" }, new Set(["tgt"]), questions)).toEqual([]);
    expect(isRequiredQuestionAnswered(target, { src: ["a"], tgt: "b" }, questions)).toBe(false);
    expect(isRequiredQuestionAnswered(target, { src: ["b"], tgt: "b" }, questions)).toBe(true);
  });
});

describe("countInvalidRequiredQuestions", () => {
  it("counts failing required questions and reuses entries while nothing changed", () => {
    // A fresh array gives this test its own cache, as the count looks up its default cache by the
    // source question list.
    const key = [...questions];
    const cache = requiredValidationCacheFor(key);
    const answers = { src: ["a"], txt: "hi" };
    // src and txt hold valid answers and tgt has none, so exactly one is invalid.
    expect(countInvalidRequiredQuestions(questions, answers, new Set(["src", "tgt", "txt"]), key)).toBe(1);
    const tgtEntry = cache.get("tgt");
    const srcEntry = cache.get("src");
    expect(tgtEntry?.valid).toBe(false);
    // One element per source question: the single source src, whose answer is itself the array
    // ["a"].
    expect(tgtEntry?.sourceAnswers).toEqual([["a"]]);

    // Same values by identity in a new map: nothing is validated again.
    expect(countInvalidRequiredQuestions(questions, { ...answers }, new Set(["src", "tgt", "txt"]), key, cache)).toBe(1);
    // The spread makes a new map but keeps the same values, and those values are what is compared.
    expect(cache.get("tgt")).toBe(tgtEntry);

    // A new source answer revalidates the target only.
    const next = { ...answers, src: ["a", "b"], tgt: "b" };
    expect(countInvalidRequiredQuestions(questions, next, new Set(["src", "tgt", "txt"]), key)).toBe(0);
    expect(cache.get("tgt")).not.toBe(tgtEntry);
    // src also gets a new entry, because its own answer is now a different array.
    expect(cache.get("src")).not.toBe(srcEntry);

    // A question no longer required loses its entry.
    countInvalidRequiredQuestions(questions, next, new Set(["txt"]), key);
    // src and tgt are missing from the required ids of the last call, so their entries are
    // removed.
    expect([...cache.keys()]).toEqual(["txt"]);
  });

  it("validates again when the question instance or hidden set changes", () => {
    const key = {};
    const cache = requiredValidationCacheFor(key);
    const hidden = new Map([["src", new Set(["a"])]]);
    expect(countInvalidRequiredQuestions([source], {}, new Set(["src"]), questions, cache, hidden)).toBe(1);
    const entry = cache.get("src");
    countInvalidRequiredQuestions([source], {}, new Set(["src"]), questions, cache, hidden);
    expect(cache.get("src")).toBe(entry);
    // An equal copy of the question is a different instance, which is enough to discard the entry.
    countInvalidRequiredQuestions([{ ...source }], {}, new Set(["src"]), questions, cache, hidden);
    expect(cache.get("src")).not.toBe(entry);
    const copyEntry = cache.get("src");
    // The hidden set has the same content but is a new object; sets are compared by identity, not
    // by their members.
    countInvalidRequiredQuestions([source], {}, new Set(["src"]), questions, cache, new Map([["src", new Set(["a"])]]));
    expect(cache.get("src")).not.toBe(copyEntry);
  });

  it("keeps one cache per key", () => {
    const key = {};
    expect(requiredValidationCacheFor(key)).toBe(requiredValidationCacheFor(key));
    expect(requiredValidationCacheFor({})).not.toBe(requiredValidationCacheFor(key));
  });
});
