import { useInitialFieldHydration } from "@velkor-field/core";

/** Hydrates the field data once per unlock while MainTabs is mounted. */
export function InitialFieldHydration() {
  useInitialFieldHydration();
  return null;
}
