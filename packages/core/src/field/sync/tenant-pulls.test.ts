// A download's pull of a tenant waits for the sync pulls of that tenant being stored, and pulls
// from the token of the last one stored while its pass still runs.
import { expect, it } from "vitest";
import { storedTenantPull, tenantPullStarted } from "./tenant-pulls";

const settledNow = async (waiting: Promise<string | null>) => {
  let value: string | null | undefined;
  void waiting.then((token) => {
    value = token;
  });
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
  pull.ended();
  // Once its pass has ended, the committed token holds again.
  expect(await storedTenantPull("t1")).toBeNull();
});

it("waits for every pull of the tenant being stored, and for no other tenant's", async () => {
  const first = tenantPullStarted("t1");
  const second = tenantPullStarted("t1");
  expect(await storedTenantPull("t2")).toBeNull();
  const waiting = storedTenantPull("t1");
  first.stored("tok-1");
  expect(await settledNow(waiting)).toBeUndefined();
  second.stored("tok-2");
  expect(await waiting).toBe("tok-2");
  first.ended();
  second.ended();
});
