/*
 * Checks that salvageQueueText gets the complete elements back out of a queue text, whether that
 * text is whole, cut short or written in another member order. The fixtures are joined into one
 * JSON text; the cases cut it or build another text around the same elements, then compare the
 * result with the fixture objects.
 */
import { describe, expect, it } from "vitest";
import { salvageQueueText } from "./queue-salvage";

/**
 * The note holds unbalanced brackets, quotes and a backslash, so a scan that counted brackets
 * inside strings would end this element in the wrong place.
 */
const tricky = { local_id: "a", project_id: "p", answers: { note: 'braces } { ] [ and "quotes" \\ in text', n: -1.5e3, ok: true, none: null } };
const plain = { local_id: "b", project_id: "p", answers: {} };
const file = { localSubmissionId: "a", fileUri: "file:///x/a}.jpg" };
const text = JSON.stringify({ pendingSubmissions: [tricky, plain], pendingFiles: [file], pendingWaypoints: [{ lat: 1 }] });

describe("salvageQueueText", () => {
  it("reads every complete element of an uncut text, strings holding brackets and escapes included", () => {
    expect(salvageQueueText(text)).toEqual({
      document: { pendingSubmissions: [tricky, plain], pendingFiles: [file], pendingWaypoints: [{ lat: 1 }] },
      setAside: [],
      lostSubmissions: [],
      filesComplete: true,
    });
  });

  it("counts an entry cut inside a string with the local id its text still names, and stops there", () => {
    // The cut text ends with an escaped quote, which must not pass for the end of the note. The
    // local_id stands earlier in the entry, so it can still be named.
    const cut = text.slice(0, text.indexOf("quotes"));
    expect(salvageQueueText(cut)).toEqual({
      document: { pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] },
      setAside: [],
      lostSubmissions: ["a"],
      filesComplete: false,
    });
  });

  it("sets aside complete elements no reader can use, and reads members in any order, with white space", () => {
    // The submissions list is left open, yet its last element is complete and is kept. The file
    // list closed earlier, so filesComplete is true.
    const other = `{ "pendingFiles" : [ null , ${JSON.stringify(file)} ] ,\n "extra": {"x": [1]}, "pendingSubmissions": [7, ${JSON.stringify(plain)}`;
    expect(salvageQueueText(other)).toEqual({
      document: { pendingSubmissions: [plain], pendingFiles: [file], pendingWaypoints: [] },
      setAside: [
        { member: "pendingFiles", position: 0, element: null },
        { member: "pendingSubmissions", position: 0, element: 7 },
      ],
      lostSubmissions: [],
      filesComplete: true,
    });
  });

  it.each(["", "[", "not json", '{"pendingSubmissions":'])("gives nothing for %j", (cut) => {
    expect(salvageQueueText(cut).document).toEqual({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] });
  });
});
