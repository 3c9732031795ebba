// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import type { ErrorEventRecord } from "./error-event";
import { createBrowserErrorOutbox, createLocalStorageErrorOutbox } from "./browser-outboxes";

/**
 * Databases outlive a test within this file, so each outbox gets its own name and starts empty.
 */
let counter = 0;
function event(id: string): ErrorEventRecord {
  return { event_id: id, app: "a", kind: "api", message: id, detail: {}, device: {}, browser: {}, occurred_at: "2025-01-01T00:00:00.000Z" };
}
function appName(): string {
  counter += 1;
  return `app-${counter}`;
}

describe("indexed-database outbox", () => {
  it("stores, replaces, lists and removes events by id over one shared connection", async () => {
    // The spy still calls the real open and only counts; the outbox uses the same indexedDB object
    // by default.
    const open = vi.spyOn(indexedDB, "open");
    const outbox = createBrowserErrorOutbox(appName());
    expect(await outbox.list()).toEqual([]);
    await outbox.put([event("a"), event("b")]);
    // The same event_id is the same key, so this replaces the first record. The list comes back in
    // key order, a before b.
    await outbox.put([{ ...event("a"), message: "again" }]);
    expect(((await outbox.list()) as ErrorEventRecord[]).map((e) => [e.event_id, e.message])).toEqual([
      ["a", "again"],
      ["b", "b"],
    ]);
    await outbox.remove(["a"]);
    expect(await outbox.list()).toEqual([event("b")]);
    // Six operations ran on the outbox, but only the first of them opened the database.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it("forgets a failed open and tries again on the next operation", async () => {
    const failing = {
      open: vi.fn(() => {
        const request = {} as IDBOpenDBRequest;
        // The failure waits for a microtask so that the outbox has received the request and set
        // its onerror first.
        queueMicrotask(() => {
          Object.defineProperty(request, "error", { value: new DOMException("denied") });
          (request.onerror as (() => void) | null)?.();
        });
        return request;
      }),
    } as unknown as IDBFactory;
    const outbox = createBrowserErrorOutbox(appName(), failing);
    await expect(outbox.list()).rejects.toThrow("denied");
    await expect(outbox.put([event("x")])).rejects.toThrow("denied");
    // One open per operation shows that the rejected promise was not kept for the second one.
    expect(failing.open).toHaveBeenCalledTimes(2);
  });

  it("closes and forgets its connection when another one upgrades the database", async () => {
    const name = appName();
    const outbox = createBrowserErrorOutbox(name);
    await outbox.put([event("a")]);
    const open = vi.spyOn(indexedDB, "open");
    await new Promise<void>((resolve, reject) => {
      // Asking for version 2 sends a versionchange to the outbox's connection. The upgrade can
      // finish only once that connection has closed.
      const request = indexedDB.open(`velkor-errors-${name}`, 2);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error("open failed"));
    });
    // The database is now at version 2, so reopening at version 1 fails, but it is tried.
    await expect(outbox.list()).rejects.toBeDefined();
    // One open is the test's own, the other is the outbox trying again.
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });
});

describe("local-storage outbox", () => {
  it("keeps one entry per event under the app's prefix and recovers unreadable ones", async () => {
    localStorage.clear();
    localStorage.setItem("unrelated", "1");
    // Not valid JSON, so the id can come only from the key: the part after the prefix, broken-id.
    localStorage.setItem("velkor-error-event:web:broken-id", "{nope");
    const outbox = createLocalStorageErrorOutbox("web", localStorage);
    await outbox.put([event("a")]);
    expect(localStorage.getItem("velkor-error-event:web:a")).toBe(JSON.stringify(event("a")));
    const listed = await outbox.list();
    expect(listed).toHaveLength(2);
    expect(listed).toContainEqual({ event_id: "broken-id", message: "Recovered unreadable saved error", detail: { original: "{nope" } });
    // The id recovered from the key leads back to the same entry, so an unreadable one can be
    // removed like the rest.
    await outbox.remove(["a", "broken-id"]);
    expect(await outbox.list()).toEqual([]);
    expect(localStorage.getItem("unrelated")).toBe("1");
  });
});
