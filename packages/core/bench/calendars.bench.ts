// Speed of the calendar arithmetic: the ICU cross-check sweep must stay well under 2 s,
// and a schedule screen builds a month grid on every month change.
//   npx tsx bench/calendars.bench.ts
import { buildMonthCalendarGrid } from "../src/i18n/month-grid";
import { toGregorian, toJalali } from "../src/i18n/jalali";

/**
 * The run returns how many items it handled, which must not be zero: 100 ms over 50,000 items
 * prints 2.00 µs each.
 */
function time(label: string, run: () => number): void {
  const start = performance.now();
  const count = run();
  const ms = performance.now() - start;
  console.log(`${label}: ${ms.toFixed(1)} ms (${String(count)} items, ${((ms * 1000) / count).toFixed(2)} µs each)`);
}

time("Jalali round trip, every day 1340-1480 AP", () => {
  const start = toGregorian({ jy: 1340, jm: 1, jd: 1 });
  let days = 0;
  for (;; days += 1) {
    // A day number past the month's end rolls over, so adding days walks the calendar; noon keeps
    // clock changes around midnight from shifting the date.
    const jalali = toJalali(new Date(start.gy, start.gm - 1, start.gd + days, 12));
    // Stops at the first day of 1481, which is not counted.
    if (jalali.jy > 1480) break;
    toGregorian(jalali);
  }
  return days;
});

time("ICU Persian formatting, every day 1340-1480 AP", () => {
  const oracle = new Intl.DateTimeFormat("en-US-u-ca-persian", { year: "numeric", month: "numeric", day: "numeric" });
  const start = toGregorian({ jy: 1340, jm: 1, jd: 1 });
  const end = toGregorian({ jy: 1481, jm: 1, jd: 1 });
  // An exclusive bound: the last day of 1480 is still formatted.
  const last = new Date(end.gy, end.gm - 1, end.gd, 12).getTime();
  let days = 0;
  for (let date = new Date(start.gy, start.gm - 1, start.gd, 12); date.getTime() < last; days += 1) {
    oracle.format(date);
    date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12);
  }
  return days;
});

for (const locale of ["fa", "en"]) {
  time(`month grids (${locale}), ten years`, () => {
    // Month indexes above 11 carry into later years: 13 gives February 2021.
    for (let month = 0; month < 120; month += 1) buildMonthCalendarGrid(new Date(2020, month, 15), locale);
    return 120;
  });
}
