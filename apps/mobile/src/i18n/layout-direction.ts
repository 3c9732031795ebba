import { I18nManager } from "react-native";

/**
 * Sets the platform's right-to-left switches for `locale`. A forced direction only
 * takes effect at the next start, so true means the app must reload.
 */
export function applyLayoutDirection(locale: string): boolean {
  const rtl = locale === "fa";
  I18nManager.allowRTL(true);
  I18nManager.swapLeftAndRightInRTL(rtl);
  if (I18nManager.isRTL === rtl) return false;
  I18nManager.forceRTL(rtl);
  return true;
}
