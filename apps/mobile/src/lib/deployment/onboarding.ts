// The app's onboarding state, over the device's key-value and secure stores directly: it is
// read before the core exists.
import { createKeyValueStorageAdapter } from "@/adapters/key-value-storage";
import { createSecureStoreAdapter } from "@/adapters/secure-store";
import { createOnboardingReports, type OnboardingErrorReporter } from "./onboarding-reports";
import { createOnboardingState } from "./onboarding-state";

const keyValue = createKeyValueStorageAdapter();
const secure = createSecureStoreAdapter();
const reports = createOnboardingReports();

export const onboarding = createOnboardingState({
  getItem: (key) => keyValue.getItem(key),
  setItem: (key, value) => keyValue.setItem(key, value),
  getSecureItem: (key) => secure.getItem(key),
  onError: reports.report,
});

export function hydrateOnboarding(): Promise<void> {
  return onboarding.hydrate();
}

/** Every later storage failure goes to `reporter`; those that came before reach it at once, in order. */
export function reportOnboardingErrors(reporter: OnboardingErrorReporter): void {
  reports.register(reporter);
}
