/*
 * Follows a queued submission and its files on their way to the create request's body. Files first
 * get slot ids and indexes, those slots fill the placeholders that stand in for local files inside
 * the answers, and the manifest joins the answer rows with the file declarations. The last group
 * compares manifests, which decides whether a stored one may still be used for the same
 * submission. Small builders return a new minimal object per call, so a case states just the
 * members it depends on.
 */
import { describe, expect, it } from "vitest";
import type { SubmissionAnswerRow } from "../answer-rows";
import type { PendingFile, PendingSubmission } from "../queue/types";
import { buildIntakeManifest } from "./intake-manifest";
import type { IntakeManifest } from "./intake-types";
import { canonicalAnswerText, manifestsAgree } from "./manifest-agreement";
import { answersWithIntakePlaceholders } from "./placeholders";
import { assignIntakeSlots } from "./slot-assignment";

/**
 * Differs from the metadata that the full submission carries (2.5.0 here, 1.0.0 there), so a
 * manifest shows which of the two sources was used.
 */
const METADATA = { app_version: "2.5.0", app_mode: "test", os_version: "14" };
/**
 * Longitude is derived as latitude plus one: point(35, ...) must come out as latitude 35 and
 * longitude 36, so swapped coordinates would fail.
 */
const point = (lat: number, capturedAt: string) => ({ lat, lng: lat + 1, accuracy: 4, capturedAt });

/**
 * Without a questionId or purpose in `over`, the file falls into the shared "file" count and gets
 * a slot such as file-0.
 */
function file(fileUri: string, over: Partial<PendingFile> = {}): PendingFile {
  return { localSubmissionId: "l1", type: "photo", fileUri, ...over };
}

/**
 * Leaves out completed_at, submitted_at, metadata and location_audit on purpose of the fallback
 * cases, which need them absent unless `over` adds them.
 */
function submission(over: Partial<PendingSubmission> = {}): PendingSubmission {
  return {
    local_id: "l1",
    project_id: "p1",
    form_id: "f1",
    form_version: 3,
    auditor_id: "a1",
    status: "complete",
    answers: { q1: "yes" },
    sync_hash: "hash",
    duration_seconds: 61,
    ...over,
  };
}

describe("slot assignment", () => {
  it("counts per question, else purpose, else file; stored slots and indexes stay", () => {
    const slotted = assignIntakeSlots([
      file("u1", { questionId: "q7" }),
      file("u2", { questionId: "q7" }),
      file("u3", { purpose: "section_recording" }),
      file("u4"),
      file("u5", { questionId: "q8", index: 4, slotId: "kept" }),
      file("u6", { questionId: "q8" }),
    ]);
    // The second q8 file gets 5, not 1: counting goes on after the stored index 4. The stored slot
    // id "kept" stays as it is, although its index would have given q8-4.
    expect(slotted.map((f) => [f.slotId, f.index])).toEqual([
      ["q7-0", 0],
      ["q7-1", 1],
      ["section_recording-0", 0],
      ["file-0", 0],
      ["kept", 4],
      ["q8-5", 5],
    ]);
  });
});

