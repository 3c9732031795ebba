// "@/survey/screen/e2e/driver" in every build without EXPO_PUBLIC_E2E_DRIVER "1": no driver.
export function installE2eDriver(): void {
  // Nothing: only browser-test exports carry the driver.
}
