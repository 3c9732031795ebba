/*
 * Runs the removal against a real temporary directory tree, through the Node file system adapter
 * instead of the device's. Before each test a new root is made with three sibling folders: the
 * cache, a folder for files to keep, and one whose name merely begins like the cache's. The tests
 * place small files there, ask for a removal by address and then look on disk at what is left. The
 * whole root is deleted after each test, so no test sees another's files.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createNodeBlobFileSystem } from "@/adapters/blob-file-system.node";
import { removeCachedFile } from "./remove-cached-file";

// The device's file system does not load in plain Node; these tests pass their own.
jest.mock("@/adapters/platform-blob-fs", () => ({ createPlatformBlobFileSystem: jest.fn() }));

let root = "";
let cache = "";
/**
 * A function, because `root` and `cache` are still empty while the module loads and change before
 * each test.
 */
const files = () => createNodeBlobFileSystem(join(root, "files"), cache);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "cached-file-"));
  cache = join(root, "cache");
  mkdirSync(cache, { recursive: true });
  mkdirSync(join(root, "files"), { recursive: true });
  mkdirSync(join(root, "cache-other"), { recursive: true });
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * The folder must exist already, as writing a file does not create its parents.
 */
function place(relative: string): string {
  const path = join(root, relative);
  writeFileSync(path, "x");
  return path;
}

describe("removeCachedFile", () => {
  it("deletes a copy inside the cache directory", async () => {
    const copy = place("cache/pick.png");
    await removeCachedFile(pathToFileURL(copy).href, files());
    expect(existsSync(copy)).toBe(false);
  });

  // The addresses are functions because the table is built before `beforeEach` has set `root`. The
  // escaped separators decode to "a/../../files/keep.txt", which leads from the cache to the kept
  // file. The look-alike drops the address's final slash, turning "cache/" into
  // "cache-other/keep.txt".
  it.each<[string, (cacheUri: string) => string]>([
    ["a climb out with ..", (cacheUri) => `${cacheUri}../files/keep.txt`],
    ["a climb out with escaped separators", (cacheUri) => `${cacheUri}a%2F..%2F..%2Ffiles/keep.txt`],
    ["a climb out with escaped dots", (cacheUri) => `${cacheUri}%2e%2e/files/keep.txt`],
    ["a look-alike prefix", (cacheUri) => `${cacheUri.slice(0, -1)}-other/keep.txt`],
    ["a file elsewhere", () => pathToFileURL(join(root, "files", "keep.txt")).href],
  ])("leaves %s alone", async (_name, address) => {
    // Both files are placed in each case, so a deletion in either folder shows.
    const kept = [place("files/keep.txt"), place("cache-other/keep.txt")];
    await removeCachedFile(address(files().cacheUri), files());
    expect(kept.map((path) => existsSync(path))).toEqual([true, true]);
  });

  it("never deletes the cache directory itself and never fails", async () => {
    const fs = files();
    await removeCachedFile(fs.cacheUri, fs);
    expect(existsSync(cache)).toBe(true);
    await expect(removeCachedFile("not a uri", fs)).resolves.toBeUndefined();
    await expect(removeCachedFile(`${fs.cacheUri}missing.png`, fs)).resolves.toBeUndefined();
    // The last escape is cut short and cannot be decoded; the promise must resolve even so.
    await expect(removeCachedFile(`${fs.cacheUri}%E0%A4%A`, fs)).resolves.toBeUndefined();
  });
});
