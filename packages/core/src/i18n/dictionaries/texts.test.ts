/*
 * Pins the wording of the English and Persian dictionaries. Both are flattened once at load into
 * maps from `namespace:path` to text, and the cases only read those two maps. Some cases compare
 * single texts letter by letter through a helper that throws on an absent key. Others scan a whole
 * map and reduce the hits to their keys, so that a failed comparison with an empty list names the
 * texts that break the rule.
 */
import { describe, expect, it } from "vitest";
import { flattenDictionary } from "./flatten";
import { en, fa, namespaces } from "./index";
import type { Dictionary } from "./index";

/**
 * Keys take the form `namespace:path`, so the path `brand.field` of `auditor` becomes
 * `auditor:brand.field`. Without the prefix, equal paths of two namespaces would overwrite each
 * other in the map.
 */
function allTexts(dictionary: Dictionary): Map<string, string> {
  const map = new Map<string, string>();
  for (const ns of namespaces) {
    for (const { path, value } of flattenDictionary(dictionary[ns])) map.set(`${ns}:${path}`, String(value));
  }
  return map;
}

const enTexts = allTexts(en);
const faTexts = allTexts(fa);

/**
 * Throws on an absent key, so a renamed key fails with its name in the message instead of as a
 * comparison with `undefined`. An empty text still counts as found.
 */
const text = (dictionary: Map<string, string>, key: string) => {
  const found = dictionary.get(key);
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
};

/**
 * Drops placeholders so that the Latin letters inside them don't count as text: `{{count}} more`
 * leaves ` more`. The pattern takes nothing but ASCII letters between the braces, so a placeholder
 * with a blank, digit or underscore stays in and is scanned like ordinary text.
 */
const withoutPlaceholders = (value: string) => value.replace(/\{\{[A-Za-z]+\}\}/g, "");

describe("texts shared by both languages", () => {
  it.each([
    ["common:appName", "VelkorField"],
    ["auditor:brand.velkor", "Velkor"],
    ["auditor:brand.field", "Field"],
    ["profile:languageFa", "فارسی"],
    ["profile:languageEn", "English"],
  ])("%s is %s in both languages", (key, expected) => {
    expect(text(enTexts, key)).toBe(expected);
    expect(text(faTexts, key)).toBe(expected);
  });

  it("joins the wordmark words into the app name without a blank", () => {
    // A blank at the end of the first word or the start of the second would make the sum differ:
    // `Velkor` + `Field` has to equal `VelkorField` exactly.
    for (const dictionary of [enTexts, faTexts]) {
      expect(text(dictionary, "auditor:brand.velkor") + text(dictionary, "auditor:brand.field")).toBe(
        text(dictionary, "common:appName"),
      );
    }
  });
});

