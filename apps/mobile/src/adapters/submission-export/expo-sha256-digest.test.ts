// The phone's digest asks expo-crypto for SHA-256 of the bytes and writes the answer in hex.
import { createHash } from "node:crypto";
import { expoDigestSha256 } from "./expo-sha256-digest";

jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256", SHA1: "SHA-1" },
  digest: jest.fn((algorithm: string, bytes: Uint8Array) => {
    // Any other algorithm rejects, so a wrong choice in the digest fails the test.
    if (algorithm !== "SHA-256") return Promise.reject(new Error(`unexpected ${algorithm}`));
    // Jest lifts this mock above the imports, so the factory loads node:crypto itself.
    const hash = jest.requireActual<typeof import("node:crypto")>("node:crypto").createHash("sha256").update(bytes).digest();
    // A Node Buffer may be a view into a larger shared ArrayBuffer; the slice hands back just the
    // 32 digest bytes.
    return Promise.resolve(hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength));
  }),
}));

test.each([
  ["no bytes", new Uint8Array()],
  ["bytes from 0x80 up", new Uint8Array([0x00, 0x80, 0xff, 0x41])],
])("gives the SHA-256 of %s as 64 lower-case hexadecimal characters", async (_, bytes) => {
  const expected = createHash("sha256").update(bytes).digest("hex");
  await expect(expoDigestSha256(bytes)).resolves.toBe(expected);
});
