import { i18n, isRtlLocale } from "@velkor-field/core";
import { useMemo, useSyncExternalStore } from "react";
import { setLocale } from "./locale";

export interface LocaleSnapshot {
  locale: string;
  isRTL: boolean;
  setLocale: (locale: string) => Promise<void>;
}

function subscribe(onChange: () => void): () => void {
  i18n.on("languageChanged", onChange);
  return () => {
    i18n.off("languageChanged", onChange);
  };
}

const currentLanguage = () => i18n.language;
// Drawn ahead of time, there is no live instance to ask.
const prerenderLanguage = () => "en";

/** The current language for views; they draw again when it changes. */
export function useLocale(): LocaleSnapshot {
  const locale = useSyncExternalStore(subscribe, currentLanguage, prerenderLanguage);
  return useMemo(() => ({ locale, isRTL: isRtlLocale(locale), setLocale }), [locale]);
}
