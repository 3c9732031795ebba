// The one record in which every error travels to the server and waits in the
// outbox. Normalisation repairs a bad candidate instead of refusing it.
import {
  errorAsRecord,
  isErrorObject,
  plainText,
  readEntries,
  readField,
  redactErrorText,
  sanitizeErrorValue,
} from "./error-redaction";
import type { SanitizedValue } from "./error-redaction";
import { redactStoredPreview } from "./preview-redaction";
import { compactJson, cutUnits, hasVisibleCharacter } from "./text-units";
import { getAdapters, isCoreConfigured } from "../configuration";
import { isList, isRecord } from "../is-record";

export const SCRIPT_ERROR_KIND = "javascript";
export const UI_ERROR_KIND = "react";

export const ERROR_EVENT_KINDS = [
  "api",
  "console",
  SCRIPT_ERROR_KIND,
  "promise",
  UI_ERROR_KIND,
  "resource",
  "logger",
  "monitor",
] as const;

export type ErrorEventKind = (typeof ERROR_EVENT_KINDS)[number];

export type ErrorEventDetail = { [key: string]: SanitizedValue };

export interface ErrorEventRecord {
  event_id: string;
  app: string;
  kind: ErrorEventKind;
  message: string;
  error_code?: string;
  detail: ErrorEventDetail;
  app_version?: string;
  commit?: string;
  device: ErrorEventDetail;
  browser: ErrorEventDetail;
  occurred_at: string;
}

export interface ErrorEventSettings {
  app: string;
  version?: string;
  commit?: string;
  /** A random-UUID source of the device for ids drawn before the core is configured, where the platform offers none. */
  randomUUID?: () => string;
}

export type ErrorEventIssue = "empty_message" | "invalid_event_id" | "invalid_kind" | "invalid_timestamp";

const MESSAGE_LIMIT = 4000;
const SHORT_FIELD_LIMIT = 128;
const DETAIL_LIMIT = 24000;
const EMPTY_MESSAGE = "Unknown error (empty message)";
const EVENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const KINDS: ReadonlySet<string> = new Set(ERROR_EVENT_KINDS);

const V4_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface PlatformCrypto {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array) => Uint8Array;
}

/** The source's id in lower case, or undefined when it fails or gives no version-4 UUID. */
function drawFrom(source: (() => unknown) | undefined): string | undefined {
  if (!source) return undefined;
  try {
    const id = source();
    const lower = typeof id === "string" ? id.toLowerCase() : undefined;
    return lower !== undefined && V4_ID.test(lower) ? lower : undefined;
  } catch {
    return undefined;
  }
}

function fromRandomBytes(crypto: PlatformCrypto): string | undefined {
  const getRandomValues = crypto.getRandomValues;
  if (!getRandomValues) return undefined;
  return drawFrom(() => {
    const bytes = new Uint8Array(16);
    getRandomValues.call(crypto, bytes);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  });
}

/**
 * A random version-4 UUID in lower case, from the first secure source that
 * gives one: the core's crypto adapter, `source` (the device's own, for ids
 * drawn before the core is configured), the platform's `crypto.randomUUID`,
 * then its `crypto.getRandomValues`. Throws when there is none; an id is never
 * drawn from Math.random.
 */
export function uuid(source?: () => string): string {
  const platform = (globalThis as { crypto?: PlatformCrypto }).crypto;
  const id =
    (isCoreConfigured() ? drawFrom(() => getAdapters().crypto.randomUUID()) : undefined) ??
    drawFrom(source) ??
    (platform ? (drawFrom(platform.randomUUID?.bind(platform)) ?? fromRandomBytes(platform)) : undefined);
  if (id === undefined) throw new Error("No secure random source for an id");
  return id;
}

export function isErrorEventId(value: unknown): value is string {
  return typeof value === "string" && EVENT_ID.test(value);
}

export function isErrorEventKind(value: unknown): value is ErrorEventKind {
  return typeof value === "string" && KINDS.has(value);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const EARLIEST = Date.UTC(1000, 0, 1);
const LATEST = Date.UTC(10000, 0, 1);

/** The instant of an ISO 8601 date or date-time; a text without zone is read as UTC. */
export function parseIsoInstant(text: string): number | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone = "Z"] = match;
  const parts = [year, month, day, hour, minute, second].map(Number) as [number, number, number, number, number, number];
  const [y, mo, d, h, mi, s] = parts;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  date.setUTCHours(h, mi, s, Math.floor(Number(`0.${fraction || "0"}`) * 1000));
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0")) * (zone.startsWith("-") ? -1 : 1);
  }
  return date.getTime() - offsetMinutes * 60000;
}

/** The value as a text field: redacted and cut to `limit`. */
function fieldText(value: unknown, limit: number): string {
  let text: string;
  if (typeof value === "string") text = value;
  else {
    const copy = sanitizeErrorValue(value);
    text = compactJson(copy) ?? plainText(copy);
  }
  return cutUnits(redactErrorText(text), limit);
}

