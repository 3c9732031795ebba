import { isRecord } from "@velkor-field/core";

function nonBlank(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * A configuration text in the locale: a text as it stands; a per-language record by the locale,
 * its language, "en", "fa", then its first non-blank member; else the empty text.
 */
export function localizedConfigText(value: unknown, locale: string): string {
  if (typeof value === "string") return value;
  if (!isRecord(value)) return "";
  const language = locale.split("-")[0] ?? locale;
  for (const key of [locale, language, "en", "fa"]) {
    const candidate = Object.hasOwn(value, key) ? value[key] : undefined;
    if (nonBlank(candidate)) return candidate.trim();
  }
  const first = Object.values(value).find(nonBlank);
  return first ? first.trim() : "";
}
