// The stricter redaction for everything that leaves the device in bug reports
// and the diagnostic log: besides secrets it removes personal data, e-mail
// addresses, enrollment codes, tokens and identifiers in URL paths.
import type { DiagnosticRecord, DiagnosticValue } from "../logger";
import { isList } from "../is-record";
import { BEARER_REDACTED, bearerPattern, DEPTH_LIMIT, EMAIL_ADDRESS, EMAIL_REDACTED, REDACTED } from "../redaction-patterns";
import { isErrorObject, plainText, readField } from "./error-redaction";
import { compactJson, cutUnits } from "./text-units";

/**
 * Checked before any pattern runs. A longer text is dropped whole, because cutting it first could
 * leave half a secret that no pattern recognises.
 */
const SCRUB_LIMIT = 16000;
const OUTPUT_LIMIT = 2000;
/**
 * Each value visited costs one node, containers and absent error members included.
 */
const NODE_BUDGET = 200;
const CHAR_BUDGET = 16000;
const MAX_DEPTH = 4;
const MAX_ITEMS = 30;
const MAX_KEYS = 40;
/**
 * Counted in units of the JSON text; the truncation note comes on top.
 */
const DETAILS_LIMIT = 6000;

const OVERSIZED = "[oversized diagnostic text omitted]";
const LIMIT = "[diagnostic limit]";

/** Fixed four-character prefixes of enrollment codes and device configuration tokens. */
export const ENROLLMENT_CODE_PREFIX = "vfe_";
export const CONFIG_TOKEN_PREFIX = "vfc_";