function optionalField(value: unknown, limit: number): string | undefined {
  return value === undefined || value === null ? undefined : fieldText(value, limit);
}

function recordOrOriginal(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  // An error keeps what makes it useful: its name, message and stack.
  if (isErrorObject(value)) return Object.fromEntries(errorAsRecord(value));
  if (isRecord(value)) return copyRecord(value);
  return { original: value };
}

function copyRecord(value: object): Record<string, unknown> {
  const copy = new Map<string, unknown>();
  let keys: string[] = [];
  try {
    keys = Object.keys(value);
  } catch {
    // An object whose keys cannot be listed contributes nothing.
  }
  for (const key of keys) copy.set(key, readField(value, key));
  return Object.fromEntries(copy);
}

function sanitizedRecord(value: unknown): ErrorEventDetail {
  const copy = sanitizeErrorValue(recordOrOriginal(value));
  return isRecord(copy) ? copy : {};
}

const TRUNCATION_KEYS = "truncated,preview,validation_issues";

/**
 * A truncation record read back from storage. Redacting it as a plain detail
 * would cut its preview to the 12000 units of a text at every merge, so the
 * preview is redacted as a preview instead: a record that did not come from
 * this release (a legacy outbox, an older store) may hold it in the clear.
 */
function storedTruncation(base: unknown): ErrorEventDetail | undefined {
  if (!isRecord(base)) return undefined;
  const entries = readEntries(base);
  if (entries.map(([key]) => key).join(",") !== TRUNCATION_KEYS) return undefined;
  const [[, truncated], [, preview], [, issues]] = entries;
  if (truncated !== true || typeof preview !== "string" || !isList(issues)) return undefined;
  const redactedIssues = sanitizeErrorValue(issues);
  return {
    truncated: true,
    preview: cutUnits(redactStoredPreview(preview), DETAIL_LIMIT),
    validation_issues: isList(redactedIssues) ? redactedIssues : [],
  };
}

function buildDetail(base: unknown, issues: ErrorEventIssue[], candidate: unknown): ErrorEventDetail {
  if (issues.length === 0) {
    const truncation = storedTruncation(base);
    if (truncation) return truncation;
  }
  const detail = recordOrOriginal(base);
  if (issues.length > 0) {
    detail.validation_issues = issues;
    detail.original_record = candidate;
  }
  const redacted = sanitizedRecord(detail);
  const json = compactJson(redacted) ?? "";
  if (json.length <= DETAIL_LIMIT) return redacted;
  return { truncated: true, preview: cutUnits(json, DETAIL_LIMIT), validation_issues: issues };
}

/** A valid, bounded and redacted event for any candidate value; repairs are noted in `detail`. */
export function normalizeErrorEvent(candidate: unknown, settings: ErrorEventSettings): ErrorEventRecord {
  const record: object = typeof candidate === "object" && candidate !== null ? candidate : { detail: { original: candidate } };
  const field = (key: string): unknown => readField(record, key);
  const issues: ErrorEventIssue[] = [];

  const rawMessage = field("message");
  let message = rawMessage === undefined || rawMessage === null ? "" : fieldText(rawMessage, MESSAGE_LIMIT);
  if (!hasVisibleCharacter(message)) {
    issues.push("empty_message");
    message = EMPTY_MESSAGE;
  }

  const rawId = field("event_id");
  const eventId = isErrorEventId(rawId) ? rawId : uuid(settings.randomUUID);
  if (eventId !== rawId) issues.push("invalid_event_id");

  const rawKind = field("kind");
  const kind: ErrorEventKind = isErrorEventKind(rawKind) ? rawKind : "monitor";
  if (kind !== rawKind) issues.push("invalid_kind");

  const rawTime = field("occurred_at");
  const instant = typeof rawTime === "string" ? parseIsoInstant(rawTime) : undefined;
  let occurredAt: string;
  if (instant !== undefined && instant >= EARLIEST && instant < LATEST) occurredAt = new Date(instant).toISOString();
  else {
    issues.push("invalid_timestamp");
    occurredAt = new Date().toISOString();
  }

  const detail = buildDetail(field("detail"), issues, candidate);
  const errorCode = optionalField(field("error_code"), SHORT_FIELD_LIMIT);
  const ownVersion = field("app_version");
  const appVersion = optionalField(ownVersion ?? settings.version, SHORT_FIELD_LIMIT);
  const ownCommit = field("commit");
  const commit = optionalField(ownCommit ?? settings.commit, SHORT_FIELD_LIMIT);

  return {
    event_id: eventId,
    app: settings.app,
    kind,
    message,
    ...(errorCode !== undefined ? { error_code: errorCode } : {}),
    detail,
    ...(appVersion !== undefined ? { app_version: appVersion } : {}),
    ...(commit !== undefined ? { commit } : {}),
    device: sanitizedRecord(field("device")),
    browser: sanitizedRecord(field("browser")),
    occurred_at: occurredAt,
  };
}
