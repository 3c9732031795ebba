/*
 * Runs the blob storage adapter against real temporary folders through the Node file system. The
 * tests cover writing and reading, what happens with missing files, and the confinement of paths
 * and URIs to app storage. Several look at the disk directly, so a wrong location shows even where
 * the adapter would agree with itself.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createBlobStorageAdapterOver } from "./blob-storage";
import { createNodeBlobFileSystem } from "./blob-file-system.node";

let root: string;
let docs: string;
let storage: ReturnType<typeof createBlobStorageAdapterOver>;

beforeEach(() => {
  // Each test gets its own root. Documents and cache are subfolders of it, so a test can place a
  // file outside storage that is still removed with the root afterwards.
  root = mkdtempSync(join(tmpdir(), "velkor-blob-"));
  docs = join(root, "docs");
  storage = createBlobStorageAdapterOver(createNodeBlobFileSystem(docs, join(root, "cache")));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const bytes = (text: string) => new TextEncoder().encode(text);

test("write creates every missing directory and replaces an existing file", async () => {
  await storage.write("a/b/c/file.bin", bytes("one"));
  await storage.write("a/b/c/file.bin", bytes("two"));
  // Read with Node and not through the adapter, which proves where the bytes landed and that "two"
  // replaced "one".
  expect(readFileSync(join(docs, "a/b/c/file.bin"), "utf8")).toBe("two");
  expect(await storage.exists("a/b/c/file.bin")).toBe(true);
  expect(new TextDecoder().decode((await storage.read("a/b/c/file.bin"))!)).toBe("two");
});

test("missing files read as null, and delete and clearAll of missing targets succeed", async () => {
  expect(await storage.read("nope.txt")).toBeNull();
  expect(await storage.exists("nope.txt")).toBe(false);
  await expect(storage.delete("nope.txt")).resolves.toBeUndefined();
  await expect(storage.clearAll("offline")).resolves.toBeUndefined();
});

test("clearAll removes a directory with its contents", async () => {
  await storage.write("offline/p1/x.jpg", bytes("x"));
  await storage.write("keep.txt", bytes("k"));
  await storage.clearAll("offline");
  expect(existsSync(join(docs, "offline"))).toBe(false);
  // A file beside the cleared directory must survive.
  expect(await storage.exists("keep.txt")).toBe(true);
});

test("getUri joins the document root and the path without touching the disk", () => {
  // docs has no closing slash but the adapter's root does, so exactly one slash must stand before
  // "media". The file is never written.
  expect(storage.getUri("media/x.jpg")).toBe(`${pathToFileURL(docs).href}/media/x.jpg`);
});

test.each([
  ["FILE:///x", true],
  ["file:///data/x.jpg", true],
  ["/x", false],
  ["https://x", false],
  ["content://media/1", false],
])("isCachedUri(%s) is %s", (uri, expected) => {
  expect(storage.isCachedUri(uri)).toBe(expected);
});

// The cases cover absolute paths, climbs, empty segments, backslashes, NUL and URIs, and then the
// same tricks written as percent escapes. write is async and rejects, while getUri throws at the
// call, so the two need different assertions.
test.each(["/etc/passwd", "../x", "a/../../x", "a//b", "a\\b", "a\0b", "", "file:///x", "./a", "%2e%2e/x", "a/.%2E/x", "a%2f..%2f..%2fx", "a%5cb", "a%00b"])(
  "refuses the unsafe path %j",
  async (path) => {
    await expect(storage.write(path, bytes("x"))).rejects.toThrow(/Invalid storage path/);
    expect(() => storage.getUri(path)).toThrow(/Invalid storage path/);
  },
);

test("an escaped climb never writes outside the document directory", async () => {
  await expect(storage.write("%2e%2e/escaped.txt", bytes("x"))).rejects.toThrow(/Invalid storage path/);
  // As a file URI, "%2e%2e/escaped.txt" under docs would name this sibling of docs, so its absence
  // shows that nothing was written before the refusal.
  expect(existsSync(join(root, "escaped.txt"))).toBe(false);
});

test("clearAll refuses the empty directory instead of wiping the document directory", async () => {
  await storage.write("keep.txt", bytes("k"));
  await expect(storage.clearAll("")).rejects.toThrow(/Invalid storage path/);
  expect(await storage.exists("keep.txt")).toBe(true);
});

test("deleteByUri removes files under app storage only, and never fails", async () => {
  await storage.write("media/a.jpg", bytes("a"));
  await storage.deleteByUri(storage.getUri("media/a.jpg"));
  expect(await storage.exists("media/a.jpg")).toBe(false);
  await storage.write("media/b.jpg", bytes("b"));
  // An upper-case scheme names the same file and must delete it too.
  await storage.deleteByUri(storage.getUri("media/b.jpg").replace(/^file:/, "FILE:"));
  expect(await storage.exists("media/b.jpg")).toBe(false);

  const outside = join(root, "outside.txt");
  writeFileSync(outside, "stay");
  // Refused URIs are logged as warnings; the spy keeps them out of the test output and lets the
  // test check that one was made.
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await storage.deleteByUri(pathToFileURL(outside).href);
  // This URI begins with the document root as text, yet resolves to outside.txt next to it, so
  // comparing prefixes alone would let it through.
  await storage.deleteByUri(`${pathToFileURL(docs).href}/%2e%2e/outside.txt`);
  await storage.deleteByUri("not a uri %");
  expect(readFileSync(outside, "utf8")).toBe("stay");
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
  // A file inside storage that does not exist passes the root check, and deleting it still
  // succeeds.
  await expect(storage.deleteByUri(storage.getUri("media/none.jpg"))).resolves.toBeUndefined();
});
