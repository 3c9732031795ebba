// A wrong PIN: the message is the text the PIN screens show.
import { i18n } from "../../i18n/instance";
import { MAX_PIN_ATTEMPTS } from "./pin-attempts";

export class InvalidPinError extends Error {
  /** Wrong PINs in a row, this one included. */
  readonly failedAttempts: number;

  constructor(failedAttempts: number) {
    super(i18n.t("auditor:errors.invalidPin"));
    this.name = "InvalidPinError";
    this.failedAttempts = failedAttempts;
  }

  /** This wrong PIN ends the session. */
  get attemptsExhausted(): boolean {
    return this.failedAttempts >= MAX_PIN_ATTEMPTS;
  }
}
