import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import type { Resource } from "i18next";
import { en, fa, namespaces } from "./dictionaries";

export const LOCALE_STORAGE_KEY = "velkorfield-locale";

export const supportedLocales = ["fa", "en"] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

// Marks a lookup that found no text and had no default, so the wrapper below can hand
// back the key exactly as the caller wrote it (i18next only knows the split key).
const MISSING = "\u0000velkor-missing-key\u0000";

type Translate = (keys: unknown, options?: unknown, lastKey?: unknown) => unknown;

function lastKeyAsPassed(keys: unknown): string {
  const key: unknown = Array.isArray(keys) ? keys[keys.length - 1] : keys;
  return typeof key === "string" ? key : String(key);
}

/** Builds a translation instance with this system's settings over the given resources. */
export function createTranslationInstance(resources: Resource) {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources,
    lng: "fa",
    fallbackLng: "fa",
    ns: [...namespaces],
    defaultNS: "common",
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
    parseMissingKeyHandler: (_key: string, defaultValue?: string) => defaultValue ?? MISSING,
  });

  // Callers detect a missing text by comparing the result with the key they passed,
  // with or without its namespace prefix, so the missing result must be that key.
  const translator = (instance as unknown as { translator: { translate: Translate } }).translator;
  const translate = translator.translate.bind(translator);
  translator.translate = (keys, options, lastKey) => {
    const result = translate(keys, options, lastKey);
    return result === MISSING ? lastKeyAsPassed(keys) : result;
  };
  return instance;
}

/** The one translation instance of the process, shared by the core and every screen. */
export const i18n = createTranslationInstance({ fa, en });

export default i18n;

/** True only for the exact code "fa" (or the current language when none is given). */
export function isRtlLocale(locale?: string): boolean {
  return (locale ?? i18n.language) === "fa";
}
