/*
 * Tests how queued files receive their server submission id and their upload name. Most cases call
 * the mapping function directly with a document, id and tracking code maps and a fake form loader.
 * The last one goes through the storage object, so that the form comes from the offline database
 * and the result is written back to the queue. Getting an id and being renamed are separate steps:
 * a file can get the first without the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { form, question } from "@velkor-field/test-kit/forms";
import type { SurveyForm } from "../../survey/model";
import { finalizePendingFileMappings } from "./file-mappings";
import { emptyQueueDocument } from "./queue-document";
import { syncQueueStorage } from "./sync-queue-storage";
import { pendingFile, pendingSubmission } from "@velkor-field/test-kit/submissions";
import { type QueueTestSet, configureQueueTest } from "./testing/queue-test-setup";
import type { PendingFile, SyncQueueState } from "./types";

/**
 * Only q2 has a code, so names show q1 by its id and q2 as PIC.
 */
const photoForm: SurveyForm = {
  ...form([question("q1", "file_upload"), question("q2", "file_upload", { code: "PIC" })], { id: "f1" }),
  code: "F01",
};

const capturedAt = "2026-03-01T08:30:15.000Z";
// The time stamp token is local time; build the expected text the same way.
const stamp = (iso: string) => {
  // getMonth counts from 0, hence the added 1.
  const date = new Date(iso);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear())}${two(date.getMonth() + 1)}${two(date.getDate())}-${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
};

const queue = (files: PendingFile[]): SyncQueueState => ({
  ...emptyQueueDocument(),
  pendingSubmissions: [pendingSubmission("a")],
  pendingFiles: files,
});

describe("finalizePendingFileMappings", () => {
  const loader = vi.fn(async (formId: string) => (formId === "f1" ? photoForm : null));

  // Clears the recorded calls but keeps the implementation, so the call count below covers one
  // test.
  beforeEach(() => loader.mockClear());

  it("gives two files of one question with the same capture time distinct names in one server submission", async () => {
    // The first two files differ only in their original names, so their generated names collide
    // and the second gets "-1". The third has no dot in its name; its extension comes from the URI
    // with the query cut off, x.PNG giving png.
    const files = [
      pendingFile("a", "q1", "IMG_1.JPG", { capturedAt }),
      pendingFile("a", "q1", "IMG_2.JPG", { capturedAt }),
      pendingFile("a", "q2", "x", { capturedAt, fileUri: "file:///app/documents/submissions/a/x.PNG?v=1" }),
    ];
    const result = await finalizePendingFileMappings(queue(files), { a: "srv-1" }, { a: "TRK7" }, loader);
    expect(result.map((file) => [file.serverSubmissionId, file.name])).toEqual([
      ["srv-1", `TRK7_F01_q1_${stamp(capturedAt)}.jpg`],
      ["srv-1", `TRK7_F01_q1_${stamp(capturedAt)}-1.jpg`],
      ["srv-1", `TRK7_F01_PIC_${stamp(capturedAt)}.png`],
    ]);
    // Three files share one form, which is loaded once and reused.
    expect(loader).toHaveBeenCalledTimes(1);
    // The mapping renames copies; the files passed in stay as they were.
    expect(files[0].name).toBe("IMG_1.JPG");
  });

  it.each<[string, Partial<PendingFile>, Record<string, string>, string]>([
    ["a section recording", { purpose: "section_recording" }, { a: "srv-1" }, "keep.m4a"],
    ["a file without a server id", {}, {}, "keep.m4a"],
    ["a file of a submission no longer queued", { localSubmissionId: "gone" }, { gone: "srv-2" }, "keep.m4a"],
    ["a file without a question", { questionId: undefined }, { a: "srv-1" }, "keep.m4a"],
    ["a file whose question the form lacks", { questionId: "q9" }, { a: "srv-1" }, "keep.m4a"],
  ])("keeps the name of %s", async (_label, overrides, serverIds, name) => {
    const file = pendingFile("a", "q1", "keep.m4a", { type: "voice", ...overrides });
    const [result] = await finalizePendingFileMappings(queue([file]), serverIds, {}, loader);
    expect(result.name).toBe(name);
    // The id is set even where renaming is skipped: the section recording still gets srv-1.
    expect(result.serverSubmissionId).toBe(serverIds[file.localSubmissionId]);
  });

  it("keeps an earlier server id, reads the tracking code by server id, and takes the extension from the MIME type", async () => {
    // With no name and no dot in the URI, the extension falls to the MIME subtype up to the "+",
    // here mp4. The unparsable capture time leaves no timestamp, so the name carries the current
    // time, which the fake clock fixes.
    const file = pendingFile("a", "q1", "", {
      name: undefined,
      serverSubmissionId: "srv-0",
      fileUri: "file:///app/documents/submissions/a/recording",
      mimeType: "audio/mp4+extra",
      capturedAt: "not a time",
    });
    vi.useFakeTimers({ now: new Date(capturedAt) });
    try {
      const [result] = await finalizePendingFileMappings(queue([file]), {}, { "srv-0": "TRK0" }, loader);
      expect(result.name).toBe(`TRK0_F01_q1_${stamp(capturedAt)}.mp4`);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("applyMapping", () => {
  let set: QueueTestSet;
  beforeEach(() => {
    set = configureQueueTest();
    set.cache.forms.set("f1", photoForm);
  });
  afterEach(() => set.fakes.dispose());

  it("writes the mapped files back in their order, the form read from the offline database", async () => {
    const files = [pendingFile("a", "q1", "1.jpg", { capturedAt }), pendingFile("b", "q1", "2.jpg")];
    // Submission b is neither queued nor mapped, so its file must come back unchanged.
    set.seed({ ...queue(files), pendingSubmissions: [pendingSubmission("a")] });
    await syncQueueStorage.applyMapping({ a: "srv-1" });
    expect(set.stored()?.pendingFiles).toEqual([
      { ...files[0], serverSubmissionId: "srv-1", name: `F01_q1_${stamp(capturedAt)}.jpg` },
      files[1],
    ]);
  });
});
