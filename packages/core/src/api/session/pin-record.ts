// The stored form of a PIN: a self-describing text naming the derivation, its cost, the salt
// and the derived bytes. Hashes written before that form (hex SHA-256 of salt, ":" and PIN)
// are still read so that existing PINs keep working until their first successful entry.

export const PIN_PBKDF2_ITERATIONS = 100_000;
export const PIN_DERIVED_LENGTH = 32;

const PBKDF2_SCHEME = "pbkdf2-sha256";
// A damaged record must not make a verification run for minutes.
const MAX_ITERATIONS = 10_000_000;

export type PinRecord =
  | { kind: "pbkdf2-sha256"; iterations: number; salt: string; derivedHex: string }
  | { kind: "legacy-sha256"; digestHex: string };

const PBKDF2_RECORD = /^pbkdf2-sha256\$(\d{1,8})\$([^$]+)\$([0-9a-f]{64})$/;
const LEGACY_DIGEST = /^[0-9a-fA-F]{64}$/;

export function formatPinRecord(iterations: number, salt: string, derived: Uint8Array): string {
  return [PBKDF2_SCHEME, String(iterations), salt, bytesToHex(derived)].join("$");
}

/** The record a stored text describes, or null for a text of unknown form. */
export function parsePinRecord(text: string): PinRecord | null {
  const match = PBKDF2_RECORD.exec(text);
  if (match) {
    const iterations = Number(match[1]);
    if (iterations < 1 || iterations > MAX_ITERATIONS) return null;
    return { kind: "pbkdf2-sha256", iterations, salt: match[2] ?? "", derivedHex: match[3] ?? "" };
  }
  if (LEGACY_DIGEST.test(text)) return { kind: "legacy-sha256", digestHex: text.toLowerCase() };
  return null;
}

/** The text an old record's digest was taken of. */
export function legacyPinDigestInput(salt: string, pin: string): string {
  return `${salt}:${pin}`;
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Compares two texts in time that depends on their length only. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}

const FOUR_DIGITS = /^[0-9]{4}$/;

export function isValidPin(pin: unknown): pin is string {
  return typeof pin === "string" && FOUR_DIGITS.test(pin);
}
