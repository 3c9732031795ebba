// The "Saved" time of the top bar: the local time of day, 24-hour, two digits each, in the
// language's digits.
import { getIntlLocale, hasPersianIntl, isPersianLocale, sharedFormatter, toPersianDigits } from "@velkor-field/core";

const TIME_OF_DAY: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" };

export function formatSavedTime(at: Date, locale: string): string {
  const text = sharedFormatter(getIntlLocale(locale), TIME_OF_DAY).format(at);
  // An engine without Persian data writes Latin digits even for fa-IR.
  return isPersianLocale(locale) && !hasPersianIntl() ? toPersianDigits(text) : text;
}