describe("answersWithIntakePlaceholders", () => {
  // The first and third file share a URI but differ in question and in name and MIME type, so a
  // placeholder reveals which of them it was made from.
  const files = [
    file("file:///a.jpg", { questionId: "q1", mimeType: "image/jpeg", originalFilename: "IMG_1.jpg", name: "n.jpg" }),
    file("file:///b.m4a", { questionId: "q2", type: "voice" }),
    file("file:///a.jpg", { questionId: "q9" }),
  ];

  it("replaces every attached file at any depth, the last file of a shared URI winning", () => {
    const answers = {
      q1: { fileUri: "file:///a.jpg", size: 3 },
      q2: [{ fileUri: "file:///b.m4a" }, { fileUri: "file:///b.m4a" }],
      q3: { nested: { list: [{ fileUri: "file:///elsewhere.jpg", keep: { fileUri: "file:///b.m4a" } }] } },
      q4: ["text", 4, null],
    };
    const replaced = answersWithIntakePlaceholders(answers, files);
    const voice = { pending_file: true, slot_id: "q2-0", index: 0, type: "voice" };
    // q1 takes slot q9-0, from the last file with that URI, and loses its size because the whole
    // object is replaced. The object with the unknown URI stays, yet the walk still enters it and
    // replaces the file under `keep`.
    expect(replaced).toEqual({
      q1: { pending_file: true, slot_id: "q9-0", index: 0, type: "photo" },
      q2: [voice, voice],
      q3: { nested: { list: [{ fileUri: "file:///elsewhere.jpg", keep: voice }] } },
      q4: ["text", 4, null],
    });
    // The replacement builds new values; the submission's own answers must keep their local URIs.
    expect(answers.q1).toEqual({ fileUri: "file:///a.jpg", size: 3 });
  });

  it("names the placeholder by original file name, else upload name, and keeps member order", () => {
    // Passing on just the first file removes the shared URI, so the placeholder now names q1-0
    // instead of q9-0.
    const [named] = assignIntakeSlots(files);
    const replaced = answersWithIntakePlaceholders({ q1: { fileUri: "file:///a.jpg" } }, [named]);
    // Entries are compared as a list because toEqual on objects ignores member order. IMG_1.jpg
    // wins over n.jpg.
    expect(Object.entries(replaced.q1 as object)).toEqual([
      ["pending_file", true],
      ["slot_id", "q1-0"],
      ["index", 0],
      ["name", "IMG_1.jpg"],
      ["mime_type", "image/jpeg"],
      ["type", "photo"],
    ]);
  });

  it("walks answers nested deeper than the call stack", () => {
    let deep: unknown = { fileUri: "file:///b.m4a" };
    // Wraps the file in 20000 arrays, a depth at which a walk that calls itself per level could
    // exhaust the stack. The result is unwrapped by a loop for the same reason.
    for (let i = 0; i < 20000; i += 1) deep = [deep];
    let walked = answersWithIntakePlaceholders({ q: deep }, files).q;
    for (let i = 0; i < 20000; i += 1) walked = (walked as unknown[])[0];
    expect(walked).toMatchObject({ pending_file: true, slot_id: "q2-0" });
  });
});

describe("buildIntakeManifest", () => {
  it("writes every member in order, nulls included", () => {
    const full = submission({
      audience_entry_id: "r1",
      answers: { q1: "yes", q7: { fileUri: "file:///a.jpg" } },
      question_timings: { q1: 12 },
      answered_at_by_question: { q1: "2024-05-01T10:00:00.000Z" },
      location_audit: {
        started: point(35, "2024-05-01T09:00:00.000Z"),
        completed: point(36, "2024-05-01T10:00:00.000Z"),
        target: null,
        distanceFromStartMeters: 1,
        distanceFromTargetMeters: null,
        validationRadiusMeters: 50,
      },
      started_at: "2024-05-01T09:00:00.000Z",
      completed_at: "2024-05-01T10:00:00.000Z",
      submitted_at: "2024-05-01T10:05:00.000Z",
      logic_result: { visibleQuestionIds: ["q1"] } as unknown as PendingSubmission["logic_result"],
      metadata: { app_version: "1.0.0", app_mode: "device", os_version: "13" },
    });
    const files = assignIntakeSlots([file("file:///a.jpg", { questionId: "q7", mimeType: "image/jpeg", name: "a.jpg" })]);
    const manifest = buildIntakeManifest(full, files, () => METADATA);
    // Object.keys returns these names in insertion order, so this pins the order as well as the
    // set. gps_path is listed although its value is null.
    expect(Object.keys(manifest)).toEqual([
      "project_id", "form_id", "form_version", "auditor_id", "audience_entry_id", "local_id", "status", "answers",
      "sync_hash", "duration_seconds", "gps_start", "gps_end", "gps_path", "started_at", "completed_at", "submitted_at",
      "logic_result", "metadata", "files",
    ]);
    // toMatchObject accepts further members, so metadata is checked by its version alone: the
    // submission's own 1.0.0 beats the 2.5.0 handed in.
    expect(manifest).toMatchObject({
      status: "complete",
      answers: [
        { question_id: "q1", value: "yes", duration_seconds: 12, answered_at: "2024-05-01T10:00:00.000Z" },
        { question_id: "q7", value: { pending_file: true, slot_id: "q7-0", index: 0, name: "a.jpg", mime_type: "image/jpeg", type: "photo" } },
      ],
      gps_start: { latitude: 35, longitude: 36, accuracy_meters: 4, captured_at: "2024-05-01T09:00:00.000Z" },
      gps_end: { latitude: 36, longitude: 37, accuracy_meters: 4, captured_at: "2024-05-01T10:00:00.000Z" },
      gps_path: null,
      submitted_at: "2024-05-01T10:05:00.000Z",
      metadata: { app_version: "1.0.0" },
      files: [{ slot_id: "q7-0", question_id: "q7", index: 0, purpose: "answer", type: "photo", name: "a.jpg", mime_type: "image/jpeg" }],
    });
  });

  it("leaves absent members out and falls back for submitted_at, metadata and file declarations", () => {
    // Neither file has a question: the first declares its purpose as question_id, the second,
    // lacking both, declares "submission" while its slot is still counted under "file".
    const files = assignIntakeSlots([file("u1", { purpose: "section_recording", type: "voice" }), file("u2")]);
    const manifest = buildIntakeManifest(submission({ completed_at: "2024-05-01T10:00:00.000Z" }), files, () => METADATA);
    // The round trip through JSON compares what a request body would hold: undefined members
    // vanish, null ones such as gps_start stay.
    expect(JSON.parse(JSON.stringify(manifest))).toEqual({
      project_id: "p1",
      form_id: "f1",
      form_version: 3,
      auditor_id: "a1",
      local_id: "l1",
      status: "complete",
      answers: [{ question_id: "q1", value: "yes" }],
      sync_hash: "hash",
      duration_seconds: 61,
      gps_start: null,
      gps_end: null,
      gps_path: null,
      completed_at: "2024-05-01T10:00:00.000Z",
      submitted_at: "2024-05-01T10:00:00.000Z",
      metadata: METADATA,
      files: [
        { slot_id: "section_recording-0", question_id: "section_recording", index: 0, purpose: "section_recording", type: "voice" },
        { slot_id: "file-0", question_id: "submission", index: 0, purpose: "answer", type: "photo" },
      ],
    });
    expect(buildIntakeManifest(submission(), [], () => METADATA).files).toEqual([]);
  });
});

