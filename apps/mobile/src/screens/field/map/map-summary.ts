import { entriesWithValidGps, formatNumberValues } from "@velkor-field/core";

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The strip's subtitle: how many of today's stops have a position, or just how many there are. */
export function stopsSubtitle(today: readonly { gps: { lat: unknown; lng: unknown } }[], t: Translate, locale = "en"): string {
  const withGps = entriesWithValidGps(today).length;
  return withGps < today.length ? t("auditor:map.gpsSummary", formatNumberValues({ withGps, total: today.length }, locale)) : t("auditor:map.assigned", formatNumberValues({ count: today.length }, locale));
}
