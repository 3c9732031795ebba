/*
 * Pins which localisation, calendar and formatting names the core entry exposes. One table lists
 * names that must be there, another lists names that must stay out, and a test between them checks
 * that two shared objects are the very instances of their modules. Adding, renaming or removing a
 * listed export means changing the tables too.
 */
import { describe, expect, it } from "vitest";
import * as core from "./index";
import { queryClient } from "./runtime/query-client";
import { i18n } from "./i18n/instance";

/**
 * The cast lets a name from the table serve as an index; a missing export then fails its own test
 * case instead of the type check.
 */
const entry = core as Record<string, unknown>;

describe("localisation names of the core entry", () => {
  it.each([
    "LOCALE_STORAGE_KEY",
    "i18n",
    "isRtlLocale",
    "supportedLocales",
    "addCalendarMonths",
    "atNoon",
    "buildMonthCalendarGrid",
    "calendarMonthKey",
    "countEntriesByAssignmentDate",
    "countWeeklyCompleted",
    "countWeeklyTarget",
    "filterAudienceByAssignmentDate",
    "filterAudienceInCurrentWeek",
    "filterUnscheduledAudience",
    "formatAssignmentDate",
    "getCurrentWeekYmdRange",
    "getWeekStartOffset",
    "getWeekdayHeaderKeys",
    "isAssignmentOverdue",
    "isUnscheduled",
    "parseAssignmentDate",
    "pickNextTask",
    "toYmd",
    "todayYmd",
    "formatApiDateTime",
    "formatCalendarDayLabel",
    "formatCalendarMonthLabel",
    "formatDate",
    "getCalendarParts",
    "getIntlLocale",
    "isPersianLocale",
    "PERSIAN_CALENDAR",
    "isJalaliLeapYear",
    "isoDateToDate",
    "jalaliMonthLength",
    "jalaliToIsoDate",
    "resolveCalendarKind",
    "shiftJalaliMonth",
    "toGregorian",
    "toJalali",
    "statusLabel",
    "statusTone",
    "titleCase",
    "useAuthStore",
    "consumeSkipPinLockOnce",
    "markSkipPinLockOnce",
    "queryClient",
    "sharedFormatter",
    "hasPersianIntl",
    "toPersianDigits",
    "formatNumber",
    "formatPercent",
    "formatFraction",
    "localizeDigits",
    "countKey",
    "formatNumberValues",
    "isolateText",
    "firstStrongDirection",
  ])("offers %s", (name) => {
    // Types do not exist at run time, so these tables can cover values only.
    expect(entry[name]).toBeDefined();
  });

  it("offers the one translation instance and the one query cache", () => {
    // Identity matters here: a second instance would hold its own language, and a second query
    // client its own cache.
    expect(core.i18n).toBe(i18n);
    expect(core.queryClient).toBe(queryClient);
  });

  it.each([
    "createTranslationInstance",
    "en",
    "fa",
    "namespaces",
    "enCommon",
    "faCommon",
    "enAuditor",
    "faAuditor",
    "mergeDictionaryTrees",
    "flattenDictionary",
    "addDaysAtNoon",
    "persianDateText",
    "initialAuthState",
    "SKIP_PIN_LOCK_ONCE_KEY",
    "SKIP_PIN_LOCK_WINDOW_MS",
  ])("keeps %s internal", (name) => {
    // Tests for the name itself, so an export whose value is undefined would fail as well.
    expect(name in core).toBe(false);
  });
});
