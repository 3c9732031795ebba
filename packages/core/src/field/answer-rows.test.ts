/*
 * Checks how answers become wire rows and how the map of answer times is read from rows or filled
 * up. The row tests fix order, rounding and the leaving out of unusable members; the map tests fix
 * which time wins and what stays when a question has none.
 */
import { describe, expect, it } from "vitest";
import { answeredAtByQuestionFromRows, buildSubmissionAnswerRows, ensureAnsweredAtByQuestion } from "./answer-rows";

describe("buildSubmissionAnswerRows", () => {
  // The key 3 is written third but comes out first, since JavaScript lists integer-like keys
  // before the others.
  const answers = { q2: { a: [1, "x"] }, q1: "text", 3: true, q4: null };

  it("writes rows in the key order of the answers, members in fixed order, as the sync hash reads them", () => {
    // 12.6 rounds to 13 and 0 is kept, while 86401 and -1 are out of range and leave no duration.
    // An empty or null time leaves no answered_at.
    const rows = buildSubmissionAnswerRows(answers, { q1: 12.6, q2: 0, 3: 86401, q4: -1 }, {
      answeredAtByQuestion: { q1: "2026-03-01T10:00:00.000Z", q2: "", 3: null },
    });
    // Compared as text because toStrictEqual would not notice a changed member order.
    expect(JSON.stringify(rows)).toBe(
      '[{"question_id":"3","value":true},' +
        '{"question_id":"q2","value":{"a":[1,"x"]},"duration_seconds":0},' +
        '{"question_id":"q1","value":"text","duration_seconds":13,"answered_at":"2026-03-01T10:00:00.000Z"},' +
        '{"question_id":"q4","value":null}]',
    );
  });

  it.each([
    [12.5, 13],
    [86400.4, 86400],
    [-0.4, 0],
    [86400.5, undefined],
    [Number.NaN, undefined],
  ])("timing %s gives duration %s", (seconds, expected) => {
    const [row] = buildSubmissionAnswerRows({ q: 1 }, { q: seconds });
    // Rounding comes before the range check: 86400.4 becomes 86400 and stays, 86400.5 becomes
    // 86401 and is dropped. toBe tells 0 from -0, so -0.4 has to give a plain 0.
    expect(row?.duration_seconds).toBe(expected);
    // An unusable duration must be absent, not present as undefined.
    expect(row !== undefined && "duration_seconds" in row).toBe(expected !== undefined);
  });

  it("keeps only visible questions when asked, and takes no timings without them", () => {
    const rows = buildSubmissionAnswerRows(answers, undefined, { visibleQuestionIds: new Set(["q1", "q9"]) });
    expect(rows).toStrictEqual([{ question_id: "q1", value: "text" }]);
  });

  it("reads only own entries of the timings and times", () => {
    // A plain lookup of "constructor" in an empty object would find the inherited function.
    const rows = buildSubmissionAnswerRows({ constructor: 1 }, {}, { answeredAtByQuestion: {} });
    expect(rows).toStrictEqual([{ question_id: "constructor", value: 1 }]);
  });
});

describe("answered-at maps", () => {
  it("collects non-empty times from rows, a later row winning", () => {
    const map = answeredAtByQuestionFromRows([
      { question_id: "a", answered_at: "t1" },
      { question_id: "b", answered_at: "" },
      { question_id: "a", answered_at: "t2" },
      { question_id: "__proto__", answered_at: "t3" },
      { question_id: "c" },
    ]);
    // JSON.parse makes "__proto__" an own member; in an object literal it would set the prototype
    // instead.
    expect(map).toStrictEqual(JSON.parse('{"a":"t2","__proto__":"t3"}'));
  });

  it("fills every answered question, keeping given texts (even empty) and replacing nulls", () => {
    const filled = ensureAnsweredAtByQuestion({ a: 1, b: 2, c: 3 }, { a: "", b: null, old: "t0", gone: null }, "NOW");
    // "old" and "gone" have no answer and pass through unchanged, so the null of "gone" stays.
    expect(filled).toStrictEqual({ a: "", b: "NOW", c: "NOW", old: "t0", gone: null });
  });

  it("uses the current time when no fallback is given", () => {
    const before = Date.now();
    const { a } = ensureAnsweredAtByQuestion({ a: 1 });
    expect(Date.parse(a!)).toBeGreaterThanOrEqual(before);
  });
});
