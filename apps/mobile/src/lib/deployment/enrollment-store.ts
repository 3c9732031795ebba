// The deployment's keys of the device's secure store, read and written through the app's
// own secure-store adapter: this runs before the core is configured.
import { createSecureStoreAdapter } from "@/adapters/secure-store";

export const ENROLLMENT_STORAGE_KEY = "velkorfield-deployment-enrollment-v1";
export const DEVICE_INSTALLATION_ID_STORAGE_KEY = "velkorfield-device-installation-id-v1";

export function readStoredEnrollment(): Promise<string | null> {
  return createSecureStoreAdapter().getItem(ENROLLMENT_STORAGE_KEY);
}
