// A batch of a sync pull steps aside for a download that starts while it is stored.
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
        asked.push(storing?.stepAside?.());
        hold = holdSyncStoring();
        asked.push(storing?.stepAside?.());
      },
    }),
  });

  await storePulledBatch("t1", { audience_entries: [{ id: "r1", project_id: "p1" }], submissions: [] }, new Map());

  expect(asked[0]).toBeUndefined();
  let resumed = false;
  void asked[1]?.then(() => {
    resumed = true;
  });
  await Promise.resolve();
  expect(resumed).toBe(false);
  hold?.end();
  await asked[1];
  expect(resumed).toBe(true);
});
