// The credentials a request carries, so that no error text built from its answer repeats them:
// the bearer token of its Authorization header and the text values of secret fields in its
// JSON body (a sign-in's password).
import { isSensitiveLogKey } from "./log-redaction";

const MAX_DEPTH = 4;
const BEARER_PREFIX = /^Bearer\s+/i;

function collect(value: unknown, depth: number, found: string[]): void {
  if (depth > MAX_DEPTH || value === null || typeof value !== "object") return;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === "string" && isSensitiveLogKey(key)) found.push(item);
    else collect(item, depth + 1, found);
  }
}

/** `body` as given to the request: an object, or the JSON text sent. */
export function requestSecrets(authorization: string | null | undefined, body: unknown): string[] {
  const found: string[] = [];
  if (typeof authorization === "string" && BEARER_PREFIX.test(authorization)) found.push(authorization.replace(BEARER_PREFIX, ""));
  if (typeof body === "string") {
    try {
      collect(JSON.parse(body), 0, found);
    } catch {
      // Not JSON: no fields to read.
    }
  } else {
    collect(body, 0, found);
  }
  return found;
}
