// The failure of a read whose data is neither on the device nor reachable.
import { i18n } from "../../i18n/instance";

export class OfflineError extends Error {
  override name = "OfflineError";

  /** Without a message, the general offline text in the language current now. */
  constructor(message?: string) {
    super(message ?? i18n.t("auditor:errors.offlineMiss"));
  }
}
