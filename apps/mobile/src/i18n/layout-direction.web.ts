/**
 * The browser build: react-native-web has no right-to-left switches to force, but the
 * document's direction applies at once, so the direction is always in force and no
 * reload is ever needed (a reload would only meet the same state again). The document's
 * language follows too, so the browser and assistive technology read the page in it.
 */
export function applyLayoutDirection(locale: string): boolean {
  if (typeof document !== "undefined") {
    document.documentElement.dir = locale === "fa" ? "rtl" : "ltr";
    document.documentElement.lang = locale;
  }
  return false;
}
