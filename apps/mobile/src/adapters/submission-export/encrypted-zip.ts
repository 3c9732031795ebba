// Writes a zip archive whose entries are stored without compression and encrypted with AES-256 in
// the WinZip AES scheme (AE-2: no CRC, an HMAC-SHA-1 code per entry). Each entry has a salt of its
// own, so its own keys; the keys of the next entries are derived while the current one is
// encrypted. Files are read one chunk at a time and the archive is appended to as it grows.
import { createWinZipAesEncryptor, derivePbkdf2Sha1, throwIfExportAborted, WINZIP_AES_CODE_BYTES } from "@velkor-field/core";
import type { ExportFileSystem } from "./export-file-system";
import { HASH_CHUNK_BYTES, yieldToOtherWork } from "./hash-file";
import type { Pbkdf2Subtle } from "./key-derivation";
import { ArchiveOutput, progressReporter, type ZipOptions, type ZipSource } from "./zip-output";

const SALT_BYTES = 16;
const KEY_BYTES = 32;
const VERIFIER_BYTES = 2;
const PBKDF2_ITERATIONS = 1000;
/** Bytes an encrypted entry adds to its file's: salt, password verifier, authentication code. */
const ENCRYPTION_OVERHEAD = SALT_BYTES + VERIFIER_BYTES + WINZIP_AES_CODE_BYTES;
/** Entries whose keys are being derived ahead of the one being written. */
const KEYS_AHEAD = 8;
/**
 * Longest run of work between two yields to other work. Files read synchronously (as on the
 * phone) and keys derived ahead would otherwise let the writer hold the thread for whole files.
 */
const WORK_SLICE_MS = 30;

const METHOD_STORED = 0;
const METHOD_AES = 99;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8 = 0x0800;
const VERSION_STORED = 20;
const VERSION_ZIP64 = 45;
const VERSION_AES = 51;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;

interface EntryKeys {
  salt: Uint8Array;
  aesKey: Uint8Array;
  hmacKey: Uint8Array;
  verifier: Uint8Array;
}

interface WrittenEntry {
  name: Uint8Array;
  flags: number;
  encrypted: boolean;
  size: number;
  storedSize: number;
  offset: number;
}

interface PlatformCrypto {
  subtle?: Partial<Pbkdf2Subtle>;
  getRandomValues?: (array: Uint8Array) => Uint8Array;
}

function platformCrypto(): PlatformCrypto {
  return (globalThis as { crypto?: PlatformCrypto }).crypto ?? {};
}

/** PBKDF2-HMAC-SHA-1 of the password: the platform's where it has one, the core's otherwise. */
function keyDeriver(password: Uint8Array): (salt: Uint8Array, bytes: number) => Promise<Uint8Array> {
  const { subtle } = platformCrypto();
  if (typeof subtle?.importKey !== "function" || typeof subtle.deriveBits !== "function") {
    return (salt, bytes) => derivePbkdf2Sha1(password, salt, PBKDF2_ITERATIONS, bytes);
  }
  const { importKey, deriveBits } = { importKey: subtle.importKey.bind(subtle), deriveBits: subtle.deriveBits.bind(subtle) };
  const baseKey = importKey("raw", password, "PBKDF2", false, ["deriveBits"]);
  return async (salt, bytes) =>
    new Uint8Array(await deriveBits({ name: "PBKDF2", salt, iterations: PBKDF2_ITERATIONS, hash: "SHA-1" }, await baseKey, bytes * 8));
}

function randomSalt(): Uint8Array {
  const { getRandomValues } = platformCrypto();
  if (typeof getRandomValues !== "function") throw new Error("No secure random source for the archive's salts");
  return getRandomValues.call(platformCrypto(), new Uint8Array(SALT_BYTES));
}

async function entryKeys(derive: (salt: Uint8Array, bytes: number) => Promise<Uint8Array>): Promise<EntryKeys> {
  const salt = randomSalt();
  const bits = await derive(salt, 2 * KEY_BYTES + VERIFIER_BYTES);
  return {
    salt,
    aesKey: bits.subarray(0, KEY_BYTES),
    hmacKey: bits.subarray(KEY_BYTES, 2 * KEY_BYTES),
    verifier: bits.subarray(2 * KEY_BYTES),
  };
}