describe("texts that code chooses by key", () => {
  it.each([
    ["auditor:statuses.edit_required", "Correction required", "نیازمند اصلاح"],
    ["auditor:statuses.server_processing", "Processing on server", "در حال پردازش در سرور"],
    ["auditor:statuses.retryable_failed", "Upload needs retry", "نیازمند تلاش دوباره"],
    ["auditor:statuses.incomplete", "Incomplete", "درحال انجام"],
    ["auditor:statuses.ready_offline", "Ready offline", "آماده آفلاین"],
    ["auditor:errors.quotaTotalFull", "Your assigned quota for this project is full.", "سهمیه اختصاصیافته شما برای این پروژه پر شده است."],
    ["auditor:errors.quotaFilterFull", 'The "{{label}}" quota cell is full.', "سلول سهمیه «{{label}}» پر شده است."],
  ])("%s reads %j and %j", (key, english, persian) => {
    // The maps hold raw templates, so `{{label}}` is compared as written and a renamed placeholder
    // fails here as well.
    expect(text(enTexts, key)).toBe(english);
    expect(text(faTexts, key)).toBe(persian);
  });

  it.each([
    ["auditor:errors.offlineMiss", "This data isn't on your device yet. Download the project from Projects while you're online."],
    ["auditor:errors.moreDetails", "+{{count}} more"],
    ["auditor:sync.stalePart", " · {{stale}} {{needRefresh}}"],
    ["auditor:sync.syncing", "Syncing {{count}} pending {{item}}…"],
    ["auditor:corrections.actions.field_updated", "Answer changed"],
    ["auditor:corrections.reviewActions.correct", "Correction requested"],
    ["auditor:corrections.sources.auditor_sync", "Your resync"],
    ["auditor:workspace", "Auditor workspace"],
    ["common:error", "Something went wrong"],
    ["common:viewAll", "View all"],
    ["nav:catiCall", "Telephone Interview"],
    ["auth:resendIn", "Resend code in {{seconds}}s"],
    ["notifications:types.auditor_project_invited.body", "You have been invited to the “{{projectName}}” project."],
    ["profile:exportProgress.encrypt", "Encrypting archive ({{completed}}%)…"],
    ["profile:exportMediaPathInvalid", "A referenced file is outside the app’s accessible storage. The export was stopped."],
  ])("English %s reads %j", (key, expected) => {
    expect(text(enTexts, key)).toBe(expected);
  });

  it("gives a reviewed notification a body per action under one title", () => {
    expect(text(enTexts, "notifications:types.submission_reviewed.title")).toBe("Submission reviewed");
    expect(text(enTexts, "notifications:types.submission_reviewed.body")).toBe(
      "Your submission was reviewed by a supervisor.",
    );
    expect(text(enTexts, "notifications:types.submission_reviewed_reject.body")).toBe(
      "Your submission was rejected by a supervisor.",
    );
    // Asks with `has`, because `text` would throw on the very absence that is expected. A title
    // for the rejected variant would break the rule that both bodies share the title of
    // `submission_reviewed`.
    expect(faTexts.has("notifications:types.submission_reviewed_reject.title")).toBe(false);
  });

  it.each([
    ["auditor:statuses", 25],
    ["auditor:corrections.sources", 3],
    ["auditor:corrections.actions", 7],
    ["auditor:corrections.reviewActions", 3],
    ["profile:exportProgress", 5],
  ])("%s has a text for each of its %i codes in both languages", (prefix, count) => {
    for (const dictionary of [enTexts, faTexts]) {
      // The trailing dot limits the count to entries below the group, so a sibling whose name
      // merely begins with `statuses` isn't counted. Adding or removing a code means changing its
      // number in the table, and both languages must agree with it.
      expect([...dictionary.keys()].filter((key) => key.startsWith(`${prefix}.`))).toHaveLength(count);
    }
  });

  it("keeps the leading blank of the stale part in Persian too", () => {
    // Pins blank, middle dot and blank at the start, which a translation trimmed at its ends would
    // lose.
    expect(text(faTexts, "auditor:sync.stalePart").startsWith(" · ")).toBe(true);
  });
});

describe("texts the engine and the schedule show in both languages", () => {
  it.each([
    ["sun", "S", "ی"],
    ["mon", "M", "د"],
    ["tue", "T", "س"],
    ["wed", "W", "چ"],
    ["thu", "T", "پ"],
    ["fri", "F", "ج"],
    ["sat", "S", "ش"],
  ])("the weekday initial of %s is %j and %j", (day, english, persian) => {
    // Initials repeat in English, `T` for `tue` and `thu` and `S` for `sat` and `sun`, so a day
    // has to be told apart by its key and not by its letter.
    expect(text(enTexts, `auditor:schedule.days.${day}`)).toBe(english);
    expect(text(faTexts, `auditor:schedule.days.${day}`)).toBe(persian);
  });

  it.each([
    ["auditor:question.matrixNone", "None", "هیچکدام"],
    ["auditor:question.required", "Required", "الزامی"],
    ["auditor:question.validation.tooManySelected", "Select no more than {{max}} answers.", "حداکثر {{max}} پاسخ انتخاب کنید."],
    ["auditor:question.validation.invalidAllocation", "Each allocation must be between 0 and its capacity.", "هر تخصیص باید بین ۰ و ظرفیت همان گزینه باشد."],
    [
      "auditor:question.validation.nestedSurveyInvalid",
      "Complete the nested survey. {{count}} question(s) still need attention.",
      "پرسشنامه تو در تو را تکمیل کنید. {{count}} سؤال هنوز نیاز به بررسی دارد.",
    ],
  ])("%s reads %j and %j", (key, english, persian) => {
    expect(text(enTexts, key)).toBe(english);
    expect(text(faTexts, key)).toBe(persian);
  });

  it("writes the product name in Persian script only in the waiting guide's three texts", () => {
    // Finds the keys by content, so a fourth text in this spelling fails as surely as one of the
    // three that drops it. Both lists are sorted because the order of the map doesn't matter.
    const persianName = [...faTexts].filter(([, value]) => value.includes("ولکور فیلد")).map(([key]) => key);
    expect(persianName.sort()).toEqual(
      ["auditor:waitingGuide.accountReady", "auditor:waitingGuide.tip1", "auditor:waitingGuide.welcomeTitle"].sort(),
    );
    // Takes the English texts that name the product outside those three and requires the Latin
    // spelling in their Persian counterparts. A counterpart that is absent makes `text` throw with
    // its key.
    const latinElsewhere = [...enTexts].filter(([key, english]) => english.includes("Velkor") && !persianName.includes(key));
    expect(latinElsewhere.filter(([key]) => !text(faTexts, key).includes("Velkor")).map(([key]) => key)).toEqual([]);
  });
});

