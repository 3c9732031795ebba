// The core's public configureCore: fills the adapter slots, then lends the lower modules what
// only the upper ones can do (the field layer's data clean-up to session code, the session's
// token and tenant to the HTTP client). Lower modules never import the upper ones; they call
// what was registered here.
import { registerRequestCredentials } from "./api/http/request-credentials";
import { registerFieldDataHooks } from "./api/session/field-data-hooks";
import { sessionCredentials } from "./api/session/session-credentials";
import { fieldDataCleanup } from "./field/field-data-cleanup";
import type { CoreAdapters } from "./runtime/adapters";
import { configureCore as fillAdapterSlots } from "./runtime/configuration";

/** Fills both adapter slots and registers the layers' hooks; a later call replaces the slots. Calls no adapter. */
export function configureCore(adapters: CoreAdapters): void {
  fillAdapterSlots(adapters);
  registerFieldDataHooks(fieldDataCleanup);
  registerRequestCredentials(sessionCredentials);
}
