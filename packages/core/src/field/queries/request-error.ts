// Query failures always reach screens as error objects.
import { i18n } from "../../i18n/instance";

/** The failure itself when it is an error object, else an error with the "Request failed" text. */
export function requestError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(i18n.t("auditor:errors.requestFailed"));
}
