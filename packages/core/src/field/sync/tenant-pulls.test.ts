// A download's pull of a tenant waits for the sync pulls of that tenant being stored, and pulls
// from the token of the last one stored while its pass still runs; while it runs, those pulls
// store its project's records first and the others' after it.
import { expect, it } from "vitest";
import { storedTenantPull, tenantDownloadStarted, tenantPullStarted } from "./tenant-pulls";

/**
 * Gives undefined while `waiting` is pending; null means it has settled without a token, so the
 * two must not be mixed up.
 */
const settledNow = async (waiting: Promise<string | null>) => {
  let value: string | null | undefined;
  void waiting.then((token) => {
    value = token;
  });
  // Two turns are the least that show a wake: one resumes storedTenantPull after its await, the
  // next runs the `then` callback above. After a single turn, a download woken too early would
  // still look pending.
  await Promise.resolve();
  await Promise.resolve();
  return value;
};

it.each<[string, (pull: ReturnType<typeof tenantPullStarted>) => void, string | null]>([
  ["stored: its token", (pull) => pull.stored("tok-1"), "tok-1"],
  ["ended unstored (failed): the committed token", (pull) => pull.ended(), null],
])("a pull %s is what a waiting download pulls from", async (_label, finish, expected) => {
  const pull = tenantPullStarted("t1");
  const waiting = storedTenantPull("t1");
  expect(await settledNow(waiting)).toBeUndefined();
  finish(pull);
  expect(await waiting).toBe(expected);
  // In the `ended` case this is a second call, which returns at once and does not count the pass
  // down twice; in the `stored` case it ends the pass and so clears the token.
  pull.ended();
  // Once its pass has ended, the committed token holds again.
  expect(await storedTenantPull("t1")).toBeNull();
});

it("waits for every pull of the tenant being stored, and for no other tenant's", async () => {
  const first = tenantPullStarted("t1");
  const second = tenantPullStarted("t1");
  expect(await storedTenantPull("t2")).toBeNull();
  const waiting = storedTenantPull("t1");
  // Sets the token to tok-1 but only brings the unstored count from 2 to 1, so the waiter is not
  // woken.
  first.stored("tok-1");
  expect(await settledNow(waiting)).toBeUndefined();
  second.stored("tok-2");
  expect(await waiting).toBe("tok-2");
  // The tenant states live in a module-level map, so a pull or download left running here would
  // leak into the next test that uses t1.
  first.ended();
  second.ended();
});

const records = (kind: "audience_entries" | "submissions", ...rows: [string, string][]) => ({
  audience_entries: kind === "audience_entries" ? rows.map(([id, project_id]) => ({ id, project_id })) : [],
  submissions: kind === "submissions" ? rows.map(([id, project_id]) => ({ id, project_id })) : [],
});
const ids = (batch: { audience_entries: Record<string, unknown>[]; submissions: Record<string, unknown>[] }) =>
  [...batch.audience_entries, ...batch.submissions].map((record) => record.id);

it("stores the records of a project being downloaded as they come, holds back the others' until the downloads end, and lets that download pull once the rest is stored", async () => {
  const pull = tenantPullStarted("t1");
  expect(ids(pull.toStoreNow(records("audience_entries", ["r1", "p1"], ["r2", "p2"])))).toEqual(["r1", "r2"]);
  const download = tenantDownloadStarted("t1", "p1");
  // r4 is held back because p2 is not being downloaded; r5 names no project, so no download could
  // wait for it by project, and it is stored at once.
  expect(ids(pull.toStoreNow(records("audience_entries", ["r3", "p1"], ["r4", "p2"], ["r5", ""])))).toEqual(["r3", "r5"]);
  expect(ids(pull.toStoreNow(records("submissions", ["s1", "p2"], ["s2", "p1"])))).toEqual(["s2"]);
  const waiting = storedTenantPull("t1", { projectId: "p1" });
  const otherProject = storedTenantPull("t1", { projectId: "p2" });
  pull.stored("tok-1");
  // Waits for its own project's records only; a download of the held-back project waits for them.
  expect(await waiting).toBe("tok-1");
  expect(await settledNow(otherProject)).toBeUndefined();

  const later: string[][] = [];
  // Not awaited yet: it cannot finish before `download.ended()` below, so awaiting it here would
  // hang the test.
  const storing = pull.storeHeldBack(async (batch) => {
    later.push(ids(batch) as string[]);
  });
  // Stored once the download has ended.
  await Promise.resolve();
  expect(later).toEqual([]);
  download.ended();
  await storing;
  expect(later).toEqual([["r4"], ["s1"]]);
  // Emptying the held-back set wakes the p2 waiter. The pass must still be running at this point,
  // as its end would clear tok-1.
  expect(await otherProject).toBe("tok-1");
  pull.ended();
});

