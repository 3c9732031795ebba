import { reloadAppAsync } from "expo";

/** Restarts the JavaScript app; the reason shows up in native logs. */
export function reloadApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