describe("typography", () => {
  it.each([
    ["en", enTexts],
    ["fa", faTexts],
  ])("%s: work in progress ends with the ellipsis character, never three dots", (_language, dictionary) => {
    // The single character `…` doesn't contain `...`, so texts that use it pass this search.
    expect([...dictionary].filter(([, value]) => value.includes("...")).map(([key]) => key)).toEqual([]);
  });

  it("writes Persian numbers fixed in a text in Persian digits", () => {
    const asciiDigits = [...faTexts].filter(([, value]) => /[0-9]/.test(withoutPlaceholders(value)));
    expect(asciiDigits.map(([key]) => key)).toEqual([]);
    // The scan above also passes for a text that has lost its number, so these three check that
    // the digit itself is there.
    expect(text(faTexts, "auth:pinCreate")).toContain("۴");
    expect(text(faTexts, "auth:otpInstruction")).toContain("۶");
    expect(text(faTexts, "auth:passwordMin")).toContain("۸");
  });

  it("uses the Persian comma and percent sign in Persian texts", () => {
    // A formatted placeholder such as `{{count, number}}` doesn't match the letters-only pattern,
    // so its comma would be reported here too.
    const latinComma = [...faTexts].filter(([, value]) => withoutPlaceholders(value).includes(","));
    expect(latinComma.map(([key]) => key)).toEqual([]);
    const latinPercent = [...faTexts].filter(([, value]) => withoutPlaceholders(value).includes("%"));
    expect(latinPercent.map(([key]) => key)).toEqual([]);
  });

  it("writes Persian letters, not their Arabic look-alikes", () => {
    // Arabic kaf (U+0643), yeh (U+064A) and alef maksura (U+0649) look much like Persian ک
    // (U+06A9) and ی (U+06CC) but are different code points, so searches and string comparisons
    // would miss them. Escapes keep the pattern readable where the glyphs can hardly be told
    // apart.
    const arabicLetters = [...faTexts].filter(([, value]) => /[\u0643\u064A\u0649]/.test(value));
    expect(arabicLetters.map(([key]) => key)).toEqual([]);
  });

  it("translates every Persian text that has words of its own", () => {
    // Keys whose texts may be the same in both languages. An entry only skips the check; it
    // doesn't demand equality.
    const sameInBoth = new Set([
      "common:appName",
      "auditor:brand.velkor",
      "auditor:brand.field",
      "profile:languageEn",
      "profile:appVersion",
    ]);
    const untranslated = [...enTexts].filter(([key, english]) => {
      if (sameInBoth.has(key)) return false;
      // Two Latin letters in a row count as words. The initial `S` and ` · {{stale}}
      // {{needRefresh}}`, which shrinks to a dot and blanks, are therefore left out. A key absent
      // in Persian gives `undefined`, which never equals the English text, so this case doesn't
      // report it.
      const hasWords = /[A-Za-z]{2,}/.test(withoutPlaceholders(english));
      return hasWords && faTexts.get(key) === english;
    });
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});
