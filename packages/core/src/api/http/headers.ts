// Header records of one request. Each call builds its own, so concurrent
// calls never share one; names are matched without regard to letter case.

export type HeaderRecord = Record<string, string>;

/** Sets a header, replacing any of the same name in another letter case. */
export function setHeader(headers: HeaderRecord, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

export function getHeader(headers: HeaderRecord, name: string): string | undefined {
  const lower = name.toLowerCase();
  const found = Object.keys(headers).find((existing) => existing.toLowerCase() === lower);
  return found === undefined ? undefined : headers[found];
}

// The client alone decides who the caller is and for which tenant.
const RESERVED = new Set(["authorization", "x-tenant-id"]);

/** Copies the caller's extra headers, skipping Authorization and X-Tenant-Id in any letter case. */
export function copyCallerHeaders(headers: HeaderRecord, extra: Record<string, string> | undefined): void {
  if (!extra) return;
  for (const [name, value] of Object.entries(extra)) {
    if (!RESERVED.has(name.toLowerCase())) setHeader(headers, name, value);
  }
}

const BEARER_PREFIX = "Bearer ";

export function bearerHeader(token: string): string {
  return BEARER_PREFIX + token;
}

/** The token a header record carries, or null. */
export function sentBearerToken(headers: HeaderRecord): string | null {
  const value = getHeader(headers, "Authorization");
  return value?.startsWith(BEARER_PREFIX) ? value.slice(BEARER_PREFIX.length) : null;
}
