import { i18n } from "@velkor-field/core";
import { hydrateLocaleFromStorage } from "./locale";

export { LOCALE_STORAGE_KEY, isPersianLocale, isRtlLocale, supportedLocales } from "@velkor-field/core";
export { applyLayoutDirection } from "./layout-direction";
export { defaultLocale, hydrateLocaleFromStorage, setLocale } from "./locale";
export type { LocaleHydration } from "./locale";
export { waitForNetworkIdle } from "./network-idle";
export { useLocale } from "./use-locale";
export type { LocaleSnapshot } from "./use-locale";
export { reloadApp } from "./app-reload";
export { requestAppReload } from "./request-reload";

/** Started once when this module loads; the start-up sequence awaits it. */
export const localeHydrated = hydrateLocaleFromStorage();
// The start-up sequence reads the failure later; do not report it as unhandled meanwhile.
localeHydrated.catch(() => undefined);

export default i18n;