const ENROLLMENT_SCHEME = "riduriraze:";
const URL_RUN = /(?:https?|riduriraze):\/\/[^\s<>"']*/gi;
const SHARE_SEGMENTS = new Set(["reset-password", "verify-email", "media", "s", "preview", "edit", "submission-edits", "surveys"]);
/**
 * Not anchored at the end of a segment, so a file extension after the id survives: "/<uuid>.json"
 * becomes "/[id].json".
 */
const UUID_RUN = /\/[0-9a-f]{8}-[0-9a-f-]{27,}/gi;
const DIGITS = /^\d+$/;
/**
 * Covers share paths written without a host. The query or fragment goes with the token, up to the
 * next space, quote or angle bracket.
 */
const PLAIN_SHARE_LINK =
  /\/(s|preview|edit|submission-edits|surveys|reset-password|verify-email)\/[^\s/?#<>"']+(?:[?#][^\s<>"']*)?/gi;
const BEARER = bearerPattern(`[^\\s,"'}]+`);
/**
 * The word boundary leaves "xvfe_abc" alone, since the prefix must start a word.
 */
const CODE_OR_TOKEN = new RegExp(`\\b(?:${ENROLLMENT_CODE_PREFIX}|${CONFIG_TOKEN_PREFIX})[A-Za-z0-9_-]+`, "g");
// "eyJ" starts the base64url form of every JSON text opening with {" and a letter.
const WEB_TOKEN = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
/**
 * The value runs to a comma, semicolon, quote, closing brace or line end, so a secret of several
 * words goes completely. The name and separator are captured and put back.
 */
const ASSIGNED_SECRET = /(password|pin|otp|secret|token|api.?key|enrollment.?code)(["']?\s*[=:]\s*["']?)[^,;\n"'}]+/gi;

const SENSITIVE_KEY =
  /authorization|cookie|token|password|passphrase|pin|otp|secret|ssid|answers|payload|body|email|phone|latitude|longitude|user|respondent|api.?key|enrollment.?code|project.?code|device.?name|mac.?address|ip.?address/i;
/**
 * Lower-case whole names that the pattern would otherwise hit through "user", "cookie" and
 * "phone".
 */
const NEVER_SENSITIVE = new Set(["useragent", "cookiesenabled", "microphonepermission"]);

export function isSensitiveDiagnosticKey(key: string): boolean {
  return !NEVER_SENSITIVE.has(key.toLowerCase()) && SENSITIVE_KEY.test(key);
}

function maskPath(path: string): string {
  const segments = path.split("/");
  // A share word counts only when something follows it, and index 0 is the empty piece before the
  // leading slash. For "/api/v1/media/abc/def.jpg" the index is 3, which leaves
  // "/api/v1/[redacted]".
  const share = segments.findIndex((segment, i) => i > 0 && i < segments.length - 1 && SHARE_SEGMENTS.has(segment.toLowerCase()));
  let masked = share > 0 ? `${segments.slice(0, share).join("/")}/${REDACTED}` : path;
  masked = masked.replace(UUID_RUN, "/[id]");
  return masked
    .split("/")
    .map((segment) => (DIGITS.test(segment) ? "[id]" : segment))
    .join("/");
}

function scrubUrl(run: string): string {
  let url: URL;
  try {
    url = new URL(run);
  } catch {
    return "[URL redacted]";
  }
  // The pattern that found the run ignores case, so the scheme is compared in lower case.
  if (run.slice(0, ENROLLMENT_SCHEME.length).toLowerCase() === ENROLLMENT_SCHEME) return "[enrollment link redacted]";
  // The origin carries no user name or password, lower-cases the host and drops a default port.
  const origin = url.protocol === "http:" || url.protocol === "https:" ? url.origin : `${url.protocol}//${url.host}`;
  // The fragment is dropped without a marker.
  return origin + maskPath(url.pathname) + (url.search.length > 1 ? "?[redacted]" : "");
}

/** The scrubbed text, at most 2000 code units; never throws. */
export function sanitizeDiagnosticText(text: string): string {
  // The result of plainText goes through the same scrubbing, so a non-text value gets no way
  // around the patterns.
  if (typeof text !== "string") return sanitizeDiagnosticText(plainText(text));
  if (text.length > SCRUB_LIMIT) return OVERSIZED;
  const scrubbed = text
    .replace(URL_RUN, scrubUrl)
    .replace(PLAIN_SHARE_LINK, "/$1/[redacted]")
    .replace(BEARER, BEARER_REDACTED)
    .replace(CODE_OR_TOKEN, REDACTED)
    .replace(WEB_TOKEN, REDACTED)
    .replace(EMAIL_ADDRESS, EMAIL_REDACTED)
    .replace(ASSIGNED_SECRET, `$1$2${REDACTED}`);
  return cutUnits(scrubbed, OUTPUT_LIMIT);
}

/**
 * One object is shared and reduced by all levels of a walk, so a large early branch leaves less
 * for later ones.
 */
interface Budget {
  nodes: number;
  chars: number;
}

const ERROR_MEMBERS = ["name", "message", "stack", "status", "code", "cause"] as const;

/**
 * An object that refuses to list its keys yields an empty copy and does not end the walk.
 */
function ownKeys(value: object): string[] {
  try {
    return Object.keys(value);
  } catch {
    return [];
  }
}

function bound(value: unknown, depth: number, budget: Budget): DiagnosticValue {
  budget.nodes -= 1;
  // The 200th node is still copied and the 201st becomes the marker.
  if (budget.nodes < 0 || budget.chars <= 0) return LIMIT;
  if (value === null || value === undefined) return value;
  if (typeof value === "string") {
    // An omitted text is not charged, so a shorter one after it may still fit.
    if (value.length > budget.chars) return OVERSIZED;
    // Charged at its raw length, before scrubbing and the cut to 2000.
    budget.chars -= value.length;
    return sanitizeDiagnosticText(value);
  }
  if (typeof value === "number" || typeof value === "boolean") return value;
  if (typeof value !== "object") return sanitizeDiagnosticText(plainText(value));
  // Tested after the plain values, so only objects and lists are stopped at level 4. This also
  // ends cycles.
  if (depth >= MAX_DEPTH) return DEPTH_LIMIT;
  if (isErrorObject(value)) {
    const out = new Map<string, DiagnosticValue>();
    for (const member of ERROR_MEMBERS) {
      const field = readField(value, member);
      const bounded = bound(field, depth + 1, budget);
      // An absent member has already cost its node but leaves no key.
      if (field !== undefined) out.set(member, bounded);
    }
    return Object.fromEntries(out);
  }
  if (isList(value)) {
    const items: DiagnosticValue[] = [];
    const length = Math.min(Number(readField(value, "length")) || 0, MAX_ITEMS);
    // Once the budget is spent, the remaining items become markers, so the list keeps its length
    // up to 30.
    for (let i = 0; i < length; i++) items.push(bound(readField(value, String(i)), depth + 1, budget));
    return items;
  }
  // A map keeps the first position and the last value when two keys scrub alike, and it treats a
  // key such as "__proto__" as plain data.
  const out = new Map<string, DiagnosticValue>();
  let taken = 0;
  for (const key of ownKeys(value)) {
    if (taken >= MAX_KEYS || budget.nodes <= 0 || budget.chars <= 0) break;
    taken++;
    // The value under a sensitive key is not even read and costs no node.
    const entry = isSensitiveDiagnosticKey(key) ? REDACTED : bound(readField(value, key), depth + 1, budget);
    out.set(sanitizeDiagnosticText(key), entry);
  }
  return Object.fromEntries(out);
}

/** A bounded, scrubbed copy of a value tree: 200 nodes and 16000 text characters per walk. */
export function sanitizeDiagnosticValue(value: unknown): DiagnosticValue {
  return bound(value, 0, { nodes: NODE_BUDGET, chars: CHAR_BUDGET });
}

/** A new record with scrubbed scope and message and bounded details. */
export function sanitizeDiagnosticRecord(record: DiagnosticRecord): DiagnosticRecord {
  const result: DiagnosticRecord = {
    timestamp: record.timestamp,
    level: record.level,
    scope: sanitizeDiagnosticText(record.scope),
    message: sanitizeDiagnosticText(record.message),
  };
  if (record.details === undefined) return result;
  const details = sanitizeDiagnosticValue(record.details);
  const json = compactJson(details);
  // Details over the limit change from a structure to a text holding the start of their JSON.
  result.details = json !== undefined && json.length > DETAILS_LIMIT ? `${json.slice(0, DETAILS_LIMIT)}… [truncated]` : details;
  return result;
}
