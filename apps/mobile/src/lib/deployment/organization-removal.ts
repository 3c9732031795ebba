// Forgetting a stored organization whose enrollment no longer loads, so the app can start with
// the hosted service instead of failing at every start.
import { CACHED_AUTH_SESSION_KEY, TOKEN_EXPIRY_KEY, TOKEN_KEY } from "@velkor-field/core";
import { createKeyValueStorageAdapter } from "@/adapters/key-value-storage";
import { createSecureStoreAdapter } from "@/adapters/secure-store";
import type * as Enrollment from "./enrollment";

export const RETURN_TO_HOSTED_RELOAD_REASON = "return-to-hosted";

/**
 * The organization's credentials go first, then its enrollment: the hosted service must never
 * receive the organization's bearer token. Offline data, the queue and its owner stay.
 */
export async function removeOrganizationConnection(): Promise<void> {
  const secure = createSecureStoreAdapter();
  await secure.deleteItem(TOKEN_KEY);
  await secure.deleteItem(TOKEN_EXPIRY_KEY);
  await createKeyValueStorageAdapter().removeItem(CACHED_AUTH_SESSION_KEY);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only this rare path needs the enrollment service
  const { clearEnrollment } = require("./enrollment") as typeof Enrollment;
  await clearEnrollment();
}