/** Little-endian record bytes. */
class Record {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  u16(value: number): this {
    this.view.setUint16(this.at, value, true);
    this.at += 2;
    return this;
  }

  u32(value: number): this {
    this.view.setUint32(this.at, value, true);
    this.at += 4;
    return this;
  }

  u64(value: number): this {
    return this.u32(value % 2 ** 32).u32(Math.floor(value / 2 ** 32));
  }

  raw(bytes: Uint8Array): this {
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
    return this;
  }
}

/** The AES extra field: AE-2, vendor "AE", 256-bit keys, the entry's own data stored. */
function aesExtraField(): Uint8Array {
  return new Record(11).u16(0x9901).u16(7).u16(2).u16(0x4541).raw(new Uint8Array([3])).u16(METHOD_STORED).bytes;
}

/** A zip64 extra field with the given 64-bit values, in the order the format lists them. */
function zip64ExtraField(values: readonly number[]): Uint8Array {
  const record = new Record(4 + 8 * values.length).u16(0x0001).u16(8 * values.length);
  for (const value of values) record.u64(value);
  return record.bytes;
}

function dosDateTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | Math.floor(date.getSeconds() / 2),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

const encoder = new TextEncoder();

/** Writes `sources`, in order, as a new encrypted zip archive at `targetUri`. */
export async function writeEncryptedZip(
  fs: ExportFileSystem,
  targetUri: string,
  sources: readonly ZipSource[],
  password: string,
  { signal, onProgress, zip64: alwaysZip64 = false }: Omit<ZipOptions, "password">,
): Promise<void> {
  const sizes = await Promise.all(sources.map(async (source) => source.size ?? (await fs.fileSize(source.uri)) ?? 0));
  const progress = progressReporter(sizes.reduce((sum, size) => sum + size, 0), onProgress);
  const derive = keyDeriver(encoder.encode(password));
  // Keys derived ahead, by entry; a failed derivation is met when its entry's turn comes.
  const keys: (Promise<EntryKeys> | undefined)[] = [];
  const keysFor = (index: number): Promise<EntryKeys> => {
    let pending = keys[index];
    if (pending === undefined) {
      pending = entryKeys(derive);
      pending.catch(() => undefined);
      keys[index] = pending;
    }
    return pending;
  };
  let sliceStart = Date.now();
  const yieldWhenDue = async () => {
    if (Date.now() - sliceStart < WORK_SLICE_MS) return;
    await yieldToOtherWork();
    sliceStart = Date.now();
  };
  const stamp = dosDateTime(new Date());
  const written: WrittenEntry[] = [];
  const output = new ArchiveOutput(await fs.openWrite(targetUri));
  try {
    for (const [index, source] of sources.entries()) {
      if (signal) throwIfExportAborted(signal);
      for (let ahead = index; ahead < Math.min(sources.length, index + KEYS_AHEAD); ahead += 1) {
        if (sizes[ahead] !== 0) void keysFor(ahead);
      }
      const input = await fs.openRead(source.uri);
      try {
        const { size } = input;
        const name = encoder.encode(source.name);
        const flags = name.some((byte) => byte >= 0x80) ? FLAG_UTF8 : 0;
        // An empty file is an entry without content: there is nothing in it to hide, and 7-Zip
        // refuses an encrypted entry of no bytes.
        const encrypted = size > 0;
        const storedSize = encrypted ? size + ENCRYPTION_OVERHEAD : 0;
        const entry: WrittenEntry = { name, flags: flags | (encrypted ? FLAG_ENCRYPTED : 0), encrypted, size, storedSize, offset: output.offset };
        const zip64 = alwaysZip64 || storedSize >= MAX_32;
        const extra = [...(zip64 ? [zip64ExtraField([size, storedSize])] : []), ...(encrypted ? [aesExtraField()] : [])];
        const extraLength = extra.reduce((sum, field) => sum + field.length, 0);
        const header = new Record(30 + name.length + extraLength)
          .u32(0x04034b50)
          .u16(encrypted ? VERSION_AES : zip64 ? VERSION_ZIP64 : VERSION_STORED)
          .u16(entry.flags)
          .u16(encrypted ? METHOD_AES : METHOD_STORED)
          .u16(stamp.time)
          .u16(stamp.date)
          .u32(0)
          .u32(zip64 ? MAX_32 : storedSize)
          .u32(zip64 ? MAX_32 : size)
          .u16(name.length)
          .u16(extraLength)
          .raw(name);
        for (const field of extra) header.raw(field);
        await output.write(header.bytes);
        if (encrypted) {
          const { salt, aesKey, hmacKey, verifier } = await keysFor(index);
          const encryptor = await createWinZipAesEncryptor(aesKey, hmacKey);
          await output.write(salt);
          await output.write(verifier);
          let position = 0;
          while (position < size) {
            await yieldWhenDue();
            if (signal && position > 0) throwIfExportAborted(signal);
            const bytes = await input.read(position, Math.min(HASH_CHUNK_BYTES, size - position));
            if (bytes.length === 0) throw new Error(`File ended early while archiving: ${source.uri}`);
            await output.write(encryptor.encrypt(bytes));
            position += bytes.length;
            progress.progress(index, position);
          }
          await output.write(encryptor.finish());
        }
        keys[index] = undefined;
        written.push(entry);
        progress.finished(index, size);
      } finally {
        await input.close();
      }
    }
    await writeCentralDirectory(output, written, stamp, alwaysZip64);
    await output.flush();
  } catch (error) {
    // Derivations still running end before the failure is passed on.
    await Promise.allSettled(keys.filter((pending) => pending !== undefined));
    await output.close().catch(() => undefined);
    throw error;
  }
  await output.close();
}

