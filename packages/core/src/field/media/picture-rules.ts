// Which picture addresses the device may request, and which of them carry the bearer token.
import { getApiBaseUrl, getFormAssetHosts } from "../../api/deployment-getters";

const FORM_ASSET_PATH = /^\/api\/v1\/forms\/[^/]+\/assets\/[^/]+\/?$/;

function parseHttpUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

function apiOrigin(): string | null {
  try {
    return new URL(getApiBaseUrl()).origin;
  } catch {
    return null;
  }
}

/** An entry "*.example.org" or "example.org" matches that domain and every subdomain of it. */
export function matchesFormAssetHost(hostname: string, hosts: readonly string[]): boolean {
  const host = hostname.toLowerCase();
  return hosts.some((entry) => {
    const domain = entry.trim().toLowerCase().replace(/^\*\./, "");
    return domain !== "" && (host === domain || host.endsWith(`.${domain}`));
  });
}

/** The API origin, or a form-asset host's asset path: only these get the bearer token. */
export function shouldAuthenticateImageUrl(url: string): boolean {
  const parsed = parseHttpUrl(url);
  if (!parsed) return false;
  if (parsed.origin === apiOrigin()) return true;
  return FORM_ASSET_PATH.test(parsed.pathname) && matchesFormAssetHost(parsed.hostname, getFormAssetHosts());
}

/**
 * Pictures come over https only, so that no one on the way can swap them; the API origin is
 * the exception whatever its scheme, as a local deployment may speak plain http.
 */
export function isFetchablePictureUrl(url: string): boolean {
  const parsed = parseHttpUrl(url);
  if (!parsed) return false;
  return parsed.protocol === "https:" || parsed.origin === apiOrigin();
}
