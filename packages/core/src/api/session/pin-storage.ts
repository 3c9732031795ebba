// The PIN that locks the session on the device: one salted, slow-hashed record per user in
// the secure store. The salt key is kept beside the record (the record also names its salt),
// so the presence rules stay what they always were: the hash key alone says whether a PIN
// exists, and a PIN is right only when both keys are present.
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { clearFailedPinAttempts } from "./pin-attempts";
import { pbkdf2Sha256 } from "./pin-derivation";
import { pinHashKey, pinSaltKey } from "./pin-keys";
import {
  PIN_DERIVED_LENGTH,
  PIN_PBKDF2_ITERATIONS,
  bytesToHex,
  constantTimeEqual,
  formatPinRecord,
  isValidPin,
  legacyPinDigestInput,
  parsePinRecord,
} from "./pin-record";

export const INVALID_PIN_FORMAT = "The PIN must be four digits.";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

async function deriveRecord(pin: string, salt: string, iterations = PIN_PBKDF2_ITERATIONS): Promise<string> {
  return formatPinRecord(iterations, salt, await pbkdf2Sha256(utf8(pin), utf8(salt), iterations, PIN_DERIVED_LENGTH));
}

const present = (value: string | null): value is string => value !== null && value !== "";

async function matchesRecord(userId: string, pin: string, salt: string, stored: string): Promise<boolean> {
  const record = parsePinRecord(stored);
  if (!record) {
    logger.warn("auth", "Stored PIN record has an unknown form; the PIN counts as wrong");
    return false;
  }
  if (record.kind === "pbkdf2-sha256") {
    const derived = await pbkdf2Sha256(utf8(pin), utf8(record.salt), record.iterations, PIN_DERIVED_LENGTH);
    return constantTimeEqual(bytesToHex(derived), record.derivedHex);
  }
  const digest = (await getAdapters().crypto.digestSha256(legacyPinDigestInput(salt, pin))).toLowerCase();
  if (!constantTimeEqual(digest, record.digestHex)) return false;
  await upgradeLegacyRecord(userId, pin, salt);
  return true;
}

// Same salt, so that a failure between the writes leaves nothing that disagrees.
async function upgradeLegacyRecord(userId: string, pin: string, salt: string): Promise<void> {
  try {
    await getAdapters().secureStore.setItem(pinHashKey(userId), await deriveRecord(pin, salt));
  } catch (error) {
    logger.warn("auth", "Could not rewrite an old PIN record; it stays in its old form", error);
  }
}

async function hasPin(userId: string): Promise<boolean> {
  return present(await getAdapters().secureStore.getItem(pinHashKey(userId)));
}

/** Refuses anything but four digits before anything is stored; writes the salt, then the record. */
async function setPin(userId: string, pin: string): Promise<void> {
  if (!isValidPin(pin)) throw new Error(INVALID_PIN_FORMAT);
  const { crypto, secureStore } = getAdapters();
  const salt = crypto.randomUUID();
  const record = await deriveRecord(pin, salt);
  await secureStore.setItem(pinSaltKey(userId), salt);
  await secureStore.setItem(pinHashKey(userId), record);
  await clearFailedPinAttempts(userId);
}

/** True only when both keys are present and the PIN matches the record. */
async function verifyPin(userId: string, pin: string): Promise<boolean> {
  const { secureStore } = getAdapters();
  const [salt, stored] = await Promise.all([
    secureStore.getItem(pinSaltKey(userId)),
    secureStore.getItem(pinHashKey(userId)),
  ]);
  if (!present(salt) || !present(stored) || !isValidPin(pin)) return false;
  return matchesRecord(userId, pin, salt, stored);
}

/** Deletes the record, then the salt, then the count of wrong PINs. */
async function clearPin(userId: string): Promise<void> {
  const { secureStore } = getAdapters();
  await secureStore.deleteItem(pinHashKey(userId));
  await secureStore.deleteItem(pinSaltKey(userId));
  await clearFailedPinAttempts(userId);
}

export const pinStorage = { hasPin, setPin, verifyPin, clearPin };

export type PinStorage = typeof pinStorage;
