import AsyncStorage from "@react-native-async-storage/async-storage";
import { LOCALE_STORAGE_KEY, i18n, markSkipPinLockOnce, supportedLocales, useAuthStore } from "@velkor-field/core";
import type { SupportedLocale } from "@velkor-field/core";
import { applyLayoutDirection } from "./layout-direction";
import { waitForNetworkIdle } from "./network-idle";
import { requestAppReload } from "./request-reload";

export const defaultLocale: SupportedLocale = "fa";

export interface LocaleHydration {
  locale: SupportedLocale;
  /** The direction in force differs from the one `locale` needs. */
  needsReload: boolean;
}

function isSupportedLocale(value: string | null): value is SupportedLocale {
  return !!value && (supportedLocales as readonly string[]).includes(value);
}

/** Applies the stored language; an unknown stored value reads as the default and stays. */
export async function hydrateLocaleFromStorage(): Promise<LocaleHydration> {
  const stored = await AsyncStorage.getItem(LOCALE_STORAGE_KEY);
  const locale = isSupportedLocale(stored) ? stored : defaultLocale;
  const needsReload = applyLayoutDirection(locale);
  await i18n.changeLanguage(locale);
  return { locale, needsReload };
}

/**
 * Stores and applies the user's language (only while signed in). A change of layout
 * direction reloads the app, and the reloaded app picks the stored language up.
 */
export async function setLocale(locale: string): Promise<void> {
  if (!useAuthStore.getState().isAuthenticated) return;
  await AsyncStorage.setItem(LOCALE_STORAGE_KEY, locale);
  if (applyLayoutDirection(locale)) {
    await waitForNetworkIdle();
    // The reload must not ask for the PIN the user entered a moment ago.
    await markSkipPinLockOnce();
    // A failed reload leaves the app running in the old direction.
    setTimeout(() => requestAppReload("locale-direction-change"), 0);
    return;
  }
  await i18n.changeLanguage(locale);
}
