/*
 * These tests pin down how an interview's answers and section recordings become upload-queue
 * records. The answer cases run through a small helper that reduces each record to its question id
 * and file name, so a table row can state just the expected pairs in order. Separate cases compare
 * whole records, where defaults and copied members matter. The rest covers extreme nesting,
 * answers that contain themselves, and the ordering of recordings across sections. Nothing here
 * touches storage or the network, so no case depends on another.
 */
import { describe, expect, it } from "vitest";
import type { SectionVoiceRecording } from "../../survey/model";
import { isLocalFileUri, mediaFilesFromAnswers, mediaFilesFromSectionVoiceRecordings } from "./media-files";

const DIR = "file:///data/app/documents/submissions/L1/";
const uri = (name: string) => DIR + name;

/**
 * Cuts the shared folder off by length, so a URI under it reads as "a.jpg". A URI no longer than
 * the folder's own would leave nothing after the cut and is shown whole instead.
 */
const files = (answers: Record<string, unknown>) =>
  mediaFilesFromAnswers("L1", "p1", answers).map(({ questionId, fileUri }) => [questionId, fileUri.slice(DIR.length) || fileUri]);

describe("local file URIs", () => {
  it.each([
    ["file:///a.jpg", true],
    ["FILE:///a.jpg", true],
    ["/storage/a.jpg", true],
    ["https://cdn.example.test/a.jpg", false],
    ["content://media/1", false],
    ["submissions/L1/a.jpg", false],
    ["", false],
  ])("%s: %s", (value, expected) => {
    expect(isLocalFileUri(value)).toBe(expected);
  });
});

describe("media files of answers", () => {
  // The expected key follows the walk: objects replace the key at each level, lists hand theirs
  // on. So m, row1, col1 ends as "col1", while the list under row2 keeps "row2". Duplicates are
  // dropped per pair of key and URI, which is why one URI under q1 and q2 gives two records. In
  // the last row, a bare text is no file object, and a numeric fileUri makes its object a plain
  // container with nothing in it to find.
  it.each([
    ["a single item reads as a list of one", { q1: { fileUri: uri("a.jpg") } }, [["q1", "a.jpg"]]],
    ["a list in order", { q1: [{ fileUri: uri("a.jpg") }, { fileUri: uri("b.jpg") }] }, [["q1", "a.jpg"], ["q1", "b.jpg"]]],
    ["a matrix cell carries its innermost key (the column)", { m: { row1: { col1: { fileUri: uri("sig.png") } } } }, [["col1", "sig.png"]]],
    ["a matrix row holding a file carries the row id", { m: { row2: [{ fileUri: uri("sig.png") }] } }, [["row2", "sig.png"]]],
    [
      "a nested-survey answer carries the nested question's id",
      { nest: [{ n_photo: { fileUri: uri("n.jpg") } }, { n_photo: [{ fileUri: uri("m.jpg") }] }] },
      [["n_photo", "n.jpg"], ["n_photo", "m.jpg"]],
    ],
    ["one file per key and URI", { q1: [{ fileUri: uri("a.jpg") }, { fileUri: uri("a.jpg") }] }, [["q1", "a.jpg"]]],
    ["the same URI under two questions twice", { q1: { fileUri: uri("a.jpg") }, q2: { fileUri: uri("a.jpg") } }, [["q1", "a.jpg"], ["q2", "a.jpg"]]],
    ["remote URIs left out", { q1: [{ fileUri: "https://cdn.example.test/a.jpg" }, { fileUri: uri("b.jpg") }] }, [["q1", "b.jpg"]]],
    [
      "a remote file's own members are walked",
      { q1: { fileUri: "https://cdn.example.test/a.jpg", thumb: { fileUri: uri("t.jpg") } } },
      [["thumb", "t.jpg"]],
    ],
    ["texts, numbers and empty values are no files", { q1: "file:///a.jpg", q2: 3, q3: null, q4: [], q5: { fileUri: 7 } }, []],
  ])("%s", (_label, answers, expected) => {
    expect(files(answers)).toEqual(expected);
  });

  it("copies the file's members, with photo and image/jpeg as defaults", () => {
    // The last two items are the faulty ones: members of the wrong kind fall back to the defaults
    // or are left out (name 6 disappears), and the unlisted type "sticker" becomes a photo.
    const answers = {
      q1: [
        { fileUri: uri("a.jpg") },
        { fileUri: uri("b.mp4"), type: "video", mimeType: "video/mp4", name: "q1-b.mp4", originalFilename: "VID_1.mp4", capturedAt: "2030-01-01T10:00:00.000Z" },
        { fileUri: uri("c.bin"), type: 4, mimeType: 5, name: 6 },
        { fileUri: uri("d.bin"), type: "sticker" },
      ],
    };
    expect(mediaFilesFromAnswers("L1", "p1", answers)).toEqual([
      { localSubmissionId: "L1", projectId: "p1", questionId: "q1", type: "photo", purpose: "answer", fileUri: uri("a.jpg"), mimeType: "image/jpeg" },
      {
        localSubmissionId: "L1",
        projectId: "p1",
        questionId: "q1",
        type: "video",
        purpose: "answer",
        fileUri: uri("b.mp4"),
        mimeType: "video/mp4",
        capturedAt: "2030-01-01T10:00:00.000Z",
        name: "q1-b.mp4",
        originalFilename: "VID_1.mp4",
      },
      { localSubmissionId: "L1", projectId: "p1", questionId: "q1", type: "photo", purpose: "answer", fileUri: uri("c.bin"), mimeType: "image/jpeg" },
      { localSubmissionId: "L1", projectId: "p1", questionId: "q1", type: "photo", purpose: "answer", fileUri: uri("d.bin"), mimeType: "image/jpeg" },
    ]);
  });

  it("walks answers nested deeper than the call stack, and an answer holding itself", () => {
    let deep: unknown = { fileUri: uri("deep.jpg") };
    // A walk that called itself per level would overflow the call stack at this depth. Every
    // wrapper is a list, so the key is still q1 at the bottom.
    for (let depth = 0; depth < 100_000; depth += 1) deep = [deep];
    const loop: Record<string, unknown> = { photo: { fileUri: uri("l.jpg") } };
    loop.self = loop;
    // The file inside the loop is keyed "photo", its innermost name, not q2. It appears once
    // because the walk skips an object that is still open above it.
    expect(files({ q1: deep, q2: loop })).toEqual([["q1", "deep.jpg"], ["photo", "l.jpg"]]);
  });
});

