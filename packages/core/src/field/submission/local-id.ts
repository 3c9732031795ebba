import { getAdapters } from "../../runtime/configuration";

/** A new local submission id: a random UUID. */
export function generateLocalId(): string {
  return getAdapters().crypto.randomUUID();
}
