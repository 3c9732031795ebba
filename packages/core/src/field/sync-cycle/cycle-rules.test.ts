// The pure rules of a cycle: what a push outcome means, the file flush's notice, the progress,
// the queue's counts and the reconciliation of assigned projects.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../../api/http/api-error";
import type { AssignedProjectSummary } from "../../api/schemas/auth";
import { i18n } from "../../i18n/instance";
import type { SyncUploadProgress } from "../auditor-store";
import type { PendingFile, PendingSubmission, SyncQueueState } from "../queue/types";
import { emptyConflictPushResult, type ConflictPushResult, type PendingFileFlushResult } from "../sync/sync-results";
import { reconciledAssignedProjects } from "./project-reconciliation";
import { fileFlushNotice, readPushOutcome } from "./push-outcome";
import { localPendingCount, progressTotal, uploadCandidates } from "./queue-counts";
import { createUploadProgress } from "./upload-progress";

// The expected notices are English texts, so the shared i18n instance must have switched language
// before the first case runs.
beforeAll(async () => {
  await i18n.changeLanguage("en");
});
afterAll(async () => {
  await i18n.changeLanguage("fa");
});

/**
 * Compared as whole strings, so a change of wording in the English texts fails these cases.
 */
const QUOTA = "Quota limit reached. This submission cannot be uploaded.";
const CATI = "This respondent assignment expired or belongs to another auditor. This response cannot be submitted; continue to the next respondent.";
const UPDATES = "This project is no longer accepting updates. Contact your supervisor for help.";
const VERSION = "Some queued responses need the latest survey form before they can upload.";

/**
 * Starts from an empty push result, so a case names only the lists it fills.
 */
const outcome = (lists: Partial<ConflictPushResult>): ConflictPushResult => ({ ...emptyConflictPushResult(), ...lists });

describe("readPushOutcome", () => {
  // Columns: label, filled lists, expected notice, blocked ids, settled ids. When several lists
  // are filled, one notice wins: quota over blocked updates, validation over quota, form version
  // over validation. The ids are gathered regardless of the winner, so `u` stays blocked under the
  // quota notice, while the quota id `q` and the lock id `c` are not among the blocked ids.
  it.each([
    ["nothing refused", {}, null, [], []],
    ["quota and blocked updates: the quota notice, the updates still blocked", { quotaBlockedLocalIds: ["q"], blockedUpdateLocalIds: ["u"] }, QUOTA, ["u"], []],
    ["a CATI lock and blocked updates", { catiLockConflictLocalIds: ["c"], blockedUpdateLocalIds: ["u"] }, CATI, ["u"], []],
    ["blocked updates alone", { blockedUpdateLocalIds: ["u1", "u2"] }, UPDATES, ["u1", "u2"], []],
    [
      "quota and two validation failures",
      { quotaBlockedLocalIds: ["q"], validationBlockedLocalIds: ["v1", "v2"], validationBlockedReasons: { v1: "r1", v2: "r2" } },
      "2 queued response(s) could not be validated and were not uploaded. Everything else has been synced.",
      ["v1", "v2"],
      [],
    ],
    [
      "already on the server",
      { alreadyOnServerLocalIds: ["a1", "a2", "a3"] },
      "3 queued response(s) were already on the server and have been cleared from the queue.",
      [],
      ["a1", "a2", "a3"],
    ],
    ["validation, then a form version, which comes last", { validationBlockedLocalIds: ["v"], formVersionBlockedLocalIds: ["f"] }, VERSION, ["v", "f"], []],
    ["an inactive project alone", { droppedLocalIds: ["d"], inactiveProjectIds: ["p"] }, null, [], []],
  ] as const)("%s", (_label, lists, notice, blocked, settled) => {
    // The cast is needed because `as const` makes the lists of the table readonly.
    const effects = readPushOutcome(outcome(lists as Partial<ConflictPushResult>));
    expect(effects.notice).toBe(notice);
    expect(effects.blockedIds).toEqual(blocked);
    expect(effects.settledIds).toEqual(settled);
  });

  // Fills four lists at once to show that the effects do not shut each other out. `toMatchObject`
  // compares only the three named fields, so the notice chosen for this mix is not pinned here.
  it("keeps the validation reasons, refreshes the CATI queue on a lock and marks the respondents after a closed project", () => {
    const effects = readPushOutcome(
      outcome({
        quotaBlockedLocalIds: ["q"],
        catiLockConflictLocalIds: ["c"],
        validationBlockedLocalIds: ["v"],
        validationBlockedReasons: { v: "Question 2: required" },
        inactiveProjectIds: ["p"],
      }),
    );
    expect(effects).toMatchObject({ validationReasons: { v: "Question 2: required" }, refreshCatiAudience: true, staleAudience: true });
  });
});

