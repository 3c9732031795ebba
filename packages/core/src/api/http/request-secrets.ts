// The credentials a request carries, so that no error text built from its answer repeats them:
// the bearer token sent and the text values of secret fields in its JSON body.
import { isSensitiveLogKey } from "../../runtime/log-redaction";
import { type HeaderRecord, sentBearerToken } from "./headers";

const MAX_DEPTH = 4;

function collect(value: unknown, depth: number, found: string[]): void {
  if (depth > MAX_DEPTH || value === null || typeof value !== "object") return;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === "string" && isSensitiveLogKey(key)) found.push(item);
    else collect(item, depth + 1, found);
  }
}

export function requestSecrets(headers: HeaderRecord, body: object | undefined): string[] {
  const found: string[] = [];
  const token = sentBearerToken(headers);
  if (token) found.push(token);
  collect(body, 0, found);
  return found;
}
