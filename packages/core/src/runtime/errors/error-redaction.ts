// Redaction of error events: credentials, share-link identifiers, URL queries
// and personal fields never leave the device inside an error report.
import { isList } from "../is-record";
import { BEARER_REDACTED, bearerPattern, DEPTH_LIMIT, EMAIL_ADDRESS, EMAIL_REDACTED, REDACTED } from "../redaction-patterns";
import { cutUnits, repairSurrogates } from "./text-units";

export type SanitizedValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | SanitizedValue[]
  | { [key: string]: SanitizedValue };

const MAX_DEPTH = 5;
const MAX_ITEMS = 40;
const MAX_TEXT = 12000;
const UNREADABLE = "[unreadable]";
// Shared references can make a bounded tree exponentially wide (40 keys, six
// levels). Past this many nodes the JSON is far beyond every field limit, so
// what is dropped here would be cut off anyway.
const WALK_NODE_LIMIT = 25000;
// Shared texts multiply the same way; every field of an event is cut far below
// this many redacted code units, so the walk stops scanning there.
const WALK_TEXT_LIMIT = 400_000;
const SIZE_LIMIT = "[size limit]";

interface Walk {
  nodes: number;
  units: number;
}

function newWalk(): Walk {
  return { nodes: WALK_NODE_LIMIT, units: WALK_TEXT_LIMIT };
}

const SENSITIVE_PART =
  /password|authorization|cookie|secret|token|request_body|response_body|api[_-]?key|answers|email|phone|latitude|longitude/i;
const SENSITIVE_WHOLE = /^(?:pin|otp)$/i;

export function isSensitiveErrorKey(key: string): boolean {
  return SENSITIVE_PART.test(key) || SENSITIVE_WHOLE.test(key);
}

export function isErrorObject(value: unknown): value is Error {
  try {
    return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
  } catch {
    // A proxy can throw from its tag lookup.
    return false;
  }
}

/** Own enumerable entries; a throwing getter or proxy trap yields a marker instead of a failure. */
export function readEntries(value: object, limit = Infinity): [string, unknown][] {
  let keys: string[];
  try {
    keys = Object.keys(value);
  } catch {
    return [];
  }
  const entries: [string, unknown][] = [];
  for (const key of keys) {
    if (entries.length >= limit) break;
    entries.push([key, readField(value, key)]);
  }
  return entries;
}

export function readField(value: object, key: string): unknown {
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return UNREADABLE;
  }
}

export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return UNREADABLE;
  }
}

/** An error's name, message and stack, then its own enumerable fields (an own field wins). */
export function errorAsRecord(error: Error): [string, unknown][] {
  const fields = new Map<string, unknown>([
    ["name", readField(error, "name")],
    ["message", readField(error, "message")],
    ["stack", readField(error, "stack")],
  ]);
  for (const [key, field] of readEntries(error)) fields.set(key, field);
  return [...fields];
}

function sanitizeEntries(entries: [string, unknown][], depth: number, walk: Walk): { [key: string]: SanitizedValue } {
  const out = new Map<string, SanitizedValue>();
  for (const [key, field] of entries.slice(0, MAX_ITEMS)) {
    if (walk.nodes <= 0) break;
    out.set(repairSurrogates(key), isSensitiveErrorKey(key) ? REDACTED : sanitize(field, depth + 1, walk));
  }
  // fromEntries defines own properties, so a "__proto__" key stays plain data.
  return Object.fromEntries(out);
}

function sanitize(value: unknown, depth: number, walk: Walk): SanitizedValue {
  walk.nodes -= 1;
  if (walk.nodes < 0) return SIZE_LIMIT;
  if (depth > MAX_DEPTH) return DEPTH_LIMIT;
  if (value === null || value === undefined || typeof value === "boolean" || typeof value === "number") return value;
  if (typeof value === "string") {
    if (walk.units <= 0) return SIZE_LIMIT;
    walk.units -= value.length;
    return cutUnits(redactText(value, depth, walk), MAX_TEXT);
  }
  if (typeof value !== "object") return plainText(value);
  if (isErrorObject(value)) return sanitize(Object.fromEntries(errorAsRecord(value)), depth + 1, walk);
  if (isList(value)) {
    const items: SanitizedValue[] = [];
    const length = Math.min(readLength(value), MAX_ITEMS);
    for (let i = 0; i < length && walk.nodes > 0; i++) items.push(sanitize(readField(value, String(i)), depth + 1, walk));
    return items;
  }
  return sanitizeEntries(readEntries(value, MAX_ITEMS), depth, walk);
}

