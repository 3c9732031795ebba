// Resolution of server texts that may be plain, or localised as lists of tagged
// entries or as objects keyed by locale. Bounded in depth, so hostile nesting ends.
import { isList, isRecord } from "../../runtime/is-record";
import { localePreference, type LocaleOrder } from "./locales";

const MAX_DEPTH = 4;
const OBJECT_TEXT_KEYS = ["text", "label", "value", "name", "title", "default"] as const;
const ENTRY_TEXT_KEYS = ["text", "label", "value"] as const;
const ENTRY_TAG_KEYS = ["locale", "lang", "language"] as const;

function own(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The first of the keys whose value is present and not null. */
function firstPresent(record: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = own(record, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function tagText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function matchesLocale(tag: string | undefined, locale: string): boolean {
  return tag !== undefined && (tag === locale || tag.startsWith(`${locale}-`));
}

function resolveList(list: readonly unknown[], depth: number, order: LocaleOrder): string {
  for (const locale of order) {
    for (const entry of list) {
      if (!isRecord(entry) || !matchesLocale(tagText(firstPresent(entry, ENTRY_TAG_KEYS)), locale)) continue;
      const text = resolveText(firstPresent(entry, ENTRY_TEXT_KEYS), depth + 1, order);
      if (text !== "") return text;
    }
  }
  for (const entry of list) {
    const text = resolveText(entry, depth + 1, order);
    if (text !== "") return text;
  }
  return "";
}

function resolveKeys(
  record: Readonly<Record<string, unknown>>,
  keys: readonly string[],
  depth: number,
  order: LocaleOrder,
): string {
  for (const key of keys) {
    if (!Object.hasOwn(record, key)) continue;
    const text = resolveText(record[key], depth + 1, order);
    if (text !== "") return text;
  }
  return "";
}

function resolveObject(record: Readonly<Record<string, unknown>>, depth: number, order: LocaleOrder): string {
  const translations = own(record, "translations");
  if (typeof translations === "object" && translations !== null) {
    const text = resolveText(translations, depth + 1, order);
    if (text !== "") return text;
  }
  const byLocale = resolveKeys(record, order, depth, order);
  if (byLocale !== "") return byLocale;
  const byTextKey = resolveKeys(record, OBJECT_TEXT_KEYS, depth, order);
  if (byTextKey !== "") return byTextKey;
  for (const value of Object.values(record)) {
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return "";
}

/** A server text resolved with an order built beforehand; "" when nothing answers. */
export function resolveText(value: unknown, depth: number, order: LocaleOrder): string {
  if (value === undefined || value === null || depth > MAX_DEPTH) return "";
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (isList(value)) return resolveList(value, depth, order);
  if (isRecord(value)) return resolveObject(value, depth, order);
  return "";
}

/** The text of a server value in the preferred language: the given locales first, then the interface's. */
export function resolveSchemaText(value: unknown, depth = 0, locales: readonly string[] = []): string {
  return resolveText(value, depth, localePreference(locales));
}

/** The first candidate that resolves to a non-empty text, else "". */
export function firstStringForLocales(order: LocaleOrder, ...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const text = resolveText(candidate, 0, order);
    if (text !== "") return text;
  }
  return "";
}
