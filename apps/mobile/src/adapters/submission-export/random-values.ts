// Hermes has no Web Crypto: the archiver draws its AES salts from crypto.getRandomValues, so the
// phone gets expo-crypto's secure source there before the archiver loads.
import { getRandomValues } from "expo-crypto";

const host = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof host.crypto?.getRandomValues !== "function") {
  host.crypto = Object.assign(host.crypto ?? {}, { getRandomValues });
}