describe("manifestsAgree", () => {
  const rows = (...pairs: [string, unknown][]) => pairs.map(([question_id, value]) => ({ question_id, value }));
  // Puts the rows in after the spread, so they reach the comparison exactly as written; `over`
  // affects the other members.
  const withRows = (answers: SubmissionAnswerRow[], over: Partial<PendingSubmission> = {}): IntakeManifest => ({
    ...buildIntakeManifest(submission(over), [], () => METADATA),
    answers,
  });
  // Nests an object in an array in an object, so the cases can reorder members at more than one
  // level.
  const fresh = withRows(rows(["q1", 1], ["q2", { a: [{ c: 2, d: 1 }], b: 1 }]));

  // Each entry holds a label, the stored manifest and the expected verdict. The last two stored
  // values are no manifests at all and must yield false rather than an exception.
  it.each<[string, unknown, boolean]>([
    [
      "only times and durations differ",
      withRows([
        { question_id: "q1", value: 1, duration_seconds: 9, answered_at: "2024-01-01T00:00:00Z" },
        { question_id: "q2", value: { a: [{ c: 2, d: 1 }], b: 1 }, answered_at: "2024-01-01T00:00:00Z" },
      ], { duration_seconds: 5 }),
      true,
    ],
    ["rows come in another order", withRows(rows(["q2", { a: [{ c: 2, d: 1 }], b: 1 }], ["q1", 1])), true],
    ["members inside values come in another order", withRows(rows(["q1", 1], ["q2", { b: 1, a: [{ d: 1, c: 2 }] }])), true],
    ["an array holds another order", withRows(rows(["q1", 1], ["q2", { a: [{ c: 2 }, { d: 1 }], b: 1 }])), false],
    ["a value differs", withRows(rows(["q1", 2], ["q2", { a: [{ c: 2, d: 1 }], b: 1 }])), false],
    ["the form version differs", { ...fresh, form_version: 4 }, false],
    ["the form differs", { ...fresh, form_id: "f2" }, false],
    ["the stored manifest is text", "not a manifest", false],
    ["the stored answers are not rows", { form_id: "f1", form_version: 3, answers: [1] }, false],
  ])("%s: agrees %s", (_label, stored, agrees) => {
    expect(manifestsAgree(stored, fresh)).toBe(agrees);
  });

  it("orders question ids by code units, so canonically equal ids in another order still agree", () => {
    // Two spellings of one letter: a single code point, and a plain e followed by a combining
    // accent.
    const composed = "\u00e9";
    const decomposed = "e\u0301";
    // Establishes the premise: a locale-aware sort sees a tie here and would leave the rows in
    // input order, giving two different texts for the same answers.
    expect(composed.localeCompare(decomposed)).toBe(0);
    expect(canonicalAnswerText(rows([composed, 1], [decomposed, 2]))).toBe(canonicalAnswerText(rows([decomposed, 2], [composed, 1])));
  });
});
