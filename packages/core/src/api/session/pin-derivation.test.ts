/*
 * Holds the WebCrypto and the pure-JS derivation to the same known vectors, so either can stand in
 * for the other. A second suite takes `subtle` away halfway through a test and checks that
 * pbkdf2Sha256 switches path without changing its result. Bytes are compared as hex text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Pbkdf2Sha256, hasWebCryptoPbkdf2, pbkdf2Sha256, pureJsPbkdf2Sha256, webCryptoPbkdf2Sha256 } from "./pin-derivation";
import { bytesToHex } from "./pin-record";

const utf8 = (text: string) => new TextEncoder().encode(text);

// The published PBKDF2-HMAC-SHA256 vectors (RFC 7914, section 11).
const VECTORS = [
  {
    password: "passwd",
    salt: "salt",
    iterations: 1,
    derived:
      "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783",
  },
  {
    password: "Password",
    salt: "NaCl",
    iterations: 80000,
    derived:
      "4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d",
  },
];

describe.each([
  ["WebCrypto", webCryptoPbkdf2Sha256],
  ["pure JS", pureJsPbkdf2Sha256],
] as [string, Pbkdf2Sha256][])("%s PBKDF2-HMAC-SHA256", (_label, derive) => {
  it.each(VECTORS)("gives the published bytes for $password / $salt, $iterations iterations", async (vector) => {
    // 64 bytes span two SHA-256 outputs of 32, so joining blocks is covered as well as the first
    // block.
    const derived = await derive(utf8(vector.password), utf8(vector.salt), vector.iterations, 64);
    expect(bytesToHex(derived)).toBe(vector.derived);
  });
});

describe("choice of derivation", () => {
  // The stubbed global crypto would otherwise stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses WebCrypto where it exists and the pure-JS one where it does not, with the same result", async () => {
    // Derived before the stub, as the reference for the last comparison.
    const withSubtle = await pbkdf2Sha256(utf8("1234"), utf8("salt"), 10, 32);
    expect(hasWebCryptoPbkdf2()).toBe(true);
    // A page served over plain http has `crypto` without `subtle`.
    vi.stubGlobal("crypto", { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    // The answer flips within one test, so availability must be looked up on each call; a value
    // stored at import would fail here.
    expect(hasWebCryptoPbkdf2()).toBe(false);
    await expect(webCryptoPbkdf2Sha256(utf8("1234"), utf8("salt"), 10, 32)).rejects.toThrow("WebCrypto is not available");
    expect(bytesToHex(await pbkdf2Sha256(utf8("1234"), utf8("salt"), 10, 32))).toBe(bytesToHex(withSubtle));
  });
});
