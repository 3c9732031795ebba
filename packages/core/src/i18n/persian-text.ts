import { PERSIAN_CALENDAR, toJalali } from "./jalali";

// Texts of the Persian calendar built from our own arithmetic. They match what ICU's
// "fa-IR" Persian calendar writes, and stand in for it on engines that lack it.

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS.charAt(Number(digit)));
}

function persianMonthName(month: number): string {
  return PERSIAN_CALENDAR.months[month - 1] ?? "";
}

/** Month label as "fa-IR" writes a long month with a numeric year. */
export function persianMonthLabel(date: Date): string {
  const { jy, jm } = toJalali(date);
  return `${toPersianDigits(String(jy))} ${persianMonthName(jm)}`;
}

export function persianDayLabel(date: Date): string {
  return toPersianDigits(String(toJalali(date).jd));
}

/** Medium date style of "fa-IR", with the short time style unless `dateOnly`. */
export function persianDateText(date: Date, dateOnly: boolean): string {
  const { jy, jm, jd } = toJalali(date);
  const day = `${toPersianDigits(String(jd))} ${persianMonthName(jm)} ${toPersianDigits(String(jy))}`;
  if (dateOnly) return day;
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${day}، ${toPersianDigits(`${String(date.getHours())}:${minutes}`)}`;
}

let persianIntlSupport: boolean | undefined;

/** Whether this engine's Intl formats the Persian calendar (probed once). */
export function hasPersianIntl(): boolean {
  if (persianIntlSupport === undefined) {
    try {
      const probe = new Intl.DateTimeFormat("en-US-u-ca-persian", { year: "numeric", timeZone: "UTC" });
      persianIntlSupport = probe.resolvedOptions().calendar === "persian" && probe.format(Date.UTC(2024, 2, 21)).includes("1403");
    } catch {
      persianIntlSupport = false;
    }
  }
  return persianIntlSupport;
}
