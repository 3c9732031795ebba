/*
 * Checks how form versions are archived in key-value storage, loaded back and pruned. Each test
 * that touches storage first installs fake adapters through the setup helper, because the code
 * under test reads its storage and database from the global configuration. Failures are simulated
 * by replacing methods on the fake storage while a test runs. Archiving and pruning must swallow
 * such failures, whereas a failed database write must reach the caller.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeAdapters, createOfflineDbStub, type FakeAdapterSet } from "@velkor-field/test-kit";
import type { OfflineFormRecord } from "../runtime/adapters";
import { configureCore } from "../runtime/configuration";
import {
  archiveFormRevision,
  cacheFormWithRevision,
  formRevisionKeepList,
  formRevisionKey,
  getArchivedFormRevision,
  loadFormRevision,
  pruneFormRevisions,
} from "./form-revisions";
import type { SurveyForm } from "./model";

/**
 * The name carries the version, so a test can tell which stored copy it got back.
 */
const form = (id: string, version: number) => ({ id, version, name: `${id} v${version}`, questions: [] }) as unknown as SurveyForm;

let fakes: FakeAdapterSet | undefined;
/**
 * Disposes the previous fakes before configuring new ones, so a second call within one test starts
 * with empty storage.
 */
function setup(db: Parameters<typeof createOfflineDbStub>[0] = {}) {
  fakes?.dispose();
  fakes = createFakeAdapters({ offlineDb: createOfflineDbStub(db) });
  configureCore(fakes.adapters);
  return fakes;
}
afterEach(() => {
  fakes?.dispose();
  fakes = undefined;
});