describe("fileFlushNotice", () => {
  // Defaults describe a flush without failures; each case overrides only what it is about.
  const flush = (change: Partial<PendingFileFlushResult>): PendingFileFlushResult => ({
    storageLimitNotice: null,
    pendingFailureCount: 0,
    retryableFailureCount: 0,
    firstBackendError: null,
    connectivityFailure: false,
    ...change,
  });

  it.each([
    ["no failure", flush({}), null],
    ["a storage-limit refusal, over the first refusal", flush({ storageLimitNotice: "Storage full", firstBackendError: new ApiError("Other", 422) }), "Storage full"],
    ["a refusal with its details", flush({ firstBackendError: new ApiError("Invalid file", 422, { errors: [{ field: "file", message: "too big" }] }) }), "Invalid file\nfile: too big"],
  ])("%s", (_label, result, notice) => {
    expect(fileFlushNotice(result)).toBe(notice);
  });
});

describe("createUploadProgress", () => {
  it("never goes back or past its total", () => {
    const published: SyncUploadProgress[] = [];
    const progress = createUploadProgress(3, (next) => published.push(next));
    // Creation publishes 0/3. Then 2 gives 2/3, 1 would go back and is held at 2/3 but still
    // published, and 5 is capped at 3/3.
    for (const count of [2, 1, 5]) progress.advanceTo(count);
    expect(published.map(({ completed, total }) => `${completed}/${total}`)).toEqual(["0/3", "2/3", "2/3", "3/3"]);
    // Reaching the total does not clear `isUploading`; the idle state is published separately,
    // when the cycle finishes.
    expect(published.every((step) => step.isUploading)).toBe(true);
  });

  // With a total of 0 neither the creation nor a later advance publishes.
  it("publishes nothing for an empty queue", () => {
    const published: SyncUploadProgress[] = [];
    createUploadProgress(0, (next) => published.push(next)).advanceTo(4);
    expect(published).toEqual([]);
  });
});

describe("queue counts", () => {
  const entry = (localId: string, status: string): PendingSubmission =>
    ({ local_id: localId, status, project_id: "p", form_id: "f", form_version: 1 }) as PendingSubmission;
  // Given a server id, the file stands for one whose submission has already left the queue, like
  // `gone` below; without one, it belongs to a submission still queued.
  const file = (localId: string, serverSubmissionId?: string): PendingFile => ({
    localSubmissionId: localId,
    type: "photo",
    fileUri: `file:///${localId}-${serverSubmissionId ?? "local"}.jpg`,
    ...(serverSubmissionId ? { serverSubmissionId } : {}),
  });
  const queue: SyncQueueState = {
    pendingSubmissions: [entry("done", "complete"), entry("open", "in_progress"), entry("blocked", "completed")],
    pendingFiles: [file("done"), file("open"), file("gone", "S1")],
    pendingWaypoints: [],
  };

  it("leaves unfinished interviews out of the progress and the pending count", () => {
    const candidates = uploadCandidates(queue);
    // Both `complete` and `completed` count as finished, `in_progress` does not, and the queue
    // order is kept.
    expect(candidates.map((candidate) => candidate.local_id)).toEqual(["done", "blocked"]);
    // The 4 is made of two candidates and two of the three files; the file of the unfinished
    // `open` interview is left out. The pending count below gives 2 for the same queue with
    // `blocked` excluded, so the two figures are not interchangeable.
    expect(progressTotal(candidates, queue.pendingFiles)).toBe(4);
    expect(localPendingCount(queue, new Set(["blocked"]))).toBe(2);
  });
});

describe("reconciledAssignedProjects", () => {
  // One project in each status; `closed` stays as it is in every case below.
  const assigned: AssignedProjectSummary[] = [
    { id: "a", name: "A", status: "active" },
    { id: "b", name: "B", status: "paused" },
    { id: "c", name: "C", status: "closed" },
  ];
  // Passes null through, since the function returns null, not an equal list, when no status
  // changes.
  const statuses = (list: AssignedProjectSummary[] | null) => list?.map((project) => project.status) ?? null;

  // An incremental pull of `b` activates it and leaves the unpulled `a` active, because absence
  // means nothing there. In a full snapshot absence does count: pulling nothing pauses `a`.
  // Pulling only `a` gives null, as `a` is already active and the absent `b` already paused.
  it.each([
    ["an incremental pull activates a pulled paused project only", ["b"], false, ["active", "active", "closed"]],
    ["a full snapshot without projects pauses every active one", [], true, ["paused", "paused", "closed"]],
    ["a full snapshot keeps the pulled ones active", ["a"], true, null],
    ["an incremental pull of nothing changes nothing", [], false, null],
  ] as const)("%s", (_label, pulled, full, expected) => {
    expect(statuses(reconciledAssignedProjects(assigned, new Set(pulled), full))).toEqual(expected);
  });
});
