// What the gate decides for: a deployment's API origin, the platform and the installed version.

export interface MobileVersionContext {
  apiUrl: string;
  platform: string;
  version: string;
}

const KEY_PREFIX = "velkor-mobile-version-v1:";

/** The origin without trailing "/": "https://o.example/" and "https://o.example" are one deployment. */
export function trimTrailingSlashes(apiUrl: string): string {
  return apiUrl.replace(/\/+$/, "");
}

/** The key-value key under which the context's last policy is kept. */
export function mobileVersionPolicyKey(context: Pick<MobileVersionContext, "apiUrl" | "platform">): string {
  return `${KEY_PREFIX}${encodeURIComponent(trimTrailingSlashes(context.apiUrl))}:${context.platform}`;
}
