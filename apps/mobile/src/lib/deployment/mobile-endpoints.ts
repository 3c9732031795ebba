// The mobile endpoints of an organization's API origin.
export const MOBILE_ENROLL_PATH = "/api/v1/mobile/enroll";
export const MOBILE_CONFIG_PATH = "/api/v1/mobile/config";

/** The endpoint's address on an API origin given with or without its trailing "/". */
export function mobileEndpoint(apiUrl: string, path: string): string {
  return apiUrl.replace(/\/$/, "") + path;
}
