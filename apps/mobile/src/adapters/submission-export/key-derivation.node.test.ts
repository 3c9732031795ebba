// The PBKDF2-only subtle the archiver gets where the platform has no Web Crypto: the bits agree
// with Node's PBKDF2, anything else is refused, and a platform's own subtle is left in place.
import { pbkdf2Sync, webcrypto } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createNodeExportFileSystem } from "./export-file-system.node";
import { installPbkdf2Subtle, pbkdf2Subtle } from "./key-derivation";
import { extractArchive } from "./testing/seven-zip";
import { writeZip } from "./zip-archive";

const text = (value: string) => new TextEncoder().encode(value);
// What the archiver asks for: a raw key, 1000 rounds of HMAC-SHA-1, 66 bytes for AES-256.
const KEY_ALGORITHM = { name: "PBKDF2", hash: { name: "HMAC" } };
/**
 * The salt is left out so each test spreads in its own. The hash stands here as an object with a
 * name, while a row below passes a plain string; nameOf reads both forms.
 */
const BITS_ALGORITHM = { name: "PBKDF2", iterations: 1000, hash: { name: "SHA-1" } };

test("the archiver's derivation gives the bits of Node's PBKDF2", async () => {
  const salt = text("0123456789abcdef");
  const key = await pbkdf2Subtle.importKey("raw", text("pass word"), KEY_ALGORITHM, false, ["deriveBits"]);
  // The length is in bits: 66 * 8 = 528, which deriveBits divides by 8 to fill 66 bytes. Node's
  // call below takes the 66 directly.
  const bits = await pbkdf2Subtle.deriveBits({ ...BITS_ALGORITHM, salt }, key, 66 * 8);
  expect(Buffer.from(bits).equals(pbkdf2Sync("pass word", salt, 1000, 66, "sha1"))).toBe(true);
  // The key object shows nothing of the password.
  expect(JSON.stringify(key)).not.toContain("pass");
});

// Each row holds a label, a request and the expected error name. Requests are functions, so a
// rejection arises inside the test that awaits it. Each changes one thing in an otherwise accepted
// call, so a different check refuses it; 100 bits, for instance, leave a remainder of 4 when
// divided by 8.
test.each([
  ["a key in another format", () => pbkdf2Subtle.importKey("jwk", text("p"), KEY_ALGORITHM, false, ["deriveBits"]), "NotSupportedError"],
  ["a key for another algorithm", () => pbkdf2Subtle.importKey("raw", text("p"), { name: "HMAC" }, false, ["sign"]), "NotSupportedError"],
  ["an extractable key", () => pbkdf2Subtle.importKey("raw", text("p"), KEY_ALGORITHM, true, ["deriveBits"]), "NotSupportedError"],
  ["key data that is no buffer", () => pbkdf2Subtle.importKey("raw", "p", KEY_ALGORITHM, false, ["deriveBits"]), "TypeError"],
  ["a key made elsewhere", () => pbkdf2Subtle.deriveBits({ ...BITS_ALGORITHM, salt: text("s") }, {}, 128), "InvalidAccessError"],
  [
    "another hash",
    async () =>
      pbkdf2Subtle.deriveBits(
        { ...BITS_ALGORITHM, hash: "SHA-256", salt: text("s") },
        await pbkdf2Subtle.importKey("raw", text("p"), KEY_ALGORITHM, false, ["deriveBits"]),
        128,
      ),
    "NotSupportedError",
  ],
  [
    "a length of bits that is no whole number of bytes",
    async () =>
      pbkdf2Subtle.deriveBits(
        { ...BITS_ALGORITHM, salt: text("s") },
        await pbkdf2Subtle.importKey("raw", text("p"), KEY_ALGORITHM, false, ["deriveBits"]),
        100,
      ),
    "OperationError",
  ],
])("%s is refused", async (_, request, name) => {
  // Only the name is compared, because the refusals other than the TypeError are plain Error
  // objects with a name assigned.
  await expect(request()).rejects.toMatchObject({ name });
});

describe("installing", () => {
  test("a host without Web Crypto gets the subtle beside its random source", () => {
    const getRandomValues = () => undefined;
    const bare: { crypto?: { subtle?: unknown; getRandomValues?: unknown } } = {};
    installPbkdf2Subtle(bare);
    expect(bare.crypto?.subtle).toBe(pbkdf2Subtle);
    const withRandom: { crypto?: { subtle?: unknown; getRandomValues?: unknown } } = { crypto: { getRandomValues } };
    // The existing crypto object is extended, not replaced, so the random source must still be
    // there beside the new subtle.
    installPbkdf2Subtle(withRandom);
    expect(withRandom.crypto).toEqual({ getRandomValues, subtle: pbkdf2Subtle });
  });

  // What counts is a deriveBits function on the subtle, so this one-method object is enough to
  // make the installer return early.
  test("a platform's own key derivation stays", () => {
    const own = { deriveBits: () => undefined };
    const host = { crypto: { subtle: own } };
    installPbkdf2Subtle(host);
    expect(host.crypto.subtle).toBe(own);
  });
});

// The phone's runtime (the device-runtime project) has no Web Crypto of Node's.
const onPhoneRuntime = (globalThis as { crypto?: unknown }).crypto !== webcrypto;

// Under Node's own Web Crypto the installer leaves the platform's subtle alone, so the derivation
// counted here would not run; the test is skipped there.
(onPhoneRuntime ? test : test.skip)("on the phone's runtime the archiver derives each entry's keys here, and 7-Zip reads the archive", async () => {
  const root = mkdtempSync(join(tmpdir(), "velkor-keys-"));
  try {
    const fs = createNodeExportFileSystem(join(root, "doc"), join(root, "cache"));
    mkdirSync(join(root, "in"));
    const sources = [0, 1, 2].map((index) => {
      const file = join(root, "in", `f${String(index)}`);
      writeFileSync(file, `entry ${String(index)}`);
      return { name: `m${String(index)}`, uri: pathToFileURL(file).href };
    });
    // Importing key-derivation already ran the installer on globalThis; this confirms it before
    // anything is counted.
    expect((globalThis as { crypto?: { subtle?: unknown } }).crypto?.subtle).toBe(pbkdf2Subtle);
    // The spy still calls the real derivation. It works because the global subtle is this very
    // object, so calls through crypto.subtle are seen.
    const derive = jest.spyOn(pbkdf2Subtle, "deriveBits");
    const archive = join(root, "out.zip");
    await writeZip(fs, pathToFileURL(archive).href, sources, { password: "pass word" });
    // One derivation per entry: three sources, three calls. Had the archiver used its own
    // JavaScript derivation instead, the count would fall short even though the archive could
    // still be readable.
    expect(derive).toHaveBeenCalledTimes(sources.length);
    expect(extractArchive(archive, join(root, "x"), "pass word").status).toBe(0);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
