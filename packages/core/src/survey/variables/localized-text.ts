// Texts given per language, read with the interface language's fallbacks.
import { isRecord } from "../answers";

function nonBlank(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" ? undefined : text;
}

/**
 * Returns an empty string, not null, when no text is found, so callers can fall back with ||.
 */
export function localizedText(value: unknown, locale: string): string {
  if (typeof value === "string") return value.trim();
  if (!isRecord(value)) return "";
  const base = locale.split("-")[0] ?? locale;
  // For "fa-IR" the order is fa-IR, fa, en, ar; blank entries are passed over, and after these the
  // first non-blank value is used.
  for (const key of [locale, base, "en", "fa", "ar"]) {
    const text = Object.hasOwn(value, key) ? nonBlank(value[key]) : undefined;
    if (text !== undefined) return text;
  }
  for (const entry of Object.values(value)) {
    const text = nonBlank(entry);
    if (text !== undefined) return text;
  }
  return "";
}
