/**
 * A label as the option search compares it: lower case for the locale, no white space, and
 * accents dropped ("Café au lait" and "cafe au" meet as "cafeaulait" and "cafeau").
 */
export function optionSearchLabel(text: string, locale: string): string {
  let lowered: string;
  try {
    lowered = text.toLocaleLowerCase(locale);
  } catch {
    // A locale tag the platform refuses still searches, with the default rules.
    lowered = text.toLowerCase();
  }
  return lowered.replace(/\s/g, "").normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}
