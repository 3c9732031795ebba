/*
 * Checks that a value built for a question list is reused until the list's items differ, counting
 * builds to tell a cached read from a fresh one.
 */
import { describe, expect, it } from "vitest";
import { question } from "@velkor-field/test-kit/forms";
import { perQuestionList } from "./question-list-cache";

describe("perQuestionList", () => {
  it("builds once per list and again when the list changes in place", () => {
    let builds = 0;
    const ids = perQuestionList((questions) => {
      builds += 1;
      return questions.map((q) => q.id);
    });
    const list = [question("a"), question("b")];
    expect(ids(list)).toEqual(["a", "b"]);
    expect(ids(list)).toBe(ids(list));
    expect(builds).toBe(1);

    list[1] = question("c");
    expect(ids(list)).toEqual(["a", "c"]);
    list.push(question("d"));
    expect(ids(list)).toEqual(["a", "c", "d"]);
    expect(ids([...list])).toEqual(["a", "c", "d"]);
    // One build each for the first read, the replaced item, the push and the copied array.
    expect(builds).toBe(4);
  });
});
