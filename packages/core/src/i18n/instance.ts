import i18next from "i18next";
import type { Resource } from "i18next";
import { en, fa, namespaces } from "./dictionaries";

export const LOCALE_STORAGE_KEY = "velkorfield-locale";

export const supportedLocales = ["fa", "en"] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

// A lookup that finds no text and has no default comes back from i18next as
// this mark around the key it looked up (without its namespace); the wrapped
// `t` below turns it into the key exactly as the caller wrote it.
const MISSING = "\u0000";

type Translate = (...args: unknown[]) => unknown;

function lastKeyAsPassed(keys: unknown): string {
  const key: unknown = Array.isArray(keys) ? keys[keys.length - 1] : keys;
  return typeof key === "string" ? key : String(key);
}

function settleMissingText(text: string, keys: unknown): string {
  if (!text.includes(MISSING)) return text;
  if (text.startsWith(MISSING) && text.indexOf(MISSING, 1) === text.length - 1) return lastKeyAsPassed(keys);
  // A text that nests a lookup with no text: that one shows its key as i18next knows it.
  return text.replaceAll(MISSING, "");
}

function settleMissing(result: unknown, keys: unknown): unknown {
  if (typeof result === "string") return settleMissingText(result, keys);
  // Asked with `returnDetails`, the text sits in `res`.
  if (typeof result === "object" && result !== null && "res" in result && typeof result.res === "string") {
    return { ...result, res: settleMissingText(result.res, keys) };
  }
  return result;
}

/** Builds a translation instance with this system's settings over the given resources. */
export function createTranslationInstance(resources: Resource) {
  const instance = i18next.createInstance();
  void instance.init({
    resources,
    lng: "fa",
    fallbackLng: "fa",
    ns: [...namespaces],
    defaultNS: "common",
    interpolation: { escapeValue: false },
    initAsync: false,
    showSupportNotice: false,
    parseMissingKeyHandler: (key: string, defaultValue?: string) => defaultValue ?? `${MISSING}${key}${MISSING}`,
  });

  // Callers detect a missing text by comparing the result with the key they passed,
  // with or without its namespace prefix, so the missing result must be that key.
  // No public hook of i18next sees the key as passed (the missing-key handler gets
  // it split from its namespace), so the instance's own `t` is wrapped; bound
  // translate functions (`getFixedT`, the screens' `useTranslation`) call it too.
  const translate = instance.t.bind(instance) as unknown as Translate;
  const t: Translate = (keys, ...rest) => settleMissing(translate(keys, ...rest), keys);
  instance.t = t as unknown as typeof instance.t;
  return instance;
}

/** The one translation instance of the process, shared by the core and every screen. */
export const i18n = createTranslationInstance({ fa, en });

export default i18n;

/** True only for the exact code "fa" (or the current language when none is given). */
export function isRtlLocale(locale?: string): boolean {
  return (locale ?? i18n.language) === "fa";
}
