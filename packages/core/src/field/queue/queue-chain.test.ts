/*
 * Tests the write chain of the stored upload queue through its public operations. Loads, saves and
 * updates run one after another, each starting from the stored text the step before it left. The
 * cases cover which steps write, how a failing step is kept from the others, and how unreadable
 * text is backed up and rebuilt. Results are read from the fake key-value store, not only from
 * what the calls return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, flushPromises, track } from "@velkor-field/test-kit";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { SYNC_QUEUE_BACKUP_PREFIX, SYNC_QUEUE_KEY, emptyQueueDocument } from "./queue-document";
import { syncQueueStorage } from "./sync-queue-storage";
import { pendingSubmission } from "@velkor-field/test-kit/submissions";
import { type QueueTestSet, configureQueueTest } from "./testing/queue-test-setup";
import type { SyncQueueState } from "./types";

let set: QueueTestSet;

beforeEach(() => {
  set = configureQueueTest();
  clearRecentLogs();
});

afterEach(() => {
  vi.restoreAllMocks();
  set.fakes.dispose();
});

const withSubmissions = (...ids: string[]): SyncQueueState => ({
  ...emptyQueueDocument(),
  pendingSubmissions: ids.map((id) => pendingSubmission(id)),
});

describe("load and save", () => {
  it("loads a missing document as three empty lists without writing", async () => {
    expect(await syncQueueStorage.load()).toEqual(emptyQueueDocument());
    await syncQueueStorage.load();
    // Leftover backups are looked for once per store.
    expect(set.kv.calls).toEqual([["getAllKeys"], ["getItem", SYNC_QUEUE_KEY], ["getItem", SYNC_QUEUE_KEY]]);
  });

  it("returns a complete document as read, and back-fills a lacking one with one write", async () => {
    set.seed(withSubmissions("a"));
    await syncQueueStorage.load();
    expect(set.queueWrites()).toBe(0);

    // An empty answered-at map makes the document incomplete, so the first load fills it and
    // writes. The second load finds it complete, which keeps the count at one write.
    set.seed({ ...emptyQueueDocument(), pendingSubmissions: [pendingSubmission("b", { answered_at_by_question: {} })] });
    const loaded = await syncQueueStorage.load();
    await syncQueueStorage.load();
    expect(loaded.pendingSubmissions[0].answered_at_by_question).toEqual({ q1: "2026-03-01T10:05:00.000Z" });
    expect(set.queueWrites()).toBe(1);
    expect(set.stored()).toEqual(loaded);
  });

  it("saves the whole document whatever the key held", async () => {
    // A save does not read the old text first, so broken content neither fails it nor gets set
    // aside.
    set.seed("{broken");
    await syncQueueStorage.save(withSubmissions("a"));
    expect(set.stored()).toEqual(withSubmissions("a"));
  });
});

describe("update", () => {
  it("hands each change the document the change before it left, and writes only what a change returns", async () => {
    const seen: string[][] = [];
    const ids = (document: SyncQueueState) => document.pendingSubmissions.map((entry) => entry.local_id);
    const add = (id: string) => (document: SyncQueueState) => {
      seen.push(ids(document));
      return { ...document, pendingSubmissions: [...document.pendingSubmissions, pendingSubmission(id)] };
    };
    // Issued together without waiting, so the order comes from the chain alone. The middle change
    // returns nothing: it writes nothing and resolves with the document as it found it, ["a"].
    const results = await Promise.all([
      syncQueueStorage.update(add("a")),
      syncQueueStorage.update(() => undefined),
      syncQueueStorage.update(add("b")),
    ]);
    expect(seen).toEqual([[], ["a"]]);
    expect(results.map(ids)).toEqual([["a"], ["a"], ["a", "b"]]);
    expect(set.queueWrites()).toBe(2);
  });

  it("rejects only the caller of a failing change; the document stays and the chain goes on", async () => {
    set.seed(withSubmissions("a"));
    const failing = syncQueueStorage.update((document) => {
      // Empties the list in memory before failing. The next step parses the stored text anew, so
      // this damage does not reach it.
      document.pendingSubmissions.length = 0;
      throw new Error("change failed");
    });
    // Queued before the failure is awaited, so it shows that a rejected step does not block the
    // one behind it.
    const after = syncQueueStorage.update((document) => ({ ...document, pendingWaypoints: [{ lat: 1 }] }));
    await expect(failing).rejects.toThrow("change failed");
    expect((await after).pendingSubmissions.map((entry) => entry.local_id)).toEqual(["a"]);
    expect(set.stored()?.pendingWaypoints).toEqual([{ lat: 1 }]);
  });

  it("lets a load wait for the changes queued before it, also while one awaits other work", async () => {
    const network = deferred();
    const slow = syncQueueStorage.update(async (document) => {
      await network.promise;
      return { ...document, pendingWaypoints: [{ lat: 2 }] };
    });
    // A load is itself a step on the chain, so it stays pending while the slow change awaits its
    // network promise, then sees the waypoint that change wrote.
    const load = track(syncQueueStorage.load());
    await flushPromises();
    expect(load.settled).toBe(false);
    network.resolve();
    await slow;
    await flushPromises();
    expect(load.value?.pendingWaypoints).toEqual([{ lat: 2 }]);
  });

  it("fails the caller whose save fails and keeps the stored document", async () => {
    set.seed(withSubmissions("a"));
    // Only the first write fails; the document was seeded beforehand, so the rejected write is the
    // update's own.
    vi.spyOn(set.kv, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(syncQueueStorage.update(() => withSubmissions("b"))).rejects.toThrow("disk full");
    expect(set.stored()).toEqual(withSubmissions("a"));
    expect((await syncQueueStorage.load()).pendingSubmissions[0].local_id).toBe("a");
  });
});

describe("unreadable stored queue", () => {
  it.each([
    ["text that does not parse", "{not json"],
    ["a list", "[1,2]"],
    ["a member that is not a list", '{"pendingSubmissions":"oops"}'],
  ])("sets %s aside, logs it, rebuilds the document and goes on", async (_label, text) => {
    // The backup key ends in the current time, so pinning the clock makes it predictable.
    vi.spyOn(Date, "now").mockReturnValue(1_767_225_600_000);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const backupKey = `${SYNC_QUEUE_BACKUP_PREFIX}1767225600000`;
    const backedUp: (string | undefined)[] = [];
    const setItem = set.kv.setItem.bind(set.kv);
    // A successful rebuild removes the backup, so its text has to be recorded as it is written;
    // the call then goes on to the real store.
    vi.spyOn(set.kv, "setItem").mockImplementation(async (key, value) => {
      if (key === backupKey) backedUp.push(value);
      await setItem(key, value);
    });
    set.seed(text);
    // The caller does not see the damage: its change runs on the rebuilt document, which is empty
    // here because nothing could be recovered.
    const after = await syncQueueStorage.update((document) => ({ ...document, pendingWaypoints: [{ lat: 3 }] }));
    expect(backedUp).toEqual([text]);
    expect(after).toEqual({ ...emptyQueueDocument(), pendingWaypoints: [{ lat: 3 }] });
    expect(set.stored()).toEqual(after);
    // The rebuild succeeded, so its backup is gone.
    expect(set.kv.data.has(backupKey)).toBe(false);
    const records = getRecentLogs().filter((log) => log.scope === "upload-queue");
    expect(records[0]).toMatchObject({ level: "error", details: { backupKey } });
    // The error is logged when the text is set aside, the warning only after the rebuild has been
    // written and the backups removed.
    expect(records[1]).toMatchObject({ level: "warn", details: { recovered: 0, unrecovered: 0, backupKeys: [backupKey] } });
  });

  it("never replaces an earlier backup, keeps both when the rebuild fails, and an empty document stands", async () => {
    vi.spyOn(Date, "now").mockReturnValue(5);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Failing this read makes the rebuild fail before it reaches the removal of any backup.
    vi.spyOn(set.cache.operations, "getAllSubmissionCache").mockRejectedValue(new Error("disk I/O error"));
    // The key for time 5 is taken, so the new backup moves on to 6.
    set.kv.data.set(`${SYNC_QUEUE_BACKUP_PREFIX}5`, "older");
    set.seed("[]");
    expect(await syncQueueStorage.load()).toEqual(emptyQueueDocument());
    expect(set.kv.data.get(`${SYNC_QUEUE_BACKUP_PREFIX}5`)).toBe("older");
    expect(set.kv.data.get(`${SYNC_QUEUE_BACKUP_PREFIX}6`)).toBe("[]");
    // The empty document is written before the rebuild starts, so the failure leaves a readable
    // queue in place of "[]".
    expect(set.stored()).toEqual(emptyQueueDocument());
  });
});
