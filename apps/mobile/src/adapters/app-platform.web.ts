import type { AppPlatform } from "./app-platform";

/** The web build runs in a browser, whatever device the browser is on. */
export const APP_PLATFORM: AppPlatform = { os: "web", appMode: "browser" };
