import { createHash, randomUUID } from "node:crypto";
import type { CryptoAdapter } from "@velkor-field/core";

/** SHA-256 over the UTF-8 bytes, lower-case hex, and real random UUIDs. */
export function createNodeCrypto(): CryptoAdapter {
  return {
    async digestSha256(text) {
      return createHash("sha256").update(text, "utf8").digest("hex");
    },
    randomUUID() {
      return randomUUID();
    },
  };
}