describe("form revision archive", () => {
  it("keys revisions by form id and version", () => {
    expect(formRevisionKey("f1", 3)).toBe("velkor_form_revision:f1:3");
  });

  // The database holds version 4 only. Asking for 3 first falls back to 4, and once version 3 is
  // archived the same request returns it.
  it("loads the current form of the asked version, else the archive, else the current one", async () => {
    setup({ getForm: async () => form("f1", 4) });
    expect((await loadFormRevision("f1", 4))?.version).toBe(4);
    expect((await loadFormRevision("f1", 3))?.version).toBe(4);
    await archiveFormRevision(form("f1", 3));
    expect((await loadFormRevision("f1", 3))?.name).toBe("f1 v3");
  });

  // A version given as the text "2" and an empty id are both refused silently, leaving no key
  // behind.
  it("archives only forms with an id and a numeric version", async () => {
    const { kvStorage } = setup();
    await archiveFormRevision({ ...form("f1", 1), version: "2" as unknown as number });
    await archiveFormRevision(form("", 1));
    expect(await kvStorage.getAllKeys()).toEqual([]);
  });

  it("never fails on storage errors and reads unreadable entries as null", async () => {
    const { kvStorage } = setup();
    // Broken JSON stands for an entry that was damaged in storage; reading it must give null, not
    // a parse error.
    await kvStorage.setItem(formRevisionKey("f1", 1), "{not json");
    expect(await getArchivedFormRevision("f1", 1)).toBeNull();
    kvStorage.setItem = () => Promise.reject(new Error("disk full"));
    kvStorage.getAllKeys = () => Promise.reject(new Error("disk full"));
    await expect(archiveFormRevision(form("f1", 2))).resolves.toBeUndefined();
    // The listing itself fails here, so nothing is removed and the count is 0.
    expect(await pruneFormRevisions([])).toBe(0);
  });

  it("reads a failing archive as null and counts a failed removal as 0", async () => {
    const { kvStorage } = setup();
    for (const f of [form("f1", 1), form("f1", 2)]) await archiveFormRevision(f);
    // Bound so that the original can be called and put back later without losing its receiver.
    const getItem = kvStorage.getItem.bind(kvStorage);
    kvStorage.getItem = () => Promise.reject(new Error("io"));
    expect(await getArchivedFormRevision("f1", 1)).toBeNull();
    kvStorage.getItem = getItem;
    const removeItem = kvStorage.removeItem.bind(kvStorage);
    // Only the removal of version 1 fails. Version 2 is still deleted, yet the result is 0, so 0
    // does not mean that storage is unchanged.
    kvStorage.removeItem = (key) => (key.endsWith(":1") ? Promise.reject(new Error("io")) : removeItem(key));
    expect(await pruneFormRevisions([])).toBe(0);
    expect(await kvStorage.getAllKeys()).toEqual(["velkor_form_revision:f1:1"]);
  });

  it("keeps an entry archived after the keys were listed", async () => {
    const { kvStorage } = setup();
    await archiveFormRevision(form("f1", 1));
    const getAllKeys = kvStorage.getAllKeys.bind(kvStorage);
    // Archives version 2 between the listing and the removals. Pruning works from the listed keys,
    // so only version 1 is doomed although the keep list is empty.
    kvStorage.getAllKeys = async () => {
      const keys = await getAllKeys();
      await archiveFormRevision(form("f1", 2));
      return keys;
    };
    expect(await pruneFormRevisions([])).toBe(1);
    // Uses the bound original, since the replaced method would archive version 2 again.
    expect(await getAllKeys()).toEqual(["velkor_form_revision:f1:2"]);
  });

  it("prunes everything not kept and leaves other keys alone", async () => {
    const { kvStorage } = setup();
    for (const f of [form("f1", 2), form("f1", 3), form("f2", 1)]) await archiveFormRevision(f);
    // Begins with the same letters as the archive keys but lacks the colon after the prefix, so
    // pruning must not match it.
    await kvStorage.setItem("velkor_form_revisionless", "x");
    await kvStorage.setItem("velkor_sync_queue", "{}");
    // Keep entries are written without the prefix. Of the three revisions f1:3 stays, while f1:2
    // and f2:1 are removed, giving 2.
    expect(await pruneFormRevisions(["f1:3"])).toBe(2);
    expect((await kvStorage.getAllKeys()).sort()).toEqual(["velkor_form_revision:f1:3", "velkor_form_revisionless", "velkor_sync_queue"]);
  });

  it("caches the form and archives its runtime form only after the store succeeded", async () => {
    const stored: OfflineFormRecord[] = [];
    const { kvStorage } = setup({ upsertForm: async (r) => void stored.push(r) });
    // Without a runtime form the record is stored but nothing is archived.
    await cacheFormWithRevision({ id: "f1", version: 1, schema: {}, questions: [] });
    expect(await kvStorage.getAllKeys()).toEqual([]);
    await cacheFormWithRevision({ id: "f1", version: 2, schema: {}, questions: [], runtime: form("f1", 2) });
    expect(await kvStorage.getAllKeys()).toEqual(["velkor_form_revision:f1:2"]);
    expect(stored).toHaveLength(2);

    // The new setup replaces the storage, so the last check reads it from the current fakes and
    // not from the variable above. An empty key list shows that the failed write stopped the
    // archiving.
    setup({ upsertForm: () => Promise.reject(new Error("SQLITE_FULL")) });
    await expect(cacheFormWithRevision({ id: "f1", version: 3, schema: {}, questions: [], runtime: form("f1", 3) })).rejects.toThrow("SQLITE_FULL");
    expect(await fakes!.kvStorage.getAllKeys()).toEqual([]);
  });

  // f1:2 occurs in two sources and is listed once, at its first position. References with a null
  // form id or an undefined version are skipped, so they protect nothing from pruning.
  it("builds the keep list from queued submissions, drafts and cached forms without repeats", () => {
    expect(
      formRevisionKeepList(
        [{ formId: "f1", version: 2 }],
        [{ formId: "f1", version: 1 }, { formId: "f1", version: 2 }, { formId: null, version: 3 }],
        [{ formId: "f2", version: 7 }, { formId: "f3", version: undefined }],
      ),
    ).toEqual(["f1:2", "f1:1", "f2:7"]);
  });
});
