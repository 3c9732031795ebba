/*
 * These tests cover finding an uploaded interview's media that the server does not hold, and
 * queueing those files again. Each test starts from a fresh queue set-up and a scripted network,
 * usually places a cached row, then calls the check or the re-queue and looks at the requests
 * sent, the stored queue and a counter of upload wake-ups. The name matching is tested directly on
 * lists, without storage or requests. The later cases guard against queueing files twice, queueing
 * after a failed request, and queueing files from outside the app's media.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ScriptedFetch, createScriptedFetch, errorReply, jsonReply, okReply } from "@velkor-field/test-kit";
import { ApiError, ApiSchemaError } from "../../api/http/api-error";
import { tenantContext } from "../../api/session/tenant-context";
import { tokenStorage } from "../../api/session/token-storage";
import type { KeyValueStorageAdapter } from "../../runtime/adapters";
import { configureCore } from "../../runtime/configuration";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { type QueueTestSet, configureQueueTest } from "../queue/testing/queue-test-setup";
import type { PendingFile } from "../queue/types";
import { filesMissingOnServer, hasMissingSubmissionFiles, requeueMissingSubmissionFiles } from "./missing-files";
import type { ServerSubmissionFile } from "./server-files";

/**
 * The id used throughout, "S/1", contains a slash, so this URL only matches when the id is encoded
 * as a single path segment.
 */
const FILES_URL = "https://api.example.test/api/v1/submissions/S%2F1/files";

let t: QueueTestSet;
let net: ScriptedFetch;
let restoreFetch: () => void;
/**
 * Counts the upload requests the queue signals to its subscribers, so a test can tell a run that
 * queued something from one that did not.
 */
let wakes: number;
let unsubscribe: () => void;

/**
 * Reads the set-up at call time, so it can only be called once beforeEach has run, not while the
 * tables of cases are being built.
 */
const media = (name: string) => t.fakes.blobStorage?.getUri(`submissions/L1/${name}`) ?? "";

/** The cached row of an uploaded interview with a photo and a signature in a matrix cell. */
function cacheUploadedRow(extra: Record<string, unknown> = {}): void {
  // The extra members are spread last and replace the defaults, which is how a test swaps the
  // answers or breaks the local id. The row has distinct server and local ids, so a mix-up of the
  // two shows in the queued records.
  const record = {
    id: "S/1",
    local_id: "L1",
    project_id: "p1",
    status: "uploaded",
    answers: {
      q_photo: [{ fileUri: media("photo.jpg"), name: "q_photo-1.jpg", originalFilename: "IMG_1.jpg" }],
      q_matrix: { r1: { c1: { fileUri: media("sig.png"), type: "signature", name: "c1-sig.png" } } },
      q_notes: "fine",
    },
    ...extra,
  };
  t.cache.rows.set("S/1", { projectId: "p1", record });
}

const serverFile = (question_id: string | null, names: Partial<ServerSubmissionFile>): ServerSubmissionFile => ({ question_id, ...names });

