// Storing and clearing the enrollment. Each is one step of the write chain: the stored key
// and the active deployment change together, or (when the store fails) neither does.
import type { SecureStoreAdapter } from "@velkor-field/core";
import { setActiveDeployment, writeEnrollment } from "./active-deployment";
import { ENROLLMENT_STORAGE_KEY } from "./enrollment-store";
import { deploymentFromEnrollment } from "./from-enrollment";
import { hostedDeployment } from "./hosted";
import type { EnrollmentRecord } from "./schema";

/** Stores the record and makes its deployment active; the caller reloads the app afterwards. */
export function activateEnrollmentWith(secureStore: Pick<SecureStoreAdapter, "setItem">, record: EnrollmentRecord): Promise<void> {
  return writeEnrollment(async () => {
    await secureStore.setItem(ENROLLMENT_STORAGE_KEY, JSON.stringify(record));
    setActiveDeployment(deploymentFromEnrollment(record));
  });
}

/** Deletes the enrollment and makes the hosted deployment active; the installation id stays. */
export async function clearEnrollmentWith(secureStore: Pick<SecureStoreAdapter, "deleteItem">): Promise<void> {
  // Built first: a build without a usable hosted deployment changes nothing.
  const hosted = hostedDeployment();
  await writeEnrollment(async () => {
    await secureStore.deleteItem(ENROLLMENT_STORAGE_KEY);
    setActiveDeployment(hosted);
  });
}
