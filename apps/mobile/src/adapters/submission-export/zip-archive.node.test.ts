// The archive writers on Node's file system, read back by 7-Zip and zip.js: entries stand in the
// order given, with their bytes, encrypted under keys of their own, and progress only moves forward.
import { pbkdf2Sync } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from "@zip.js/zip.js";
import { createNodeExportFileSystem } from "./export-file-system.node";
import { extractArchive, listArchive } from "./testing/seven-zip";
import type { ExportFileSystem } from "./export-file-system";
import { HASH_CHUNK_BYTES } from "./hash-file";
import { PARALLEL_ENTRIES, writeZip, type ZipSource } from "./zip-archive";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velkor-zip-"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function bytesOf(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + seed * 17) & 0xff;
  return bytes;
}

test.each([
  ["with a password", "pass word", false],
  ["with a password and zip64 records", "pass word", true],
  ["without one", undefined, false],
])("many small entries and one beyond the parallel window keep their order and bytes, %s", async (_, password, zip64) => {
  const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  mkdirSync(join(root, "in"));
  // A large entry in the middle is written alone; the small ones around it side by side. An empty
  // file (a photo cut short) is an entry too.
  const sizes = [...Array.from({ length: 30 }, (_, index) => 1 + index * 97), 5 * 1_048_576 + 3, 1, 4_000, 0, 12];
  const sources: ZipSource[] = sizes.map((size, index) => {
    const file = join(root, "in", `f${String(index)}`);
    writeFileSync(file, bytesOf(size, index));
    // Sizes are given for some sources and looked up for the others.
    return { name: `media/${String(index).padStart(3, "0")}.bin`, uri: pathToFileURL(file).href, ...(index % 2 === 0 ? { size } : {}) };
  });
  const fractions: number[] = [];
  const archive = join(root, "out.zip");
  await writeZip(fs, pathToFileURL(archive).href, sources, { ...(password === undefined ? {} : { password }), zip64, onProgress: (f) => fractions.push(f) });

  const entries = listArchive(archive, password);
  expect(entries.map((entry) => entry.path)).toEqual(sources.map((source) => source.name));
  // An empty entry has no content to encrypt.
  expect(entries.every((entry, index) => entry.encrypted === (password === undefined || sizes[index] === 0 ? "-" : "+"))).toBe(true);
  expect(extractArchive(archive, join(root, "x"), password).status).toBe(0);
  sizes.forEach((size, index) => {
    expect(Buffer.from(readFileSync(join(root, "x", "media", `${String(index).padStart(3, "0")}.bin`))).equals(Buffer.from(bytesOf(size, index)))).toBe(true);
  });
  expect(fractions.length).toBeGreaterThan(0);
  expect(fractions.every((fraction, index) => index === 0 || fraction >= (fractions[index - 1] ?? 0))).toBe(true);
  expect(fractions.at(-1)).toBe(1);
});

test("a source that cannot be read fails the archive once the entries already started have ended", async () => {
  const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  mkdirSync(join(root, "in"));
  const sources: ZipSource[] = Array.from({ length: 12 }, (_, index) => {
    const file = join(root, "in", `f${String(index)}`);
    if (index !== 5) writeFileSync(file, bytesOf(2_000, index));
    return { name: `m${String(index)}`, uri: pathToFileURL(file).href, size: 2_000 };
  });
  await expect(writeZip(fs, pathToFileURL(join(root, "out.zip")).href, sources, { password: "p" })).rejects.toThrow(/ENOENT/);
});

test.each([
  // Without a password the archiver prepares several entries together.
  ["without a password", undefined, 3, PARALLEL_ENTRIES],
  // An encrypted archive reads one file at a time while the next entries' keys are derived.
  ["with a password", "p", 1, 1],
])("the files open side by side %s are as many as are prepared together and no more", async (_, password, least, most) => {
  const base = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  let open = 0;
  let mostOpen = 0;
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
  const sources: ZipSource[] = Array.from({ length: 40 }, (_, index) => {
    const file = join(root, "in", `f${String(index)}`);
    writeFileSync(file, bytesOf(3_000, index));
    return { name: `m${String(index)}`, uri: pathToFileURL(file).href, size: 3_000 };
  });
  await writeZip(fs, pathToFileURL(join(root, "out.zip")).href, sources, password === undefined ? {} : { password });
  expect(open).toBe(0);
  expect(mostOpen).toBeGreaterThanOrEqual(least);
  expect(mostOpen).toBeLessThanOrEqual(most);
});