beforeEach(async () => {
  t = configureQueueTest();
  net = createScriptedFetch();
  restoreFetch = net.install();
  await tokenStorage.setToken("token-1", "2999-01-01T00:00:00Z");
  await tenantContext.clearTenantContext();
  // Set after the clear, so the project's tenant is what the request header is later checked
  // against.
  await tenantContext.setProjectTenant("p1", "t-north");
  wakes = 0;
  unsubscribe = syncQueueStorage.subscribeToUploadWork(() => {
    wakes += 1;
  });
  clearRecentLogs();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The counter is shared by all tests, so a subscription left behind would add its own step for
// each signal and make one wake-up read as two.
afterEach(() => {
  unsubscribe();
  restoreFetch();
  t.fakes.dispose();
  vi.restoreAllMocks();
});

describe("which local files the server lacks", () => {
  const local = (questionId: string, names: Partial<PendingFile>): PendingFile => ({
    localSubmissionId: "L1",
    questionId,
    type: "photo",
    fileUri: `file:///x/${questionId}`,
    ...names,
  });

  // A match needs the same question id and the same name, letter case included. The upload name
  // may equal either of the server's two name members, and the source name is compared with the
  // server's source name. A local file with no name has nothing to be matched by, so it counts as
  // missing.
  it.each([
    ["its upload name as the server's file name", local("q1", { name: "a.jpg" }), [serverFile("q1", { filename: "a.jpg" })], false],
    ["its upload name as the server's name", local("q1", { name: "a.jpg" }), [serverFile("q1", { name: "a.jpg", filename: null })], false],
    ["its source name as the server's source name", local("q1", { name: "a.jpg", originalFilename: "IMG_1.jpg" }), [serverFile("q1", { original_filename: "IMG_1.jpg" })], false],
    ["the same name under another question", local("q1", { originalFilename: "IMG_1.jpg" }), [serverFile("q2", { original_filename: "IMG_1.jpg" })], true],
    ["a name in another letter case", local("q1", { name: "a.jpg" }), [serverFile("q1", { filename: "A.jpg" })], true],
    ["a file without any name", local("q1", {}), [serverFile("q1", { filename: "" }), serverFile(null, {})], true],
    ["an empty server list", local("q1", { name: "a.jpg" }), [], true],
  ])("%s: missing %s", (_label, file, server, missing) => {
    expect(filesMissingOnServer([file], server)).toEqual(missing ? [file] : []);
  });
});

describe("finding and queueing missing files", () => {
  // Each row holds a function rather than a prepared record, because caching a row needs the
  // set-up that beforeEach creates after this table is built.
  it.each([
    ["no cached row", () => undefined],
    ["no media answer", () => cacheUploadedRow({ answers: { q_notes: "fine" } })],
    ["answers that are no object", () => cacheUploadedRow({ answers: "q_photo" })],
    ["only remote files", () => cacheUploadedRow({ answers: { q_photo: { fileUri: "https://cdn.example.test/a.jpg" } } })],
  ])("asks the server nothing for %s", async (_label, arrange) => {
    arrange();
    expect(await hasMissingSubmissionFiles("S/1")).toBe(false);
    // The server count is zero here because no request is made when there is no local file to
    // compare, not because the server answered with an empty list.
    expect(await requeueMissingSubmissionFiles("S/1")).toEqual({ localCount: 0, serverCount: 0, requeuedCount: 0 });
    expect(net.requests).toEqual([]);
    expect(wakes).toBe(0);
  });

  it("asks for the list under the project's tenant and queues only the missing files, once", async () => {
    cacheUploadedRow();
    // The server holds only the signature, so of two local files the photo alone is missing. The
    // added size member shows that a member beyond the declared ones does not make the reply fail.
    net.otherwise(() => okReply([serverFile("c1", { filename: "c1-sig.png", size: 10 } as Partial<ServerSubmissionFile>)]));
    expect(await hasMissingSubmissionFiles("S/1")).toBe(true);
    expect(net.requests[0]).toMatchObject({ url: FILES_URL, method: "GET", headers: { "x-tenant-id": "t-north", authorization: "Bearer token-1" } });

    expect(await requeueMissingSubmissionFiles("S/1")).toEqual({ localCount: 2, serverCount: 1, requeuedCount: 1 });
    // The record equals the one built from the answers plus the server's submission id, and it
    // keeps the row's own local id, L1.
    expect(t.stored()?.pendingFiles).toEqual([
      {
        localSubmissionId: "L1",
        projectId: "p1",
        questionId: "q_photo",
        type: "photo",
        purpose: "answer",
        fileUri: media("photo.jpg"),
        mimeType: "image/jpeg",
        name: "q_photo-1.jpg",
        originalFilename: "IMG_1.jpg",
        serverSubmissionId: "S/1",
      },
    ]);
    expect(wakes).toBe(1);

    // The server still lacks the photo, so it is found missing again, but the queue already holds
    // it. The run adds nothing and therefore sends no second wake-up.
    expect(await requeueMissingSubmissionFiles("S/1")).toEqual({ localCount: 2, serverCount: 1, requeuedCount: 0 });
    expect(t.stored()?.pendingFiles).toHaveLength(1);
    expect(wakes).toBe(1);
  });

  it("leaves out a file outside app media, logging it with the submission's id", async () => {
    cacheUploadedRow({ answers: { q_photo: [{ fileUri: "file:///data/data/other.app/secret.db", name: "x.jpg" }, { fileUri: media("photo.jpg"), name: "p.jpg" }] } });
    net.otherwise(() => okReply([]));
    // The local count includes the file that is left out, so two local files and an empty server
    // list still give only one queued.
    expect(await requeueMissingSubmissionFiles("S/1")).toEqual({ localCount: 2, serverCount: 0, requeuedCount: 1 });
    expect(t.stored()?.pendingFiles.map((file) => file.name)).toEqual(["p.jpg"]);
    const warning = getRecentLogs().find((record) => record.scope === "upload-repairs");
    expect(warning?.details).toMatchObject({ submissionId: "S/1", uri: "file:///data/data/other.app/secret.db" });
  });

  // Reading a failure as an empty list would make every local file look missing and queue them all
  // again, so both functions must reject with the original kind of error.
  it.each([
    ["a list that breaks its schema", () => okReply([{ question_id: 5 }]), ApiSchemaError],
    ["data that is no list", () => okReply({ files: [] }), ApiSchemaError],
    ["a server error", () => errorReply(503, "Down for maintenance"), ApiError],
    ["another tenant's submission", () => errorReply(404, "Submission not found."), ApiError],
    ["an unreachable server", (): Response => {
      throw new TypeError("fetch failed");
    }, TypeError],
  ] as const)("propagates %s and queues nothing", async (_label, reply, kind) => {
    cacheUploadedRow();
    net.otherwise(reply);
    await expect(hasMissingSubmissionFiles("S/1")).rejects.toBeInstanceOf(kind);
    await expect(requeueMissingSubmissionFiles("S/1")).rejects.toBeInstanceOf(kind);
    expect(t.queueWrites()).toBe(0);
    expect(wakes).toBe(0);
  });

  it("queues each file once when two re-queues run together over slow storage", async () => {
    cacheUploadedRow();
    net.otherwise(() => jsonReply(200, { success: true, data: [] }));
    // Every storage call of the queue waits a little, so the two runs interleave.
    const kv = t.kv;
    let calls = 0;
    const slow: KeyValueStorageAdapter = {
      getItem: async (key) => {
        // The counter is shared by reads and writes and taken modulo 3 here and 4 below, so delays
        // vary from 0 to 3 milliseconds and the two runs do not move in step.
        await new Promise((resolve) => setTimeout(resolve, (calls += 1) % 3));
        return kv.getItem(key);
      },
      setItem: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, (calls += 1) % 4));
        return kv.setItem(key, value);
      },
      removeItem: (key) => kv.removeItem(key),
      getAllKeys: () => kv.getAllKeys(),
    };
    configureCore({ ...t.fakes.adapters, kvStorage: slow });
    const results = await Promise.all([requeueMissingSubmissionFiles("S/1"), requeueMissingSubmissionFiles("S/1")]);
    // Either run may win, hence the sort. One must queue both files and the other none: [2, 2]
    // would mean that both read the queue before either wrote to it.
    expect(results.map((result) => result.requeuedCount).sort()).toEqual([0, 2]);
    expect(t.stored()?.pendingFiles.map((file) => file.questionId)).toEqual(["q_photo", "c1"]);
    expect(wakes).toBe(1);
  });

  it("takes the given id as local id of a row whose local id is no text", async () => {
    cacheUploadedRow({ local_id: 7 });
    net.otherwise(() => okReply([]));
    await requeueMissingSubmissionFiles("S/1");
    // The set folds the queued files into their distinct local ids, so one stray id among them
    // would fail the test, and so would an empty queue.
    expect(new Set(t.stored()?.pendingFiles.map((file) => file.localSubmissionId))).toEqual(new Set(["S/1"]));
  });
});
