/*
 * Supplies the core with hashing and identifiers from expo-crypto; SHA-256 digests arrive
 * asynchronously as hex text, UUIDs immediately.
 */
import * as ExpoCrypto from "expo-crypto";
import type { CryptoAdapter } from "@velkor-field/core";

export function createCryptoAdapter(): CryptoAdapter {
  return {
    digestSha256: (text) =>
      ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
        encoding: ExpoCrypto.CryptoEncoding.HEX,
      }),
    randomUUID: () => ExpoCrypto.randomUUID(),
  };
}
