// Absolute URLs under the active deployment's API origin.
import { getApiBaseUrl } from "../deployment-getters";

function apiOrigin(): string {
  // An origin stored with a trailing "/" must not double the path's own.
  return getApiBaseUrl().replace(/\/+$/, "");
}

/** The URL of a JSON call; a path without a leading "/" gets one. */
export function apiUrl(path: string): string {
  return apiOrigin() + (path.startsWith("/") ? path : `/${path}`);
}

/** The URL of a media path: origin and path joined unchanged. */
export function mediaUrl(path: string): string {
  return apiOrigin() + path;
}

/**
 * Whether a media path stays on the API origin. Joined unchanged, a path such
 * as ".evil.example/x" names another host, which must never get the bearer.
 */
export function isApiOriginPath(path: string): boolean {
  if (!path.startsWith("/")) return false;
  try {
    return new URL(mediaUrl(path)).origin === new URL(apiOrigin()).origin;
  } catch {
    return false;
  }
}
