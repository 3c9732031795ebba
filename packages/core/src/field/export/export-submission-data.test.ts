/*
 * Runs whole exports against fake adapters and checks the result, the progress reports, the
 * manifest and the order of calls on the export session. Each test configures a fresh set, fills
 * its tables and queue, and then starts exportSubmissionData; the set is kept in a shared variable
 * so that it can be disposed afterwards. Failure tests compare the error code, the stage in its
 * diagnostic, and how far the session got before cleanup. Several tests then run a second export
 * or a storage call, which would be refused or left waiting if the first export had not let go.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { deferred, flushPromises, track } from "@velkor-field/test-kit";
import { getAdapters } from "../../runtime/configuration";
import { withExportCoordinatedSync } from "../../runtime/storage-barrier";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { SYNC_QUEUE_KEY } from "../queue/queue-document";
import type { SubmissionExportError } from "./export-error";
import { exportSubmissionData } from "./export-submission-data";
import type { ExportProgress } from "./export-types";
import {
  type ExportTestSet,
  ORG,
  PASSWORD,
  PASSWORD_VERSION,
  configureExportTest,
  exportTable,
  passwordReply,
  signIn,
} from "./testing/export-test-setup";
import type { FakeExportBehaviour } from "./testing/fake-export-adapter";

let set: ExportTestSet | undefined;

afterEach(() => {
  set?.dispose();
  set = undefined;
});

/**
 * The set is stored before it is handed out, so afterEach can dispose it even when the test body
 * throws.
 */
async function setUp(options: Parameters<typeof configureExportTest>[0] = {}): Promise<ExportTestSet> {
  set = await configureExportTest(options);
  return set;
}

/**
 * Reproducible content: seed 7 gives 3, 10, 17 and so on, wrapping at 256, so index 37 holds 262 %
 * 256 = 6. Different seeds keep the files' hashes apart.
 */
const bytes = (length: number, seed: number) => new Uint8Array(length).map((_, index) => (index * seed + 3) % 256);
const sha = (data: Uint8Array) => createHash("sha256").update(data).digest("hex");
/**
 * A promise that resolves yields undefined, so an export that unexpectedly succeeds fails the
 * later comparison of error?.message. The cast is not checked at run time.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as SubmissionExportError,
  );

/** One cached submission and one draft referencing the given media, and one queued entry. */
function deviceTables(test: ExportTestSet, media: string[]): void {
  // The first URI goes into the submission and the rest into the draft; with an empty list
  // JSON.stringify drops q1 altogether. p9 belongs to another organization but nothing refers to
  // it, so it must not disturb an export. A later test replaces the projects by index 2, so the
  // order of these tables matters.
  test.tables = [
    exportTable("submissions_cache", [{ id: "s1", project_id: "p1", json: JSON.stringify({ tenant_id: ORG, answers: { q1: media[0] } }) }]),
    exportTable("survey_drafts", [{ local_submission_id: "d1", audience_entry_id: null, context_json: JSON.stringify({ projectId: "p1" }), answers_json: JSON.stringify({ q2: media.slice(1) }) }]),
    exportTable("projects", [{ id: "p1", json: JSON.stringify({ tenantId: ORG }) }, { id: "p9", json: JSON.stringify({ tenantId: "another-org" }) }]),
  ];
  test.seedQueue(JSON.stringify({ pendingSubmissions: [{ local_id: "q1", project_id: "p1" }], pendingFiles: [], pendingWaypoints: [{ lat: 1 }] }));
}

