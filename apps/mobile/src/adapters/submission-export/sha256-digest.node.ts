import { createHash } from "node:crypto";
import type { DigestSha256 } from "./hash-file";

/** Node's own SHA-256, standing in for the phone's native digest in tests and the benchmark. */
export const nodeDigestSha256: DigestSha256 = async (bytes) => createHash("sha256").update(bytes).digest("hex");
