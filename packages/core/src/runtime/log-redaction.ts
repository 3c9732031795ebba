// Bounding and redaction of what the logger keeps. Records are copied by
// listeners into the persistent diagnostic log, so secrets must be gone
// before the record exists.
import { bearerPattern, DEPTH_LIMIT, REDACTED } from "./redaction-patterns";

export type DiagnosticValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | DiagnosticValue[]
  | { [key: string]: DiagnosticValue };

export const MAX_TEXT_UNITS = 2000;
export const MAX_LIST_ITEMS = 50;
export const MAX_DEPTH = 4;

// Matched anywhere in the key, any case.
const SENSITIVE_PARTS = ["token", "password", "passphrase", "secret", "authorization", "cookie", "otp"];
// Matched with separators removed, so project_code, projectCode, x-api-key and apiKey all hit.
const SENSITIVE_JOINED = ["projectcode", "apikey"];

function keyWords(key: string): string[] {
  return key
    .split(/[^A-Za-z0-9]+/)
    .flatMap((chunk) => chunk.split(/(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/))
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase());
}

/** Whether a detail key (or an assigned name in a message) names a secret. */
export function isSensitiveLogKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (SENSITIVE_PARTS.some((part) => lower.includes(part))) return true;
  const joined = lower.replace(/[^a-z0-9]/g, "");
  if (SENSITIVE_JOINED.some((part) => joined.includes(part))) return true;
  // "pin" only as a whole word part: userPin, pin_hash, new-pin, but not spin or pinned.
  return keyWords(key).includes("pin");
}

function cutText(text: string): string {
  return text.length > MAX_TEXT_UNITS ? `${text.slice(0, MAX_TEXT_UNITS)}\u2026` : text;
}

function readField(source: object, key: string): unknown {
  try {
    return (source as Record<string, unknown>)[key];
  } catch {
    // A throwing getter must not cost the caller its log line.
    return "[unreadable]";
  }
}

function scrubOptional(text: string | undefined): string | undefined {
  return typeof text === "string" ? scrubLogMessage(text) : text;
}

/** The bounded, redacted copy of a details tree. Every text in it passes `scrubLogMessage`. */
export function sanitizeLogDetails(value: unknown, depth = 0): DiagnosticValue {
  if (value === null || value === undefined) return value;
  if (value instanceof Error) {
    // A server's answer or a failed request can put a credential into an error's texts.
    return { name: value.name, message: scrubLogMessage(value.message), stack: scrubOptional(value.stack) };
  }
  switch (typeof value) {
    case "string":
      return scrubLogMessage(cutText(value));
    case "number":
    case "boolean":
      return value;
    case "bigint":
      return value.toString();
    case "symbol":
      return value.toString();
    default:
      break;
  }
  if (depth >= MAX_DEPTH) return DEPTH_LIMIT;
  if (Array.isArray(value)) {
    const items: DiagnosticValue[] = [];
    const count = Math.min(value.length, MAX_LIST_ITEMS);
    for (let index = 0; index < count; index += 1) {
      items.push(sanitizeLogDetails(readField(value, String(index)), depth + 1));
    }
    return items;
  }
  // Records, and anything else object-like (dates, maps, functions), by their own enumerable fields.
  const source = value;
  const copy: { [key: string]: DiagnosticValue } = {};
  for (const key of Object.keys(source)) {
    const item = isSensitiveLogKey(key) ? REDACTED : sanitizeLogDetails(readField(source, key), depth + 1);
    // A plain assignment to "__proto__" would set the copy's prototype and lose the field.
    Object.defineProperty(copy, key, { value: item, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

// A credential in the token68 form of an authorization header.
const BEARER_VALUE = bearerPattern(String.raw`[A-Za-z0-9\-._~+/]+=*`);
// A name (starting at a word edge, bounded so long words stay linear) followed by
// "=" or ":", optionally quoted as in JSON.
const ASSIGNMENT = /(?<![A-Za-z0-9_.-])([A-Za-z_][A-Za-z0-9_.-]{0,63})(["']?\s{0,8}[:=]\s{0,8}["']?)/g;
// An authorization value may lead with its scheme, which stays readable.
const AUTH_SCHEME = /(?:Bearer|Basic|Token|Digest|Negotiate|NTLM|OAuth|JWT)\s+/iy;
const UNQUOTED_VALUE = /[^\s"'&,;)}\]]+/y;

/** Index of the quote that closes a value opened just before `from`, or the end of the message. */
function closingQuote(message: string, from: number, quote: string): number {
  for (let index = from; index < message.length; index += 1) {
    const char = message[index];
    if (char === "\\") index += 1;
    else if (char === quote) return index;
  }
  return message.length;
}

/** Where the secret assigned at `start` begins (after a kept scheme) and ends. */
function secretSpan(message: string, start: number, name: string, separator: string): [number, number] {
  const scheme = new RegExp(AUTH_SCHEME.source, "iy");
  scheme.lastIndex = start;
  const from = start + (scheme.exec(message)?.[0].length ?? 0);
  // A value that an earlier step masked already is left as it is.
  if (message.startsWith(REDACTED, from)) return [from, from];
  const quote = separator.at(-1);
  // A quoted secret may hold blanks: it runs to its closing quote.
  if (quote === '"' || quote === "'") return [from, closingQuote(message, from, quote)];
  // A cookie header carries several pairs; all of them are the secret.
  if (/cookie/i.test(name)) {
    const lineEnd = message.slice(from).search(/[\r\n]/);
    return [from, lineEnd < 0 ? message.length : from + lineEnd];
  }
  const unquoted = new RegExp(UNQUOTED_VALUE.source, "y");
  unquoted.lastIndex = from;
  return [from, from + (unquoted.exec(message)?.[0].length ?? 0)];
}

/** Removes bearer tokens and assigned secrets (token=..., "password":"...") from a message. */
export function scrubLogMessage(message: string): string {
  let scrubbed = "";
  let copiedUpTo = 0;
  const assignment = new RegExp(ASSIGNMENT.source, "g");
  for (let match = assignment.exec(message); match !== null; match = assignment.exec(message)) {
    const name = match[1] ?? "";
    const valueStart = match.index + match[0].length;
    // Non-secret assignments consume nothing beyond their separator, so "https://x?token=a" is still seen.
    if (!isSensitiveLogKey(name)) continue;
    const [secretStart, secretEnd] = secretSpan(message, valueStart, name, match[2] ?? "");
    if (secretEnd <= secretStart) continue;
    scrubbed += message.slice(copiedUpTo, secretStart) + REDACTED;
    copiedUpTo = secretEnd;
    assignment.lastIndex = copiedUpTo;
  }
  scrubbed += message.slice(copiedUpTo);
  return scrubbed.replace(BEARER_VALUE, `$1${REDACTED}`);
}

// Shorter values would mask ordinary words of a message.
const MIN_KNOWN_SECRET = 4;

/**
 * `scrubLogMessage` of a text, after every occurrence of a secret the caller knows (the token
 * it sent, a password it posted) is masked, in whatever form the text echoes it.
 */
export function scrubKnownSecrets(text: string, secrets: readonly string[]): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_KNOWN_SECRET) masked = masked.split(secret).join(REDACTED);
  }
  return scrubLogMessage(masked);
}