describe("media files of section recordings", () => {
  const recording = (name: string, startedAt: string): SectionVoiceRecording => ({
    fileUri: uri(name),
    mimeType: "audio/mp4",
    name,
    startedAt,
    durationSeconds: 12,
  });

  it("orders every section's recordings by their start across sections", () => {
    // Joining the sections one after the other would give minutes 2, 4, 1, 3, so only a sort
    // across both sections yields the expected 1, 2, 3, 4. The start times are compared as texts,
    // which matches time order because they share one UTC format.
    const recordings = {
      s1: [recording("section-s1-2.m4a", "2030-01-01T10:02:00.000Z"), recording("section-s1-4.m4a", "2030-01-01T10:04:00.000Z")],
      s2: [recording("section-s2-1.m4a", "2030-01-01T10:01:00.000Z"), recording("section-s2-3.m4a", "2030-01-01T10:03:00.000Z")],
    };
    const listed = mediaFilesFromSectionVoiceRecordings("L1", "p1", recordings);
    expect(listed.map((file) => [file.questionId, file.name])).toEqual([
      ["s2", "section-s2-1.m4a"],
      ["s1", "section-s1-2.m4a"],
      ["s2", "section-s2-3.m4a"],
      ["s1", "section-s1-4.m4a"],
    ]);
    // The section id takes the place of the question id, the start time becomes the capture time,
    // and the one name fills both name members. The duration is not carried over; an extra member
    // would fail this comparison.
    expect(listed[0]).toEqual({
      localSubmissionId: "L1",
      projectId: "p1",
      questionId: "s2",
      type: "voice",
      purpose: "section_recording",
      capturedAt: "2030-01-01T10:01:00.000Z",
      fileUri: uri("section-s2-1.m4a"),
      mimeType: "audio/mp4",
      name: "section-s2-1.m4a",
      originalFilename: "section-s2-1.m4a",
    });
  });

  it("gives nothing without recordings", () => {
    expect(mediaFilesFromSectionVoiceRecordings("L1", "p1", undefined)).toEqual([]);
    expect(mediaFilesFromSectionVoiceRecordings("L1", "p1", {})).toEqual([]);
  });
});
