import { reloadApp } from "./app-reload";

/** Asks for an app reload without waiting for it; a refused reload leaves the app as it is. */
export function requestAppReload(reason: string): void {
  try {
    reloadApp(reason).catch(() => undefined);
  } catch {
    // Nothing to do: the screen stays as it was.
  }
}
