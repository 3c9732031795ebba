/*
 * Checks the incremental SHA-256 hasher against fixed digests and against Node's own createHash,
 * so a slip in chunk handling shows up as a differing digest. One helper feeds a list of chunks
 * through a fresh hasher; the other cases cover the hex form of a finished digest and the
 * byte-to-character conversion.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { bytesToBinary, createExportHasher, exportDigestHex } from "./export-hasher";

function digestOf(chunks: Uint8Array[]): string {
  const hasher = createExportHasher();
  for (const chunk of chunks) hasher.update(chunk);
  return hasher.digest();
}

const text = (value: string) => new TextEncoder().encode(value);

describe("createExportHasher", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
    ],
  ])("gives the standard digest of %j", (input, expected) => {
    expect(digestOf([text(input)])).toBe(expected);
  });

  it("gives the same digest for any chunking, bytes from 0x80 up included", () => {
    // 131 is odd, so the values run through all 256 bytes before repeating: index 0 gives 7, index
    // 1 gives 138 (0x8a).
    const bytes = new Uint8Array(700_001).map((_, index) => (index * 131 + 7) % 256);
    const expected = createHash("sha256").update(bytes).digest("hex");
    const chunks: Uint8Array[] = [];
    // 700,001 bytes make two chunks of 262,144 and a last one of 175,713, since subarray clamps
    // its end.
    for (let start = 0; start < bytes.length; start += 262_144) chunks.push(bytes.subarray(start, start + 262_144));
    expect(digestOf(chunks)).toBe(expected);
    // Sizes 1, 64 and the rest break SHA-256's 64-byte block alignment, so the hasher must carry
    // partial blocks between updates.
    expect(digestOf([bytes.subarray(0, 1), bytes.subarray(1, 65), bytes.subarray(65)])).toBe(expected);
  });

  it("takes a Buffer as the bytes it views", () => {
    const buffer = Buffer.from([0xff, 0x00, 0x80, 0x41]);
    // The view starts one byte in; hashing its whole underlying memory would also take in 0xff.
    expect(digestOf([buffer.subarray(1)])).toBe(createHash("sha256").update(buffer.subarray(1)).digest("hex"));
  });
});

describe("exportDigestHex", () => {
  it("writes a platform digest's bytes as the hasher writes its digest", () => {
    const digest = createHash("sha256").update(text("abc")).digest();
    expect(exportDigestHex(new Uint8Array(digest.buffer, digest.byteOffset, digest.byteLength))).toBe(digestOf([text("abc")]));
    expect(exportDigestHex(new Uint8Array([0, 1, 0xab, 0xff]))).toBe("0001abff");
  });
});

describe("bytesToBinary", () => {
  it("gives one character per byte, its code the byte's value, past the 8192-byte step", () => {
    // 16,389 bytes are two full steps and a remainder of five.
    const bytes = new Uint8Array(8192 * 2 + 5).map((_, index) => index % 256);
    const binary = bytesToBinary(bytes);
    expect(binary).toHaveLength(bytes.length);
    expect(Array.from({ length: binary.length }, (_, index) => binary.charCodeAt(index))).toEqual([...bytes]);
    expect(bytesToBinary(new Uint8Array())).toBe("");
  });
});
