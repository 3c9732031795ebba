/*
 * Checks the WinZip AES encryptor against a second computation built on Node's crypto, so both
 * must agree on ciphertext and authentication code. Random keys are made once and shared by both
 * sides. Each case encrypts the same bytes through `encryptInParts` and `reference`, and further
 * cases cover the call order and unaligned input.
 */
import { createCipheriv, createHmac, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createWinZipAesEncryptor, WINZIP_AES_CODE_BYTES } from "./winzip-aes-cipher";

const aesKey = randomBytes(32);
const hmacKey = randomBytes(32);

/** The scheme from Node's own AES and HMAC: keystream blocks 1, 2, 3, … as 128-bit little-endian numbers. */
function reference(plain: Uint8Array): { encrypted: Buffer; code: Buffer } {
  const blocks = Math.ceil(plain.length / 16);
  const counters = Buffer.alloc(blocks * 16);
  // Only the low 32-bit word is written, and the other 12 bytes stay zero. Block 256 becomes 00 01
  // 00 00, where a big-endian counter would differ from the first block on.
  for (let block = 0; block < blocks; block += 1) counters.writeUInt32LE(block + 1, block * 16);
  // The counters already fill whole blocks; padding would add a keystream block that belongs to no
  // input.
  const ecb = createCipheriv("aes-256-ecb", aesKey, null).setAutoPadding(false);
  const keystream = Buffer.concat([ecb.update(counters), ecb.final()]);
  const encrypted = Buffer.from(plain.map((byte, index) => byte ^ (keystream[index] ?? 0)));
  const code = createHmac("sha1", hmacKey).update(encrypted).digest().subarray(0, WINZIP_AES_CODE_BYTES);
  return { encrypted, code };
}

async function encryptInParts(plain: Uint8Array, parts: number[]): Promise<{ encrypted: Buffer; code: Buffer }> {
  const encryptor = await createWinZipAesEncryptor(aesKey, hmacKey);
  const out: Uint8Array[] = [];
  let offset = 0;
  // The lengths must add up to the input's size, since bytes beyond the last part would never be
  // encrypted.
  for (const length of parts) {
    out.push(encryptor.encrypt(plain.subarray(offset, offset + length)));
    offset += length;
  }
  return { encrypted: Buffer.concat(out), code: Buffer.from(encryptor.finish()) };
}

describe("createWinZipAesEncryptor", () => {
  it.each([
    ["nothing", 0, []],
    ["one byte", 1, [1]],
    ["one block", 16, [16]],
    ["a part block at the end", 1_000, [1_000]],
    ["whole-block parts and a short last one", 70_000, [32_768, 32_768, 4_464]],
    ["more than 255 blocks, past the counter's first byte", 5_000, [4_096, 904]],
  ])("encrypts %s as AES-CTR with a little-endian counter from 1, with HMAC-SHA-1 over the result", async (_, size, parts) => {
    const plain = new Uint8Array(randomBytes(size));
    // A copy taken beforehand shows that encrypting left the caller's bytes unchanged.
    const copy = Buffer.from(plain);
    expect(await encryptInParts(plain, parts)).toEqual(reference(plain));
    expect(Buffer.from(plain).equals(copy)).toBe(true);
  });

  it("refuses bytes after a part that was not whole blocks", async () => {
    const encryptor = await createWinZipAesEncryptor(aesKey, hmacKey);
    // 15 bytes end the entry, so even a full block is refused afterwards.
    encryptor.encrypt(new Uint8Array(15));
    expect(() => encryptor.encrypt(new Uint8Array(16))).toThrow(/not whole blocks/);
  });

  it("takes a Buffer as the bytes it views", async () => {
    const plain = randomBytes(40);
    // The view starts 3 bytes into its memory, off the 4-byte boundary, which makes the encryptor
    // copy it first.
    expect(await encryptInParts(plain.subarray(3), [37])).toEqual(reference(plain.subarray(3)));
  });
});
