// The refusal the core's callers see while the installed version is blocked.
import { ApiError } from "@velkor-field/core";
import { APP_UPDATE_REQUIRED } from "./version-state";

export const UNSUPPORTED_APP_VERSION_CODE = "unsupported_app_version";
export const UPDATE_DESCRIPTION_KEY = "common:mobileUpdateDescription";

/** `ensureAllowed` with the gate's own refusal turned into an API error of status 426. */
export function ensureAllowedAsApiError(
  ensureAllowed: (forceCheck: boolean) => Promise<void>,
  translate: (key: string) => string,
): (forceCheck?: boolean) => Promise<void> {
  return async (forceCheck = false) => {
    try {
      await ensureAllowed(forceCheck);
    } catch (error) {
      if (error instanceof Error && error.message === APP_UPDATE_REQUIRED) {
        throw new ApiError(translate(UPDATE_DESCRIPTION_KEY), 426, { errors: [], code: UNSUPPORTED_APP_VERSION_CODE });
      }
      throw error;
    }
  };
}
