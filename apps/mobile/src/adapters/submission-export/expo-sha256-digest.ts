import { exportDigestHex } from "@velkor-field/core";
import { CryptoDigestAlgorithm, digest } from "expo-crypto";
import type { DigestSha256 } from "./hash-file";

/** The phone's native SHA-256: far faster than the script's own hasher on Hermes. */
export const expoDigestSha256: DigestSha256 = async (bytes) =>
  // The bytes come from a file read, never from shared memory.
  exportDigestHex(new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>)));