function readLength(list: unknown[]): number {
  try {
    return list.length;
  } catch {
    return 0;
  }
}

/** A redacted, bounded copy of a value tree; never throws. */
export function sanitizeErrorValue(value: unknown, depth = 0): SanitizedValue {
  return sanitize(value, depth, newWalk());
}

/** The redacted text, not cut; callers cut. Never throws, also not for a value that is no text. */
export function redactErrorText(text: string, depth = 0): string {
  return redactText(typeof text === "string" ? text : plainText(text), depth, newWalk());
}

// Every text rule needs one of these to match; callers with many short texts skip the rest.
const RULE_TRIGGER = /[@?#/=:]|bearer/i;

/** The text rules alone: a text holding JSON is redacted as plain text, not expanded. Not cut. */
export function redactPlainErrorText(text: string): string {
  return RULE_TRIGGER.test(text) ? redactText(text, MAX_DEPTH, newWalk()) : text;
}

export const JSON_START = /^\s*[[{]/;
const URL_USER_INFO = /(https?:\/\/)[^/\s@]+@/gi;
const BEARER = bearerPattern("[^\\s,;]+");
const TOKEN = /\S+/g;
const ABSOLUTE_URL_START = /https?:\/\//i;
const SHARE_LINK = /\/(submission-edits|surveys|s|preview|edit)\/[^/\s?#]+/gi;
const ASSIGNED_SECRET =
  /(["']?(?:password|token|secret|authorization|pin|otp|api[_-]?key)["']?\s*[=:]\s*)(?:"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;}]+)/gi;

function redactText(text: string, depth: number, walk: Walk): string {
  if (depth < MAX_DEPTH && JSON_START.test(text)) {
    try {
      const parsed: unknown = JSON.parse(text);
      return JSON.stringify(sanitize(parsed, depth + 1, walk)) ?? "";
    } catch {
      // Not JSON after all: redacted as plain text below.
    }
  }
  return text
    .replace(URL_USER_INFO, "$1[redacted]@")
    .replace(BEARER, BEARER_REDACTED)
    .replace(TOKEN, cutAbsoluteUrlQuery)
    .replace(TOKEN, cutPathQuery)
    .replace(SHARE_LINK, "/$1/[redacted]")
    .replace(ASSIGNED_SECRET, (_match, head: string) => `${head}"${REDACTED}"`)
    .replace(EMAIL_ADDRESS, EMAIL_REDACTED);
}

// Scanners instead of regular expressions: a pattern that restarts at every
// "http://" or "/" of a long token would scan it again each time.

/** Drops the query and fragment of the first absolute URL of a token, up to the token's end. */
function cutAbsoluteUrlQuery(token: string): string {
  const start = ABSOLUTE_URL_START.exec(token);
  if (!start) return token;
  const from = start.index + start[0].length;
  const cut = firstQueryMark(token, from);
  return cut < 0 ? token : token.slice(0, cut);
}

/** Drops everything from the first "?" or "#" that follows a "/" and at least one path character. */
function cutPathQuery(token: string): string {
  let start = 0;
  let slash = -1;
  for (;;) {
    const mark = firstQueryMark(token, start);
    if (mark < 0) return token;
    if (slash < start) slash = token.indexOf("/", start);
    if (slash < 0) return token;
    if (slash <= mark - 2) return token.slice(0, mark);
    start = mark + 1;
  }
}

function firstQueryMark(token: string, from: number): number {
  for (let i = from; i < token.length; i++) {
    const char = token[i];
    if (char === "?" || char === "#") return i;
  }
  return -1;
}
