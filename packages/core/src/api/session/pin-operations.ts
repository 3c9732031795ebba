// The auth service's PIN operations: the PIN store, the count of wrong PINs and the time of
// the last entry.
import { InvalidPinError } from "./invalid-pin-error";
import { clearFailedPinAttempts, recordFailedPinAttempt } from "./pin-attempts";
import { pinStorage } from "./pin-storage";
import { removePinVerifiedAt, stampPinVerifiedAt } from "./pin-verified-at";

/** Stores a new PIN and returns the time it counts as entered. */
export async function setPin(userId: string, pin: string): Promise<string> {
  await pinStorage.setPin(userId, pin);
  return stampPinVerifiedAt();
}

/** Returns the time of entry; a wrong PIN throws an `InvalidPinError` that tells how many in a row. */
export async function verifyPin(userId: string, pin: string): Promise<string> {
  if (!(await pinStorage.verifyPin(userId, pin))) throw new InvalidPinError(await recordFailedPinAttempt(userId));
  await clearFailedPinAttempts(userId);
  return stampPinVerifiedAt();
}

export const clearPinVerification = removePinVerifiedAt;
