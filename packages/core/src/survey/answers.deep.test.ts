/*
 * Checks that answers nested 100,000 levels deep, or containing themselves, are read without
 * exhausting the call stack or looping forever. Deep values are built in a loop and their results
 * compared with those of shallow equivalents, from presence and text up to a whole logic
 * evaluation.
 */
import { describe, expect, it } from "vitest";
import { act, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import { isAnswerPresent } from "./answers";
import { evaluateSurveyLogic } from "./logic/evaluate";
import { logicText, selectedComparableValues } from "./logic/values";

const DEPTH = 100_000;

/** `leaf` wrapped DEPTH times by `wrap`. */
function deep(leaf: unknown, wrap: (inner: unknown) => unknown): unknown {
  // Wrapping from the inside out in a loop means that building the value needs no deep recursion
  // either.
  let value = leaf;
  for (let level = 0; level < DEPTH; level += 1) value = wrap(value);
  return value;
}

const inList = (inner: unknown) => [inner];
const inRecord = (inner: unknown) => ({ nested: inner });
const asOption = (inner: unknown) => ({ option_id: inner });

describe("answers nested far deeper than the call stack", () => {
  it.each([
    ["a list", "o1", true, inList],
    ["a list", "  ", false, inList],
    ["a record", 7, true, inRecord],
    ["a record", null, false, inRecord],
    ["a record", { fileUri: "" }, false, inRecord],
  ])("tells whether an answer nested in %s holds %j", (_, leaf, present, wrap) => {
    expect(isAnswerPresent(deep(leaf, wrap))).toBe(present);
    // The first item is deep but blank, so the search has to carry on past it and let the second
    // item decide.
    expect(isAnswerPresent([deep("", wrap), deep(leaf, wrap)])).toBe(present);
  });

  it("reads deep lists and option ids as the text of their flat equivalent", () => {
    expect(logicText(deep("o1", inList))).toBe("o1");
    expect(logicText(["a", deep(["b", null, 3], inList), [], "c"])).toBe(logicText(["a", ["b", null, 3], [], "c"]));
    expect(logicText(deep("o2", asOption))).toBe("o2");
    // A null under option ids reads as the text null, while a null list item reads as empty text,
    // which leaves the trailing comma.
    expect(logicText([deep(null, asOption), null])).toBe("null,");
  });

  it("takes the selected values of a deep record in member order", () => {
    const answer = { first: deep({ option_id: "o1" }, inRecord), second: deep(["o2", "o3"], inRecord), third: "o4" };
    expect(selectedComparableValues(answer)).toEqual(["o1", "o2", "o3", "o4"]);
  });

  it("evaluates conditions and scores on deep answers like on their flat equivalents", () => {
    const f = form([question("q"), question("r"), question("t"), question("u")], {
      logic: {
        rules: [
          rule({ combinator: "and", conditions: [cond("q", "eq", "o1")] }, [act("hide_question", "t")]),
          rule({ combinator: "and", conditions: [cond("q", "answered")] }, [act("hide_question", "u")]),
        ],
      },
      scoring: { categories: [{ id: "s" }], question_scores: { r: { s: { mode: "choice", option_scores: { o1: 2 } } } } },
    });
    const deepResult = evaluateSurveyLogic(f, { q: deep("o1", inList), r: deep({ option_id: "o1" }, inRecord) });
    // The spread gives the flat run a form object of its own, so a result tied to the first
    // object's identity could not stand in for it.
    const flatResult = evaluateSurveyLogic({ ...f }, { q: ["o1"], r: { nested: { option_id: "o1" } } });
    expect(deepResult).toEqual(flatResult);
    // The deep record under r holds option o1, worth 2 in category s.
    expect(deepResult.scores).toEqual({ s: 2 });
    // Reading q as o1 hides t through the first rule, and q being answered hides u through the
    // second.
    expect([...deepResult.visibleQuestionIds]).toEqual(["q", "r"]);
  });

  it("ends on a list or record held inside itself", () => {
    const list: unknown[] = ["a"];
    list.push(list);
    const record: Record<string, unknown> = { blank: "" };
    record.self = record;
    // The inner reference to the list adds empty text after the comma instead of being followed
    // again.
    expect(logicText(list)).toBe("a,");
    // Apart from the reference to itself, the record holds only blank text, so nothing counts as
    // an answer.
    expect(isAnswerPresent(record)).toBe(false);
    expect(selectedComparableValues(record)).toEqual([""]);
  });
});
