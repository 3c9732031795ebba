// The order in which the form model looks for a text among the languages a server
// text offers. Read from the translation instance at mapping time.
import { i18n } from "../../i18n/instance";
import { isList } from "../../runtime/is-record";

/** Locales in the order a text is looked up; built once per form. */
export type LocaleOrder = readonly string[];

const LAST_RESORT = ["fa", "en", "default"];

function fallbackLanguages(): string[] {
  const fallback: unknown = i18n.options.fallbackLng;
  if (typeof fallback === "string") return [fallback];
  if (isList(fallback)) return fallback.map((language) => String(language));
  return [];
}

/** The given locales, then the interface language, its fallbacks and the last resorts, each once. */
export function localePreference(locales: readonly string[]): LocaleOrder {
  const language: unknown = i18n.language;
  const ordered = [...locales];
  if (typeof language === "string" && language !== "") ordered.push(language);
  ordered.push(...fallbackLanguages(), ...LAST_RESORT);
  return [...new Set(ordered)];
}

/** A form's own languages: `default_language`, then `languages`; blank entries left out, the rest untrimmed. */
export function formLocales(form: Readonly<Record<string, unknown>>): string[] {
  const candidates: unknown[] = [form.default_language];
  if (isList(form.languages)) candidates.push(...form.languages);
  return candidates.filter((value): value is string => typeof value === "string" && value.trim() !== "");
}
