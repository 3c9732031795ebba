// The core's public configureCore: fills the adapter slots, then lends the lower layers what
// only the upper ones can do (the field layer's data clean-up to session code). Lower layers
// never import the upper ones; they call what was registered here.
import { registerFieldDataHooks } from "./api/session/field-data-hooks";
import { fieldDataCleanup } from "./field/field-data-cleanup";
import type { CoreAdapters } from "./runtime/adapters";
import { configureCore as fillAdapterSlots } from "./runtime/configuration";

/** Fills both adapter slots and registers the layers' hooks; a later call replaces the slots. Calls no adapter. */
export function configureCore(adapters: CoreAdapters): void {
  fillAdapterSlots(adapters);
  registerFieldDataHooks(fieldDataCleanup);
}
