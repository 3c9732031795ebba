/*
 * Covers two duties of the queue storage object: exclusive claims on file uploads, and listeners
 * that are woken when work is queued. Both kinds of state outlive a single test, so claims are
 * dropped after each one, while the listener test takes off its own subscriptions before it ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { syncQueueStorage } from "./sync-queue-storage";
import { pendingFile } from "@velkor-field/test-kit/submissions";

afterEach(() => {
  syncQueueStorage.resetExclusiveFileUploadLocks();
  vi.restoreAllMocks();
});

describe("file claims", () => {
  it("refuses a second claim until the first is released; the reset frees every claim", () => {
    const file = pendingFile("a", "q1", "a.jpg");
    // The same file with a server submission id counts as a different claim, whereas a changed
    // name does not.
    const uploaded = { ...file, serverSubmissionId: "srv-1" };
    expect(syncQueueStorage.tryClaimPendingFileUpload(file)).toBe(true);
    expect(syncQueueStorage.tryClaimPendingFileUpload({ ...file, name: "renamed" })).toBe(false);
    expect(syncQueueStorage.tryClaimPendingFileUpload(uploaded)).toBe(true);
    syncQueueStorage.releasePendingFileUpload(file);
    expect(syncQueueStorage.tryClaimPendingFileUpload(file)).toBe(true);
    syncQueueStorage.resetExclusiveFileUploadLocks();
    expect(syncQueueStorage.tryClaimPendingFileUpload(file)).toBe(true);
    // This claim was never released singly, so its success shows that the reset reaches every
    // claim.
    expect(syncQueueStorage.tryClaimPendingFileUpload(uploaded)).toBe(true);
  });
});

describe("upload-work listeners", () => {
  it("calls each listener once, in subscription order, until it unsubscribes; a failing one does not stop the rest", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const calls: string[] = [];
    const first = () => calls.push("first");
    const failing = () => {
      throw new Error("listener failed");
    };
    const offFirst = syncQueueStorage.subscribeToUploadWork(first);
    // The set already holds this function, so the one `offFirst` call later removes it entirely.
    syncQueueStorage.subscribeToUploadWork(first);
    const offFailing = syncQueueStorage.subscribeToUploadWork(failing);
    const offLast = syncQueueStorage.subscribeToUploadWork(() => calls.push("last"));
    syncQueueStorage.requestUpload();
    offFirst();
    syncQueueStorage.requestUpload();
    offFailing();
    offLast();
    syncQueueStorage.requestUpload();
    // Round one gives "first" and "last" despite the throw between them, round two only "last",
    // round three nothing.
    expect(calls).toEqual(["first", "last", "last"]);
  });
});
