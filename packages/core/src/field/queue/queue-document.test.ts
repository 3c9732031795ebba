/*
 * Pins down how the stored upload queue text is read, written and repaired at load. Reading sorts
 * a text into empty, unreadable or a document, and takes unusable elements out of the lists
 * without failing the whole text. Writing has one exact form, compared as a string. The back-fill
 * returns undefined when there is nothing to write, so its cases check both that signal and the
 * filled times.
 */
import { describe, expect, it } from "vitest";
import { backFillAnsweredAt, emptyQueueDocument, queueDocumentText, readQueueText } from "./queue-document";
import { pendingSubmission } from "@velkor-field/test-kit/submissions";

describe("readQueueText", () => {
  // A member that is present but null is unreadable, while an absent one counts as an empty list,
  // so "{}" still gives a document.
  it.each([
    ["null", null, "empty"],
    ["the empty text", "", "empty"],
    ["text that does not parse", "{not json", "unreadable"],
    ["a list", "[]", "unreadable"],
    ["a number", "42", "unreadable"],
    ["JSON null", "null", "unreadable"],
    ["a member that is not a list", '{"pendingSubmissions":{},"pendingFiles":[]}', "unreadable"],
    ["a null member", '{"pendingFiles":null}', "unreadable"],
    ["an object without members", "{}", "document"],
    ["the three lists", '{"pendingSubmissions":[],"pendingFiles":[],"pendingWaypoints":[]}', "document"],
  ])("reads %s as %s", (_label, text, kind) => {
    expect(readQueueText(text).kind).toBe(kind);
  });

  it("reads a missing member as an empty list and keeps others' members out", () => {
    expect(readQueueText('{"pendingFiles":[{"localSubmissionId":"a","fileUri":"x"}],"extra":1}')).toEqual({
      kind: "document",
      document: { pendingSubmissions: [], pendingFiles: [{ localSubmissionId: "a", fileUri: "x" }], pendingWaypoints: [] },
      setAside: [],
    });
  });

  it("sets aside, with their positions, elements that are not records or lack what identifies them", () => {
    const entry = { local_id: "a", project_id: "p" };
    const file = { localSubmissionId: "a", fileUri: "file:///a.jpg" };
    // Each list mixes usable elements with broken ones. An empty identifying text counts as
    // missing, and a waypoint only has to be a record.
    const text = JSON.stringify({
      pendingSubmissions: [null, entry, { local_id: "b" }, { local_id: "", project_id: "p" }, "c", [entry]],
      pendingFiles: [file, null, { fileUri: "file:///b.jpg" }, { localSubmissionId: "" }, 7],
      pendingWaypoints: [{ lat: 1 }, null, "w"],
    });
    const stored = readQueueText(text);
    expect(stored).toMatchObject({ kind: "document", document: { pendingSubmissions: [entry], pendingFiles: [file], pendingWaypoints: [{ lat: 1 }] } });
    // Positions are indexes in the stored list, not among the kept elements: the entry at 1 is
    // kept, yet the next one is still reported as 2. A result of another kind gives an empty list
    // here and fails.
    expect(stored.kind === "document" ? stored.setAside.map(({ member, position }) => `${member}[${String(position)}]`) : []).toEqual([
      "pendingSubmissions[0]",
      "pendingSubmissions[2]",
      "pendingSubmissions[3]",
      "pendingSubmissions[4]",
      "pendingSubmissions[5]",
      "pendingFiles[1]",
      "pendingFiles[2]",
      "pendingFiles[3]",
      "pendingFiles[4]",
      "pendingWaypoints[1]",
      "pendingWaypoints[2]",
    ]);
  });
});

describe("queueDocumentText", () => {
  it("writes one object with the three lists in order", () => {
    // The members are given in reverse, so the expected text proves that the order does not come
    // from the input object.
    const text = queueDocumentText({ pendingWaypoints: [{ lat: 1 }], pendingFiles: [], pendingSubmissions: [] });
    expect(text).toBe('{"pendingSubmissions":[],"pendingFiles":[],"pendingWaypoints":[{"lat":1}]}');
  });
});

describe("backFillAnsweredAt", () => {
  const now = "2026-04-01T00:00:00.000Z";

  it("leaves a document whose answered questions all have times", () => {
    const document = { ...emptyQueueDocument(), pendingSubmissions: [pendingSubmission("a"), pendingSubmission("b")] };
    expect(backFillAnsweredAt(document, now)).toBeUndefined();
  });

  it("rebuilds every submission once one lacks a time: its completion time, else now", () => {
    const complete = pendingSubmission("a", { answered_at_by_question: { q1: "2026-03-01T10:01:00.000Z", old: null } });
    // Both forms of a missing time: q1 is present but null, q2 has no key. Either one triggers the
    // rebuild of all three entries.
    const lacking = pendingSubmission("b", { answers: { q1: 1, q2: 2 }, answered_at_by_question: { q1: null } });
    const noCompletion = pendingSubmission("c", { completed_at: undefined, answered_at_by_question: undefined });
    const filled = backFillAnsweredAt({ ...emptyQueueDocument(), pendingSubmissions: [complete, lacking, noCompletion] }, now);
    expect(filled?.pendingSubmissions.map((entry) => entry.answered_at_by_question)).toEqual([
      { q1: "2026-03-01T10:01:00.000Z", old: null },
      { q1: lacking.completed_at, q2: lacking.completed_at },
      { q1: now },
    ]);
  });

  it("keeps an empty-text time, which the fill would keep too, without a rewrite", () => {
    // Only null and undefined count as lacking, so "" does not trigger a rebuild.
    const entry = pendingSubmission("a", { answered_at_by_question: { q1: "" } });
    expect(backFillAnsweredAt({ ...emptyQueueDocument(), pendingSubmissions: [entry] }, now)).toBeUndefined();
  });
});