describe("exportSubmissionData", () => {
  it("exports the snapshot with its media, reporting each phase, and cleans up", async () => {
    const test = await setUp();
    const first = bytes(3000, 7);
    const second = bytes(1200, 11);
    // The upper-case extension and the query test the naming: the archive path ends in plain .jpg,
    // while source_uri keeps the URI as it was stored.
    const jpg = `${await test.writeMedia("submissions/s1/IMG.JPG", first)}?v=2`;
    const m4a = await test.writeMedia("submissions/d1/voice.m4a", second);
    deviceTables(test, [jpg, m4a]);
    const progress: ExportProgress[] = [];

    const result = await exportSubmissionData({ organizationId: ORG, onProgress: (p) => progress.push(p) });

    // Four rows are copied in all, counting the project, so recordCount is not the sum of the
    // manifest's record_counts.
    expect(result).toEqual({ missingMediaCount: 0, recordCount: 3 });
    // A media report goes out before its file is staged and carries the index, so two files give
    // 0/2 and 1/2 and never 2/2.
    expect(progress.map((p) => `${p.phase} ${p.completed}/${p.total}`)).toEqual([
      "password 0/1",
      "snapshot 0/1",
      "media 0/2",
      "media 1/2",
      "encrypt 0/100",
      "encrypt 0/100",
      "encrypt 40/100",
      "encrypt 80/100",
      "encrypt 100/100",
      "deliver 0/1",
    ]);
    const session = test.exporter.last();
    expect(session.calls).toEqual(["writeDatabase", "stageMedia", "stageMedia", "archive", "deliver", "cleanup"]);
    expect(session.password).toBe(PASSWORD);
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(session.envelope)).toBe(
      JSON.stringify({ format_version: 2, export_id: session.exportId, organization_id: ORG, password_version: PASSWORD_VERSION, algorithm: "WINZIP-AES-256" }),
    );
    const manifest = session.manifest!;
    // The database field comes last because readSnapshot adds it to a copy of the manifest once
    // the database is written. That copy shares the media arrays, so files staged afterwards still
    // appear in it.
    expect(Object.keys(manifest)).toEqual(["format_version", "export_id", "created_at", "record_counts", "media", "missing_media", "database"]);
    expect(manifest.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(manifest.record_counts).toEqual({ submissions_cache: 1, survey_drafts: 1, projects: 1, pending_submissions: 1, pending_files: 0 });
    expect(Object.keys(manifest.record_counts)).toEqual(["submissions_cache", "survey_drafts", "projects", "pending_submissions", "pending_files"]);
    // The draft's file is number 1 although the submission's table comes first: the expected order
    // is that of the URIs, with submissions/d1 before submissions/s1.
    expect(manifest.media).toEqual([
      { source_uri: m4a, archive_path: "media/000001.m4a", size: 1200, sha256: sha(second) },
      { source_uri: jpg, archive_path: "media/000002.jpg", size: 3000, sha256: sha(first) },
    ]);
    // readSnapshot sets the path itself and takes size and hash from what writeDatabase returned.
    expect(manifest.database).toEqual({ archive_path: "submissions.sqlite", size: 4096, sha256: "d".repeat(64) });
    // The unreferenced project of another organization is neither exported nor examined.
    expect(session.tables!.find((t) => t.name === "projects")!.rows).toEqual([{ id: "p1", json: JSON.stringify({ tenantId: ORG }) }]);
  });

  it("names the first of three media files after its URI and skips the number of a missing one", async () => {
    const test = await setUp();
    const a = await test.writeMedia("submissions/s1/a.jpg", bytes(10, 3));
    // This URI is inside the media root but no file is written for it, so staging yields no digest
    // and the URI ends up in missing_media.
    const b = test.blob.getUri("submissions/s1/b.jpg");
    const c = await test.writeMedia("submissions/s1/c.png", bytes(20, 5));
    deviceTables(test, [a, b, c]);

    const result = await exportSubmissionData({ organizationId: ORG });

    const manifest = test.exporter.last().manifest!;
    expect(result.missingMediaCount).toBe(1);
    // The number comes from the position among all collected URIs, so the missing second file
    // leaves a gap instead of moving c.png up to 000002.
    expect(manifest.media.map((m) => m.archive_path)).toEqual(["media/000001.jpg", "media/000003.png"]);
    expect(manifest.missing_media).toEqual([b]);
  });

  it("exports an empty device with empty queue tables and no media report", async () => {
    const test = await setUp();
    test.tables = ["submissions_cache", "survey_drafts", "projects", "forms", "audience_entries", "pending_audience_status"].map((name) => exportTable(name));
    const phases: string[] = [];

    await expect(exportSubmissionData({ organizationId: ORG, onProgress: (p) => phases.push(p.phase) })).resolves.toEqual({
      missingMediaCount: 0,
      recordCount: 0,
    });
    // The media phase is reported inside the loop over the URIs, so without media it does not
    // occur at all.
    expect(phases).not.toContain("media");
    const tables = test.exporter.last().tables!;
    expect(tables.map((t) => [t.name, t.rows.length])).toEqual([
      ["submissions_cache", 0],
      ["survey_drafts", 0],
      ["projects", 0],
      ["forms", 0],
      ["audience_entries", 0],
      ["pending_audience_status", 0],
      ["pending_submissions", 0],
      ["pending_files", 0],
    ]);
  });

  it("refuses a second start at once while the first goes on to complete", async () => {
    const gate = deferred();
    const test = await setUp({
      behaviour: {
        archive: async ({ onProgress }) => {
          await gate.promise;
          onProgress(1);
        },
      },
    });
    deviceTables(test, []);
    const first = track(exportSubmissionData({ organizationId: ORG }));
    // Lets the first export run until it waits on the gate in the archive step. The second start
    // is then refused while the first is still unfinished.
    await flushPromises();
    await expect(exportSubmissionData({ organizationId: ORG })).rejects.toThrow("EXPORT_BUSY");
    gate.resolve();
    await flushPromises();
    expect(first.error).toBeUndefined();
    expect(first.value).toEqual({ missingMediaCount: 0, recordCount: 3 });
    // One session in total shows that the refused start did not open one of its own.
    expect(test.exporter.sessions).toHaveLength(1);
  });

  it.each<[string, (test: ExportTestSet) => void, string, string, string]>([
    ["a stored queue null", (test) => test.seedQueue("null"), "EXPORT_QUEUE_INVALID", "upload-queue", "export-check"],
    ["a queue without files", (test) => test.seedQueue(JSON.stringify({ pendingSubmissions: [] })), "EXPORT_QUEUE_INVALID", "upload-queue", "export-check"],
    [
      "a referenced project of another tenant",
      (test) => {
        // p1 is the project that the submission, the draft and the queue refer to, so it is
        // selected and therefore examined, unlike p9.
        test.tables[2] = exportTable("projects", [{ id: "p1", json: JSON.stringify({ tenantId: "another-org" }) }]);
      },
      "EXPORT_ORGANIZATION_MISMATCH",
      "organization-check",
      "export-check",
    ],
  ])("fails for %s with the stage's diagnostic", async (_label, arrange, code, stage, reason) => {
    const test = await setUp();
    deviceTables(test, []);
    // Has to follow deviceTables, which sets both the tables and the queue and would overwrite the
    // change.
    arrange(test);
    const error = await failureOf(exportSubmissionData({ organizationId: ORG }));
    expect(error?.message).toBe(code);
    expect(error?.exportDiagnostic).toEqual({ code, stage, reason });
    // Both checks come before writeDatabase, so cleanup is the one call the session sees.
    expect(test.exporter.last().calls).toEqual(["cleanup"]);
  });

  it("fails when the last pending draft save fails", async () => {
    // The fake reads this variable at each save, so changing it later lets saves succeed without
    // configuring a new set.
    let locked = true;
    const test = await setUp({
      offlineDb: { saveSurveyDraft: () => (locked ? Promise.reject(new Error("database is locked")) : Promise.resolve()) },
    });
    deviceTables(test, []);
    // Leaves a failed save behind for the export's flushPendingSaves to meet. The empty catch
    // keeps this call's own rejection from surfacing as unhandled.
    void surveyDraftService.flushSave("d1", { projectId: "p1" }, {}, {}).catch(() => undefined);
    const error = await failureOf(exportSubmissionData({ organizationId: ORG }));
    expect(error?.message).toBe("EXPORT_PENDING_SAVE_FAILED");
    expect(error?.exportDiagnostic).toEqual({ code: "EXPORT_PENDING_SAVE_FAILED", stage: "pending-saves", reason: "sqlite-locked" });
    expect(test.exporter.last().calls).toEqual(["cleanup"]);
    // A later save that lands clears the way again.
    locked = false;
    await surveyDraftService.flushSave("d1", { projectId: "p1" }, {}, {});
    await expect(exportSubmissionData({ organizationId: ORG })).resolves.toMatchObject({ recordCount: 3 });
  });

  it("names a full disk met reading the queue", async () => {
    const test = await setUp();
    deviceTables(test, []);
    const kv = test.fakes.kvStorage;
    const read = kv.getItem.bind(kv);
    // Just the queue key fails; other keys still go to the original method, which is bound because
    // it is called without its object.
    kv.getItem = (key) => (key === SYNC_QUEUE_KEY ? Promise.reject(new Error("write failed: no space left on device")) : read(key));
    const error = await failureOf(exportSubmissionData({ organizationId: ORG }));
    // The recognised cause wins over EXPORT_QUEUE_READ_FAILED, the fallback code that readSnapshot
    // passes for this step.
    expect(error?.message).toBe("EXPORT_DISK_FULL");
    expect(error?.exportDiagnostic).toMatchObject({ stage: "upload-queue" });
  });

  it.each([
    ["a content URI", () => "content://com.android.providers/media/1"],
    ["the cache directory", (test: ExportTestSet) => `${test.blob.cacheUri}sig-1.png`],
    ["a sibling of the documents", (test: ExportTestSet) => test.blob.rootUri.replace(/\/$/, "-evil/submissions/x.jpg")],
    ["a dot segment", (test: ExportTestSet) => `${test.blob.rootUri}submissions/../secret.db`],
    ["an escaped separator", (test: ExportTestSet) => `${test.blob.rootUri}submissions/a%2F..%2F..%2Fsecret.db`],
  ])("refuses media in %s before copying anything", async (_label, uriOf) => {
    const test = await setUp();
    // A valid file accompanies the refused one, to show that the whole list is checked before the
    // first copy: the calls contain no stageMedia. The database is already written by then,
    // because media are scanned after it.
    const good = await test.writeMedia("submissions/s1/a.jpg", bytes(10, 3));
    deviceTables(test, [good, uriOf(test)]);
    const error = await failureOf(exportSubmissionData({ organizationId: ORG }));
    expect(error?.message).toBe("EXPORT_MEDIA_PATH_INVALID");
    expect(error?.exportDiagnostic.stage).toBe("scan-media");
    expect(test.exporter.last().calls).toEqual(["writeDatabase", "cleanup"]);
  });

  it("shares nothing when the user signs out while the archive is built", async () => {
    const test = await setUp({
      behaviour: {
        // The sign-out happens after the snapshot is complete, so the organization has to be
        // looked at again before delivery. The missing "deliver" call below proves that it is.
        archive: async ({ onProgress }) => {
          signIn(null);
          onProgress(1);
        },
      },
    });
    deviceTables(test, []);
    await expect(exportSubmissionData({ organizationId: ORG })).rejects.toThrow("EXPORT_ORGANIZATION_MISMATCH");
    expect(test.exporter.last().calls).toEqual(["writeDatabase", "archive", "cleanup"]);
  });

  it("fails without sharing after the archives were built", async () => {
    const test = await setUp({ behaviour: { sharing: false } });
    deviceTables(test, []);
    await expect(exportSubmissionData({ organizationId: ORG })).rejects.toThrow("EXPORT_SHARING_UNAVAILABLE");
    // Unlike the sign-out case, "deliver" is reached here and is the step that fails; cleanup
    // still follows.
    expect(test.exporter.last().calls).toEqual(["writeDatabase", "archive", "deliver", "cleanup"]);
  });

  it("ends cancelled when the archiver fails after an abort, with every pause released", async () => {
    const controller = new AbortController();
    const behaviour: FakeExportBehaviour = {
      archive: ({ signal }) =>
        new Promise((_resolve, reject) => {
          // The listener must be registered before abort() is called, because the event is
          // dispatched synchronously and would otherwise be missed, leaving the promise pending.
          signal.addEventListener("abort", () => reject(new Error("Abort error")), { once: true });
          controller.abort();
        }),
    };
    const test = await setUp({ behaviour });
    deviceTables(test, []);
    // The anchored pattern demands the exact message; a plain string would also match a longer one
    // that contains the code.
    await expect(exportSubmissionData({ organizationId: ORG, signal: controller.signal })).rejects.toThrow(/^EXPORT_CANCELLED$/);
    expect(test.exporter.last().cleanedUp).toBe(true);
    // Both calls would stay waiting if a pause were still held: the first needs synchronisation
    // released, the second the storage barrier.
    await expect(withExportCoordinatedSync(async () => "synced")).resolves.toBe("synced");
    await expect(getAdapters().kvStorage.getItem("x")).resolves.toBeNull();

    delete behaviour.archive;
    // Runs without the signal, since the controller stays aborted and would cancel this export
    // too.
    await expect(exportSubmissionData({ organizationId: ORG })).resolves.toMatchObject({ recordCount: 3 });
  });

  it("passes the archiver's own failure on unchanged when nobody aborted", async () => {
    const broken = new Error("zip writer broke");
    const test = await setUp({ behaviour: { archive: () => Promise.reject(broken) } });
    deviceTables(test, []);
    // Compares identity, so wrapping the error or copying its message into a new one would fail
    // here.
    await expect(exportSubmissionData({ organizationId: ORG })).rejects.toBe(broken);
  });

  it("ends cancelled on an abort during media staging", async () => {
    const controller = new AbortController();
    const test = await setUp({
      behaviour: {
        stageMedia: async () => {
          // The first file still returns a digest after the abort. It is the check at the top of
          // the next loop turn that stops the export, hence a single stageMedia call; with one
          // file that check would not be reached again.
          controller.abort();
          return { size: 1, sha256: "a".repeat(64) };
        },
      },
    });
    const a = await test.writeMedia("submissions/s1/a.jpg", bytes(1, 1));
    const b = await test.writeMedia("submissions/s1/b.jpg", bytes(1, 1));
    deviceTables(test, [a, b]);
    const error = await failureOf(exportSubmissionData({ organizationId: ORG, signal: controller.signal }));
    expect(error?.message).toBe("EXPORT_CANCELLED");
    expect(test.exporter.last().calls).toEqual(["writeDatabase", "stageMedia", "cleanup"]);
  });

  it("holds every wrapped storage call and coordinated sync until the snapshot is done", async () => {
    const held = deferred();
    const staging = deferred();
    const test = await setUp({
      behaviour: {
        stageMedia: async () => {
          // Signals that the snapshot has reached media staging, a point at which synchronisation
          // and storage are both held; the export then waits there until the test lets it go.
          staging.resolve();
          await held.promise;
          return { size: 1, sha256: "a".repeat(64) };
        },
      },
    });
    const a = await test.writeMedia("submissions/s1/a.jpg", bytes(1, 1));
    deviceTables(test, [a]);
    const kv = test.fakes.kvStorage;
    const running = track(exportSubmissionData({ organizationId: ORG }));
    await staging.promise;

    const callsBefore = kv.calls.length;
    const write = track(getAdapters().kvStorage.setItem("during", "export"));
    // The work returns whether the held write has landed, which makes the order of release visible
    // in its result.
    const sync = track(withExportCoordinatedSync(async () => kv.data.has("during")));
    await flushPromises();
    expect(kv.calls.length).toBe(callsBefore);
    // Neither may have settled: the write waits at the storage barrier and the work waits for
    // synchronisation.
    expect(write.settled || sync.settled).toBe(false);

    held.resolve();
    await flushPromises();
    await flushPromises();
    expect(running.value).toEqual({ missingMediaCount: 0, recordCount: 3 });
    expect(kv.data.get("during")).toBe("export");
    // Storage is released before synchronisation, so the write is already in the store when the
    // work looks for it.
    expect(sync.value).toBe(true);
    // The export itself read only the queue, through the unwrapped store.
    expect(kv.calls.slice(0, callsBefore).filter(([, key]) => key !== SYNC_QUEUE_KEY)).toEqual([]);
  });

  it.each<[string, (test: ExportTestSet) => string, string]>([
    ["an empty organization", () => "", "EXPORT_ORGANIZATION_REQUIRED"],
    [
      "a password of another organization",
      (test) => {
        // The reply names another organization than the one requested, and the export must notice
        // before it creates a session.
        test.server.reply(passwordReply("another-org"));
        return ORG;
      },
      "EXPORT_ORGANIZATION_MISMATCH",
    ],
  ])("fails before any session for %s", async (_label, arrange, code) => {
    const test = await setUp();
    const organizationId = arrange(test);
    await expect(exportSubmissionData({ organizationId })).rejects.toThrow(code);
    expect(test.exporter.sessions).toHaveLength(0);
  });

  it("is unsupported without an export adapter or without export tables", async () => {
    let test = await setUp({ adapters: { submissionExport: undefined } });
    await expect(exportSubmissionData({ organizationId: ORG })).rejects.toThrow("EXPORT_UNSUPPORTED");
    // Disposed by hand because the next setUp overwrites the shared variable, and afterEach would
    // then reach just the second set.
    test.dispose();
    test = await setUp({ offlineDb: { getSubmissionExportTables: undefined } });
    const error = await failureOf(exportSubmissionData({ organizationId: ORG }));
    // Here the export adapter exists, so the failure arises inside the snapshot and carries a
    // stage.
    expect(error?.exportDiagnostic).toEqual({ code: "EXPORT_UNSUPPORTED", stage: "snapshot-adapters", reason: "export-check" });
  });

  it("passes a failing cleanup on in place of the result and still frees the next export", async () => {
    const test = await setUp();
    deviceTables(test, []);
    const createSession = test.exporter.createSession.bind(test.exporter);
    test.exporter.createSession = async (id) => {
      const session = await createSession(id);
      // The export itself succeeds, so the rejection can come from cleanup alone; it replaces the
      // result instead of being swallowed.
      session.cleanup = () => Promise.reject(new Error("rm failed"));
      return session;
    };
    await expect(exportSubmissionData({ organizationId: ORG })).rejects.toThrow("rm failed");
    test.exporter.createSession = createSession;
    // Succeeds instead of failing with EXPORT_BUSY, so the running mark was cleared even though
    // cleanup threw.
    await expect(exportSubmissionData({ organizationId: ORG })).resolves.toMatchObject({ recordCount: 3 });
  });

  it("writes no stored data, whatever the outcome", async () => {
    const test = await setUp({ behaviour: { sharing: false } });
    deviceTables(test, []);
    const before = new Map(test.fakes.kvStorage.data);
    await failureOf(exportSubmissionData({ organizationId: ORG }));
    // The second run fails early, while parsing the queue, where the first failed late, at
    // delivery. The test changes the queue here itself, so the comparison below leaves that key
    // out.
    test.seedQueue("null");
    await failureOf(exportSubmissionData({ organizationId: ORG }));
    expect(test.fakes.kvStorage.calls.filter(([operation]) => operation !== "getItem")).toEqual([]);
    expect(new Map([...test.fakes.kvStorage.data].filter(([key]) => key !== SYNC_QUEUE_KEY))).toEqual(
      new Map([...before].filter(([key]) => key !== SYNC_QUEUE_KEY)),
    );
  });
});
