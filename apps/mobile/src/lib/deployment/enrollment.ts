// The app's organization enrollment: the device's secure store, fetch, random ids and facts.
import { createCryptoAdapter } from "@/adapters/crypto";
import { createSecureStoreAdapter } from "@/adapters/secure-store";
import { readEnrollmentDeviceFacts } from "./app-device-facts";
import { createEnrollmentService } from "./enrollment-service";

const crypto = createCryptoAdapter();

const enrollment = createEnrollmentService({
  secureStore: createSecureStoreAdapter(),
  // Looked up per call: the runtime may install its fetch after this module loads.
  fetch: (url, init) => fetch(url, init),
  randomUUID: () => crypto.randomUUID(),
  deviceFacts: readEnrollmentDeviceFacts,
});

export const { requestEnrollment, activateEnrollment, clearEnrollment, refreshEnrollmentConfiguration, getDeviceInstallationId } = enrollment;
