/*
 * Pins how local files are lifted out of survey answers: which slot, name and type each gets, what
 * stays in its place, and that the input is not changed. Slots are counted per nearest question
 * key, while the root question is remembered separately.
 */
import { describe, expect, it } from "vitest";
import { extractPublicPendingFiles } from "./pending-files";

const local = (name: string) => `file:///data/app/submissions/s1/${name}`;

describe("extractPublicPendingFiles", () => {
  it("gives each question's files their own slots, nested files the nested question's, and placeholders in their place", () => {
    const answers = {
      q1: [
        { fileUri: local("a.jpg"), name: "a.jpg", mimeType: "image/jpeg", originalFilename: "IMG_1.jpg", capturedAt: "2024-05-01T10:00:00.000Z", width: 40 },
        { fileUri: local("b.mp4"), name: "b.mp4", mimeType: "video/mp4", type: "video" },
      ],
      q2: [{ nm: "Reza", nq: { fileUri: local("c.jpg"), type: "selfie" } }],
      q7: { fileUri: local("bill"), mimeType: "application/pdf", type: "document" },
      q8: { fileUri: local("blob"), mimeType: "octets" },
      q9: { fileUri: "https://cdn.example/remote.jpg", name: "remote" },
      q10: "text",
    };
    const { answers: rewritten, files } = extractPublicPendingFiles(answers);

    // For q2 the list keeps the key "q2", but the record member "nq" becomes the key of its file,
    // so counting starts at nq-0. Having no name or MIME type, it takes image/jpeg and becomes
    // "nq-0.jpeg". "selfie" is not among the kept types and turns into "photo"; "octets" has no
    // slash, hence ".bin".
    expect(files.map((file) => [file.rootQuestionId, file.questionId, file.index, file.slotId, file.name, file.type])).toEqual([
      ["q1", "q1", 0, "q1-0", "a.jpg", "photo"],
      ["q1", "q1", 1, "q1-1", "b.mp4", "video"],
      ["q2", "nq", 0, "nq-0", "nq-0.jpeg", "photo"],
      ["q7", "q7", 0, "q7-0", "q7-0.pdf", "document"],
      ["q8", "q8", 0, "q8-0", "q8-0.bin", "photo"],
    ]);
    // Members outside the pending file's shape, such as width, are dropped.
    expect(files[0]).toEqual({
      rootQuestionId: "q1",
      questionId: "q1",
      type: "photo",
      index: 0,
      fileUri: local("a.jpg"),
      mimeType: "image/jpeg",
      name: "a.jpg",
      originalFilename: "IMG_1.jpg",
      capturedAt: "2024-05-01T10:00:00.000Z",
      slotId: "q1-0",
    });
    expect(files[2]?.mimeType).toBe("image/jpeg");
    expect(rewritten.q1).toEqual([
      { pending_file: true, name: "a.jpg", mime_type: "image/jpeg", index: 0, slot_id: "q1-0" },
      { pending_file: true, name: "b.mp4", mime_type: "video/mp4", index: 1, slot_id: "q1-1" },
    ]);
    expect(Object.keys((rewritten.q7 ?? {}))).toEqual(["pending_file", "name", "mime_type", "index", "slot_id"]);
    expect(rewritten.q2).toEqual([{ nm: "Reza", nq: { pending_file: true, name: "nq-0.jpeg", mime_type: "image/jpeg", index: 0, slot_id: "nq-0" } }]);
    // A remote address is not a local file, so the record is copied member by member and uses no
    // slot.
    expect(rewritten.q9).toEqual(answers.q9);
    expect(rewritten.q10).toBe("text");
    // The caller's answers stay as they were.
    expect(answers.q1[0]).toHaveProperty("fileUri");
  });

  // A recursive walk could overflow at 20000 levels. The file takes the innermost member name as
  // its question and q1 as its root.
  it("walks answers nested far deeper than the call stack", () => {
    let deep: unknown = { fileUri: "/sdcard/submissions/x.jpg" };
    for (let level = 0; level < 20000; level += 1) deep = { inner: deep };
    const { files } = extractPublicPendingFiles({ q1: deep });
    expect(files.map((file) => [file.rootQuestionId, file.questionId, file.slotId])).toEqual([["q1", "inner", "inner-0"]]);
  });
});
