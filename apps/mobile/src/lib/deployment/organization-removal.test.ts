/*
 * Checks the order in which removeOrganizationConnection() deletes things and that a failure stops
 * it. The mocked modules write into one shared list, so steps from different modules compare as a
 * single sequence, and a name put in `failing` makes that step throw.
 */
import { CACHED_AUTH_SESSION_KEY, TOKEN_EXPIRY_KEY, TOKEN_KEY } from "@velkor-field/core";
import { removeOrganizationConnection } from "./organization-removal";

const calls: string[] = [];
const failing = new Set<string>();
const record = (name: string) => async () => {
  // Recorded before the throw, so a failing step still shows up as attempted.
  calls.push(name);
  if (failing.has(name)) throw new Error(`${name} failed`);
};

jest.mock("@/adapters/secure-store", () => ({
  createSecureStoreAdapter: () => ({ deleteItem: (key: string) => record(`secure delete ${key}`)() }),
}));
jest.mock("@/adapters/key-value-storage", () => ({
  createKeyValueStorageAdapter: () => ({ removeItem: (key: string) => record(`kv remove ${key}`)() }),
}));
jest.mock("./enrollment", () => ({ clearEnrollment: () => record("clearEnrollment")() }));

beforeEach(() => {
  calls.length = 0;
  failing.clear();
});

test("the organization's token, its expiry and the cached session go before the enrollment", async () => {
  await removeOrganizationConnection();
  expect(calls).toEqual([
    `secure delete ${TOKEN_KEY}`,
    `secure delete ${TOKEN_EXPIRY_KEY}`,
    `kv remove ${CACHED_AUTH_SESSION_KEY}`,
    "clearEnrollment",
  ]);
});

test("a token that cannot be deleted keeps the enrollment, so the hosted service never gets it", async () => {
  failing.add(`secure delete ${TOKEN_KEY}`);
  await expect(removeOrganizationConnection()).rejects.toThrow(`secure delete ${TOKEN_KEY} failed`);
  // The rejection alone would not show that the enrollment survived.
  expect(calls).not.toContain("clearEnrollment");
});
