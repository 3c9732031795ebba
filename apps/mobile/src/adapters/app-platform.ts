/** The runtime the app runs in, as its submissions and reports name it. */
export interface AppPlatform {
  /** The platform's name. */
  os: string;
  /** The kind of runtime, sent as `app_mode`. */
  appMode: string;
}

export const APP_PLATFORM: AppPlatform = { os: "android", appMode: "native" };
