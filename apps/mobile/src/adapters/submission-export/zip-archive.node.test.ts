// The archive writer on Node's file system, read back by 7-Zip: entries prepared side by side
// still stand in the order given, with their bytes, and progress only moves forward.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createNodeExportFileSystem } from "./export-file-system.node";
import { extractArchive, listArchive } from "./testing/seven-zip";
import type { ExportFileSystem } from "./export-file-system";
import { PARALLEL_ENTRIES, writeZip, type ZipSource } from "./zip-archive";

/**
 * Each test gets a new temporary folder, removed afterwards with all it holds, so archives and
 * inputs of one test never reach the next.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velkor-zip-"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Byte `index` is (index * 31 + seed * 17) modulo 256, so seed 1 gives 17, 48, 79 and so on. Files
 * with neighbouring seeds differ from their first byte, which exposes contents stored under the
 * wrong entry name.
 */
function bytesOf(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + seed * 17) & 0xff;
  return bytes;
}

test.each([
  ["with a password", "pass word"],
  ["without one", undefined],
])("many small entries and one beyond the parallel window keep their order and bytes, %s", async (_, password) => {
  const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  mkdirSync(join(root, "in"));
  // A large entry in the middle is written alone; the small ones around it side by side. An empty
  // file (a photo cut short) is an entry too.
  const sizes = [...Array.from({ length: 30 }, (_, index) => 1 + index * 97), 5 * 1_048_576 + 3, 1, 4_000, 0, 12];
  // Index 30, at 5,242,883 bytes, exceeds the writer's 4 MiB window, so it starts only once
  // nothing is pending. The empty file has the odd index 33, so its zero comes from the file
  // system lookup, not from the caller.
  const sources: ZipSource[] = sizes.map((size, index) => {
    const file = join(root, "in", `f${String(index)}`);
    writeFileSync(file, bytesOf(size, index));
    // Sizes are given for some sources and looked up for the others.
    return { name: `media/${String(index).padStart(3, "0")}.bin`, uri: pathToFileURL(file).href, ...(index % 2 === 0 ? { size } : {}) };
  });
  const fractions: number[] = [];
  const archive = join(root, "out.zip");
  await writeZip(fs, pathToFileURL(archive).href, sources, { ...(password === undefined ? {} : { password }), onProgress: (f) => fractions.push(f) });

  const entries = listArchive(archive, password);
  expect(entries.map((entry) => entry.path)).toEqual(sources.map((source) => source.name));
  // An empty entry has no content to encrypt.
  expect(entries.every((entry, index) => entry.encrypted === (password === undefined || sizes[index] === 0 ? "-" : "+"))).toBe(true);
  expect(extractArchive(archive, join(root, "x"), password).status).toBe(0);
  sizes.forEach((size, index) => {
    // `equals` yields one boolean per file, so a mismatch in the 5 MiB entry does not make Jest
    // print a diff of its bytes.
    expect(Buffer.from(readFileSync(join(root, "x", "media", `${String(index).padStart(3, "0")}.bin`))).equals(Buffer.from(bytesOf(size, index)))).toBe(true);
  });
  expect(fractions.length).toBeGreaterThan(0);
  // Equal neighbours are allowed: the reporter drops only a fraction below the last one, and
  // finishing the empty entry adds 0 bytes.
  expect(fractions.every((fraction, index) => index === 0 || fraction >= (fractions[index - 1] ?? 0))).toBe(true);
  expect(fractions.at(-1)).toBe(1);
});

test("a source that cannot be read fails the archive once the entries already started have ended", async () => {
  const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  mkdirSync(join(root, "in"));
  const sources: ZipSource[] = Array.from({ length: 12 }, (_, index) => {
    const file = join(root, "in", `f${String(index)}`);
    // File 5 is never written, yet its source states a size. No lookup takes place, and the
    // failure arises when the entry opens its file, among the first eight entries started
    // together.
    if (index !== 5) writeFileSync(file, bytesOf(2_000, index));
    return { name: `m${String(index)}`, uri: pathToFileURL(file).href, size: 2_000 };
  });
  await expect(writeZip(fs, pathToFileURL(join(root, "out.zip")).href, sources, { password: "p" })).rejects.toThrow(/ENOENT/);
});

test("small entries have their files open side by side, as many as are prepared together and no more", async () => {
  const base = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  let open = 0;
  let mostOpen = 0;
  // Passes everything through to the real file system but counts read handles. A handle counts
  // once its opening has resolved and stops counting when its close is requested.
  const fs: ExportFileSystem = {
    ...base,
    async openRead(uri) {
      const handle = await base.openRead(uri);
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      return {
        size: handle.size,
        read: (offset, length) => handle.read(offset, length),
        async close() {
          open -= 1;
          await handle.close();
        },
      };
    },
  };
  mkdirSync(join(root, "in"));
  // Forty files of 3,000 bytes make 120,000 in total, far below the byte window, so only the entry
  // limit can hold an entry back.
  const sources: ZipSource[] = Array.from({ length: 40 }, (_, index) => {
    const file = join(root, "in", `f${String(index)}`);
    writeFileSync(file, bytesOf(3_000, index));
    return { name: `m${String(index)}`, uri: pathToFileURL(file).href, size: 3_000 };
  });
  await writeZip(fs, pathToFileURL(join(root, "out.zip")).href, sources, { password: "p" });
  expect(open).toBe(0);
  // The peak must exceed 2 because a narrower gate inside the archiver would leave prepared
  // entries waiting with unopened files.
  expect(mostOpen).toBeGreaterThan(2);
  expect(mostOpen).toBeLessThanOrEqual(PARALLEL_ENTRIES);
});
