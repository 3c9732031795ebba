// The device application's two session handlers. Both are called, never
// awaited, and may be told several times when several calls fail together.
import { logger } from "../../runtime/logger";
import { requestCredentials } from "./request-credentials";

export type SessionHandler = () => void | Promise<void>;

let unauthorizedHandler: SessionHandler | null = null;
let forbiddenHandler: SessionHandler | null = null;

/** Runs on a 401 that survives the recovery; a later registration replaces the earlier one. */
export function setUnauthorizedHandler(handler: SessionHandler): void {
  unauthorizedHandler = handler;
}

/** Runs on a 403 envelope of an authenticated call; a later registration replaces the earlier one. */
export function setForbiddenHandler(handler: SessionHandler): void {
  forbiddenHandler = handler;
}

function invoke(handler: SessionHandler, name: string): void {
  const report = (error: unknown) => logger.error("api", `${name} handler failed`, error);
  try {
    const outcome = handler();
    if (outcome instanceof Promise) outcome.catch(report);
  } catch (error) {
    report(error);
  }
}

export function notifyForbidden(): void {
  if (forbiddenHandler) invoke(forbiddenHandler, "Forbidden");
}

/**
 * Tells the unauthorized handler only while the rejected token is still the
 * stored one: a 401 earned by a token that a new sign-in or a concurrent
 * refresh has replaced must not sign the new session out.
 */
export async function notifyUnauthorizedIfCurrent(sentToken: string | null): Promise<void> {
  if (!sentToken || !unauthorizedHandler) return;
  let stored: string | null;
  try {
    stored = await requestCredentials().getToken();
  } catch (error) {
    logger.warn("api", "Stored token unreadable; unauthorized handler not told", error);
    return;
  }
  if (stored === sentToken && unauthorizedHandler) invoke(unauthorizedHandler, "Unauthorized");
}
