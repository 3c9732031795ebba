/*
 * Runs the browser's secure store under Node, with an in-memory IndexedDB for the key and a Map in
 * place of localStorage. Both tests share that Map, which lets them inspect or rearrange the
 * sealed values behind the adapter's back.
 */
import "fake-indexeddb/auto";
import { createSecureStoreAdapter } from "./secure-store.web";

// A minimal localStorage for Node.
const backing = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    // A missing entry must read as null, as in a browser: the adapter compares with null before it
    // tries to decode.
    getItem: (k: string) => backing.get(k) ?? null,
    setItem: (k: string, v: string) => void backing.set(k, v),
    removeItem: (k: string) => void backing.delete(k),
  },
});

test("values round-trip and never sit in web storage in the clear", async () => {
  const store = createSecureStoreAdapter();
  await store.setItem("velkor_token", "secret-token-123");
  expect(await store.getItem("velkor_token")).toBe("secret-token-123");
  expect([...backing.values()].join("")).not.toContain("secret-token-123");
  await store.deleteItem("velkor_token");
  expect(await store.getItem("velkor_token")).toBeNull();
});

test("a sealed value moved to another key does not open", async () => {
  const store = createSecureStoreAdapter();
  await store.setItem("a", "alpha");
  // The value was sealed with "a" as additional data, but reading "b" authenticates with "b", so
  // decryption fails and getItem gives null.
  backing.set("velkor-secure-v1:b", backing.get("velkor-secure-v1:a")!);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  expect(await store.getItem("b")).toBeNull();
  expect(await store.getItem("a")).toBe("alpha");
});