async function writeCentralDirectory(
  output: ArchiveOutput,
  entries: readonly WrittenEntry[],
  stamp: { time: number; date: number },
  alwaysZip64: boolean,
): Promise<void> {
  const start = output.offset;
  for (const entry of entries) {
    const zip64 = alwaysZip64 || entry.storedSize >= MAX_32 || entry.offset >= MAX_32;
    const extra = [...(zip64 ? [zip64ExtraField([entry.size, entry.storedSize, entry.offset])] : []), ...(entry.encrypted ? [aesExtraField()] : [])];
    const extraLength = extra.reduce((sum, field) => sum + field.length, 0);
    const version = entry.encrypted ? VERSION_AES : zip64 ? VERSION_ZIP64 : VERSION_STORED;
    const record = new Record(46 + entry.name.length + extraLength)
      .u32(0x02014b50)
      .u16(version)
      .u16(version)
      .u16(entry.flags)
      .u16(entry.encrypted ? METHOD_AES : METHOD_STORED)
      .u16(stamp.time)
      .u16(stamp.date)
      .u32(0)
      .u32(zip64 ? MAX_32 : entry.storedSize)
      .u32(zip64 ? MAX_32 : entry.size)
      .u16(entry.name.length)
      .u16(extraLength)
      .u16(0)
      .u16(0)
      .u16(0)
      .u32(0)
      .u32(zip64 ? MAX_32 : entry.offset)
      .raw(entry.name);
    for (const field of extra) record.raw(field);
    await output.write(record.bytes);
  }
  const size = output.offset - start;
  const zip64 = alwaysZip64 || entries.length >= MAX_16 || start >= MAX_32 || size >= MAX_32;
  if (zip64) {
    const end = output.offset;
    await output.write(
      new Record(56)
        .u32(0x06064b50)
        .u64(44)
        .u16(VERSION_ZIP64)
        .u16(VERSION_ZIP64)
        .u32(0)
        .u32(0)
        .u64(entries.length)
        .u64(entries.length)
        .u64(size)
        .u64(start).bytes,
    );
    await output.write(new Record(20).u32(0x07064b50).u32(0).u64(end).u32(1).bytes);
  }
  await output.write(
    new Record(22)
      .u32(0x06054b50)
      .u16(0)
      .u16(0)
      .u16(zip64 ? MAX_16 : entries.length)
      .u16(zip64 ? MAX_16 : entries.length)
      .u32(zip64 ? MAX_32 : size)
      .u32(zip64 ? MAX_32 : start)
      .u16(0).bytes,
  );
}