describe("an encrypted archive", () => {
  /** Writes files of the given bytes under the given names and archives them with the password. */
  async function encryptedArchive(files: [name: string, bytes: Uint8Array][], password = "pass word"): Promise<string> {
    const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
    mkdirSync(join(root, "in"), { recursive: true });
    const sources = files.map(([name, bytes], index) => {
      const file = join(root, "in", `f${String(index)}`);
      writeFileSync(file, bytes);
      return { name, uri: pathToFileURL(file).href };
    });
    const archive = join(root, "enc.zip");
    await writeZip(fs, pathToFileURL(archive).href, sources, { password });
    return archive;
  }

  async function readWithZipJs(archive: string, password: string): Promise<Map<string, Buffer>> {
    const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(readFileSync(archive))), { password });
    const read = new Map<string, Buffer>();
    try {
      for (const entry of await reader.getEntries()) {
        if (entry.directory) continue;
        read.set(entry.filename, Buffer.from(await entry.getData(new Uint8ArrayWriter())));
      }
    } finally {
      await reader.close();
    }
    return read;
  }

  test("reads back with zip.js under its password, names outside ASCII included, and not under another", async () => {
    const files: [string, Uint8Array][] = [
      ["manifest.json", bytesOf(700, 1)],
      ["media/عکس-۱.jpg", bytesOf(HASH_CHUNK_BYTES * 2 + 5, 2)],
      ["media/000002.m4a", bytesOf(16, 3)],
    ];
    const archive = await encryptedArchive(files);
    const read = await readWithZipJs(archive, "pass word");
    expect([...read.keys()]).toEqual(files.map(([name]) => name));
    for (const [name, bytes] of files) expect(read.get(name)?.equals(Buffer.from(bytes))).toBe(true);
    expect(listArchive(archive, "pass word").map((entry) => entry.path)).toEqual(files.map(([name]) => name));
    await expect(readWithZipJs(archive, "not the password")).rejects.toThrow();
  });

  test("entries of the same bytes are encrypted under keys of their own", async () => {
    const same = bytesOf(4_000, 4);
    const archive = await encryptedArchive([
      ["a.bin", same],
      ["b.bin", same],
    ]);
    const bytes = Buffer.from(readFileSync(archive));
    // Each entry's salt, verifier and encrypted bytes follow its local header.
    const entryData = (name: string) => {
      const header = bytes.indexOf(Buffer.from(name)) - 30;
      const extraLength = bytes.readUInt16LE(header + 28);
      const start = header + 30 + name.length + extraLength;
      return bytes.subarray(start, start + 18 + same.length);
    };
    const [a, b] = [entryData("a.bin"), entryData("b.bin")];
    expect(a.subarray(0, 16).equals(b.subarray(0, 16))).toBe(false);
    expect(a.subarray(18).equals(b.subarray(18))).toBe(false);
  });

  test("a changed byte in an entry fails its authentication code in 7-Zip and zip.js", async () => {
    const archive = await encryptedArchive([["media/000001.jpg", bytesOf(5_000, 5)]]);
    const bytes = Buffer.from(readFileSync(archive));
    const data = bytes.indexOf(Buffer.from("media/000001.jpg")) + "media/000001.jpg".length + 11 + 18;
    bytes[data + 100] = (bytes[data + 100] ?? 0) ^ 0x01;
    writeFileSync(archive, bytes);
    expect(extractArchive(archive, join(root, "x"), "pass word").status).not.toBe(0);
    await expect(readWithZipJs(archive, "pass word")).rejects.toThrow();
  });

  test("an abort between two chunks of a file stops the archive with EXPORT_CANCELLED and closes every file", async () => {
    const base = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
    const controller = new AbortController();
    let open = 0;
    const fs: ExportFileSystem = {
      ...base,
      async openRead(uri) {
        const handle = await base.openRead(uri);
        open += 1;
        return {
          size: handle.size,
          read: (offset, length) => (offset > 0 && controller.abort(), handle.read(offset, length)),
          async close() {
            open -= 1;
            await handle.close();
          },
        };
      },
      async openWrite(uri) {
        const handle = await base.openWrite(uri);
        open += 1;
        return {
          write: (bytes) => handle.write(bytes),
          async close() {
            open -= 1;
            await handle.close();
          },
        };
      },
    };
    mkdirSync(join(root, "in"));
    const file = join(root, "in", "big");
    writeFileSync(file, bytesOf(HASH_CHUNK_BYTES * 3, 6));
    const sources = [{ name: "media/000001.bin", uri: pathToFileURL(file).href }];
    await expect(writeZip(fs, pathToFileURL(join(root, "out.zip")).href, sources, { password: "p", signal: controller.signal })).rejects.toThrow(
      "EXPORT_CANCELLED",
    );
    expect(open).toBe(0);
  });
});

test("an encrypted archive gives the thread back to other work while it runs long", async () => {
  const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
  mkdirSync(join(root, "in"));
  const sources = Array.from({ length: 3 }, (_, index) => {
    const file = join(root, "in", `f${String(index)}`);
    writeFileSync(file, bytesOf(1_000, index));
    return { name: `m${String(index)}`, uri: pathToFileURL(file).href };
  });
  // Keys derived at once, with no wait of their own in which a timer could run; and every look at
  // the clock finds the writer's slice of work used up.
  const { subtle } = globalThis.crypto;
  const passwords = new WeakMap<object, Uint8Array>();
  const importKey = jest.spyOn(subtle, "importKey").mockImplementation((_format, keyData) => {
    const key = {} as CryptoKey;
    passwords.set(key, new Uint8Array(keyData as ArrayBuffer));
    return Promise.resolve(key);
  });
  const deriveBits = jest.spyOn(subtle, "deriveBits").mockImplementation((algorithm, key, length) => {
    const { salt, iterations } = algorithm as Pbkdf2Params;
    const bits = pbkdf2Sync(passwords.get(key) ?? new Uint8Array(), salt as Uint8Array, iterations, (length ?? 0) / 8, "sha1");
    return Promise.resolve(bits.buffer.slice(bits.byteOffset, bits.byteOffset + bits.byteLength));
  });
  let now = 0;
  const clock = jest.spyOn(Date, "now").mockImplementation(() => (now += 1_000));
  const timersRun: number[] = [];
  try {
    const archive = join(root, "out.zip");
    const writing = writeZip(fs, pathToFileURL(archive).href, sources, { password: "p" }).then(() => timersRun.length);
    setTimeout(() => timersRun.push(1), 0);
    expect(await writing).toBeGreaterThan(0);
    expect(extractArchive(archive, join(root, "x"), "p").status).toBe(0);
  } finally {
    clock.mockRestore();
    importKey.mockRestore();
    deriveBits.mockRestore();
  }
});
