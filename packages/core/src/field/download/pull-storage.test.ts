// A batch of a sync pull steps aside for a download that starts while it is stored, and its
// caller picks what of the rest to store then.
import { afterEach, expect, it } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import type { SyncPullStoring } from "../../runtime/adapters";
import { storePulledBatch } from "./pull-storage";
import { holdSyncStoring } from "./running-downloads";

let fakes: FakeAdapterSet | undefined;

afterEach(() => {
  fakes?.dispose();
});

it("asks its storing to step aside only while a download holds the sync's storing back, until that download ends", async () => {
  const asked: (Promise<void> | undefined)[] = [];
  let hold: ReturnType<typeof holdSyncStoring> | undefined;
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      persistSyncPull: async (_pull, storing?: SyncPullStoring) => {
        // No hold exists yet, so this first call gives undefined and storing would carry on.
        asked.push(storing?.stepAside?.());
        // Taken in the middle of storing, as by a download that starts while the batch is written;
        // the next call then gets a promise.
        hold = holdSyncStoring();
        asked.push(storing?.stepAside?.());
      },
    }),
  });

  await storePulledBatch("t1", { audience_entries: [{ id: "r1", project_id: "p1" }], submissions: [] }, new Map());

  expect(asked[0]).toBeUndefined();
  let resumed = false;
  // Only watched through a flag: awaiting it here would hang, since the hold ends further down.
  void asked[1]?.then(() => {
    resumed = true;
  });
  await Promise.resolve();
  expect(resumed).toBe(false);
  // The count of holds is shared by the whole module, so ending this one also leaves none behind
  // for the next test.
  hold?.end();
  await asked[1];
  expect(resumed).toBe(true);
});

it("hands the rest of a batch that stepped aside to its caller as the pulled records, and stores what the caller keeps", async () => {
  const stored: unknown[] = [];
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      persistSyncPull: async (pull, storing?: SyncPullStoring) => {
        // Acts as a store that committed r1 and then stepped aside. `slice` keeps the same entry
        // objects, which the lookup from entry back to pulled record depends on.
        const rest = storing?.rest?.({ ...pull, audienceEntries: pull.audienceEntries?.slice(1) ?? [] });
        stored.push(...(rest?.audienceEntries ?? []).map((entry) => entry.id), ...(rest?.submissions ?? []).map((submission) => submission.id));
      },
    }),
  });
  const records = [
    { id: "r1", project_id: "p1" },
    { id: "r2", project_id: "p2" },
    { id: "r3", project_id: "p1" },
  ];
  const submissions = [
    { id: "s1", project_id: "p1" },
    { id: "s2", project_id: "p2" },
  ];
  const offered: unknown[] = [];

  // Offered r2, r3, s1 and s2, the caller keeps those of p1, so r3 and s1 are left to store.
  await storePulledBatch("t1", { audience_entries: records, submissions }, new Map(), (rest) => {
    offered.push(...rest.audience_entries, ...rest.submissions);
    return {
      audience_entries: rest.audience_entries.filter((record) => record.project_id === "p1"),
      submissions: rest.submissions.filter((record) => record.project_id === "p1"),
    };
  });

  expect(offered).toEqual([records[1], records[2], ...submissions]);
  // Identity matters beyond equality: kept records are matched as objects, so a caller that
  // returned copies would have them dropped.
  expect(offered[0]).toBe(records[1]);
  expect(stored).toEqual(["r3", "s1"]);
});
