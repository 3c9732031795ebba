// The device installation id: a random UUID made on first use and kept for the life of the
// installation; clearing an enrollment leaves it, so every organization sees the same id.
import type { SecureStoreAdapter } from "@velkor-field/core";
import { DEVICE_INSTALLATION_ID_STORAGE_KEY } from "./enrollment-store";

export function createInstallationIdSource(
  secureStore: Pick<SecureStoreAdapter, "getItem" | "setItem">,
  randomUUID: () => string,
): () => Promise<string> {
  // One run for all callers, so two first uses at once cannot store two ids.
  let pending: Promise<string> | undefined;
  async function readOrCreate(): Promise<string> {
    const stored = await secureStore.getItem(DEVICE_INSTALLATION_ID_STORAGE_KEY);
    if (stored !== null && stored !== "") return stored;
    const id = randomUUID();
    await secureStore.setItem(DEVICE_INSTALLATION_ID_STORAGE_KEY, id);
    return id;
  }
  return () => {
    pending ??= readOrCreate().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