it("leaves out of what it held back the records a download's own, newer pull stored, but not what a pull started after that download's pull stores", async () => {
  const older = tenantPullStarted("t1");
  const download = tenantDownloadStarted("t1", "p1");
  older.toStoreNow(records("audience_entries", ["r1", "p2"], ["r2", "p2"]));
  older.toStoreNow(records("submissions", ["s1", "p2"], ["s2", "p2"]));
  // Takes the pulls running at this moment, so only `older` will skip what the download stores;
  // `newer`, started on the next line, is not among them.
  const storedByDownload = download.ownPullStarting();
  const newer = tenantPullStarted("t1");
  storedByDownload({ audience_entries: [{ id: "r2", project_id: "p2" }], submissions: [{ id: "s1", project_id: "p2" }] });
  download.ended();

  const stored: unknown[] = [];
  await older.storeHeldBack(async (batch) => {
    stored.push(...ids(batch));
  });
  // r2 and s1 are dropped by their keys "a:r2" and "s:s1"; the prefix keeps a respondent and a
  // submission with the same id apart.
  expect(stored).toEqual(["r1", "s2"]);
  expect(ids(newer.toStoreNow(records("audience_entries", ["r2", "p2"])))).toEqual(["r2"]);
  older.ended();
  newer.ended();
});

it("stores every record as it comes once the tenant's downloads have ended, and holds back none of another tenant's", async () => {
  const pull = tenantPullStarted("t1");
  const elsewhere = tenantDownloadStarted("t2", "p9");
  expect(ids(pull.toStoreNow(records("audience_entries", ["r1", "p2"])))).toEqual(["r1"]);
  const download = tenantDownloadStarted("t1", "p1");
  // Takes p1's count from 1 to 0, which removes it from the map; with no project left there, r2 is
  // not held back.
  download.ended();
  expect(ids(pull.toStoreNow(records("audience_entries", ["r2", "p2"])))).toEqual(["r2"]);
  elsewhere.ended();
  pull.ended();
});

it("stores what it held back for one download while a download of a held-back project waits for it, once the first has ended", async () => {
  const pull = tenantPullStarted("t1");
  const first = tenantDownloadStarted("t1", "p1");
  pull.toStoreNow(records("audience_entries", ["r1", "p2"]));
  pull.stored("tok-1");
  const second = tenantDownloadStarted("t1", "p2");
  const waiting = storedTenantPull("t1", { projectId: "p2" });
  const stored: unknown[] = [];
  const storing = pull.storeHeldBack(async (batch) => {
    stored.push(...ids(batch));
  });
  await Promise.resolve();
  expect(stored).toEqual([]);

  // Only p1's download blocked the storing; p2's does not, since its project has held-back
  // records. If both had to end first, the second download and r1 would wait for each other for
  // ever.
  first.ended();
  await storing;
  expect(stored).toEqual(["r1"]);
  expect(await waiting).toBe("tok-1");
  second.ended();
  pull.ended();
});

it("stores what it held back while the download waits at its pull step for a pull that will not be stored whole, which then hands it the committed token", async () => {
  const pull = tenantPullStarted("t1");
  const download = tenantDownloadStarted("t1", "p1");
  pull.toStoreNow(records("audience_entries", ["r1", "p2"]));
  // p1 has no held-back records, but a download waiting here lets the pass store, so storeHeldBack
  // goes ahead although the download has not ended.
  const waiting = storedTenantPull("t1", { projectId: "p1" });
  const stored: unknown[] = [];

  // Its status pages stopped early: the pull is never marked stored.
  await pull.storeHeldBack(async (batch) => {
    stored.push(...ids(batch));
  });

  expect(stored).toEqual(["r1"]);
  expect(await settledNow(waiting)).toBeUndefined();
  // Brings the unstored count to 0 without setting a token, so the waiter wakes with null.
  pull.ended();
  expect(await waiting).toBeNull();
  download.ended();
});
