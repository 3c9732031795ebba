// PBKDF2-HMAC-SHA256 for PIN records: the platform's WebCrypto where it has one, else a
// pure-JS implementation (the device's JS engine, and pages served over plain http, have no
// `crypto.subtle`). Both give the same bytes; the pure-JS module is loaded on first use only.

/** Derives `length` bytes from the password and salt. */
export type Pbkdf2Sha256 = (password: Uint8Array, salt: Uint8Array, iterations: number, length: number) => Promise<Uint8Array>;

function subtleCrypto(): SubtleCrypto | undefined {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  return typeof subtle?.deriveBits === "function" ? subtle : undefined;
}

export function hasWebCryptoPbkdf2(): boolean {
  return subtleCrypto() !== undefined;
}

// WebCrypto wants buffers it owns; a copy also detaches the caller's array from the call.
const owned = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

export const webCryptoPbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const subtle = subtleCrypto();
  if (!subtle) throw new Error("WebCrypto is not available on this platform");
  const key = await subtle.importKey("raw", owned(password), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: owned(salt), iterations }, key, length * 8);
  return new Uint8Array(bits);
};

export const pureJsPbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import("@noble/hashes/pbkdf2.js"),
    import("@noble/hashes/sha2.js"),
  ]);
  return pbkdf2Async(sha256, owned(password), owned(salt), { c: iterations, dkLen: length });
};

/** The derivation this platform offers, chosen at each call. */
export const pbkdf2Sha256: Pbkdf2Sha256 = (password, salt, iterations, length) =>
  (hasWebCryptoPbkdf2() ? webCryptoPbkdf2Sha256 : pureJsPbkdf2Sha256)(password, salt, iterations, length);
