// One request for the deployment's version policy, bounded by a time-out.
import { isRecord } from "@velkor-field/core";
import { trimTrailingSlashes, type MobileVersionContext } from "./context";
import { parseMobileVersionPolicy, type MobileVersionPolicy } from "./policy";

export const APP_VERSION_PATH = "/api/v1/mobile/app-version";
export const INVALID_RESPONSE_MESSAGE = "Invalid version response";

export const versionCheckFailedMessage = (status: number): string => `Version check failed (${status})`;

/** The part of the platform's fetch that the gate uses. */
export type VersionFetch = (
  url: string,
  request: { method: "GET"; headers: Record<string, string>; cache: "no-store"; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

export function appVersionUrl(context: Pick<MobileVersionContext, "apiUrl" | "platform">): string {
  return `${trimTrailingSlashes(context.apiUrl)}${APP_VERSION_PATH}?platform=${encodeURIComponent(context.platform)}`;
}

/**
 * The policy the deployment serves for the context's platform. Fails on no answer within
 * `timeoutMs` (the body included), a status other than 2xx and a body that is not the
 * envelope of a valid policy.
 */
export async function requestVersionPolicy(
  fetch: VersionFetch,
  context: Pick<MobileVersionContext, "apiUrl" | "platform">,
  timeoutMs: number,
): Promise<MobileVersionPolicy> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(appVersionUrl(context), {
      method: "GET",
      headers: { Accept: "application/json" },
      cache: "no-store",
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(versionCheckFailedMessage(response.status));
    const body = await response.json();
    if (!isRecord(body) || body.success !== true || !("data" in body)) throw new Error(INVALID_RESPONSE_MESSAGE);
    return parseMobileVersionPolicy(body.data);
  } finally {
    clearTimeout(timer);
  }
}
