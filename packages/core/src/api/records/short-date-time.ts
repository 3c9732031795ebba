// Times of notifications and chat messages as the device writes them: its own locale
// and time zone, not the interface language.
const SHORT_DATE_TIME: Intl.DateTimeFormatOptions = { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" };

let formatter: Intl.DateTimeFormat | undefined;

/** Abbreviated month, day, hour and minute; an unreadable time gives the platform's invalid-date text. */
export function formatShortLocalDateTime(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(date);
  formatter ??= new Intl.DateTimeFormat(undefined, SHORT_DATE_TIME);
  return formatter.format(date);
}
