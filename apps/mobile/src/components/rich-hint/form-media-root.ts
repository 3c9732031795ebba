import { getAdapters } from "@velkor-field/core";

/** Where the project download keeps form media; none before the core is configured. */
export function formMediaRoot(): string | undefined {
  try {
    return getAdapters().blobStorage.getUri("offline/");
  } catch {
    return undefined;
  }
}
