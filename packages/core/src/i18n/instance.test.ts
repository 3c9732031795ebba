/*
 * Exercises the translation layer on two instances: the process-wide one with the real
 * dictionaries, and a fixture over a small set of resources with a gap in English. Both start in
 * Persian, and their language is mutable state that cases switch, so the order of switches inside
 * a case matters. A hook returns the fixture to Persian after each case, while cases that switch
 * the shared instance bring it back themselves. Much of the file guards one rule: a lookup without
 * a text or default returns the key exactly as it was passed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LOCALE_STORAGE_KEY, createTranslationInstance, i18n, isRtlLocale, supportedLocales } from "./instance";

/**
 * `onlyPersian` has no English text, which makes the fallback visible. `draft` exists only with
 * plural suffixes, while `updatedFieldCount` has a plain form beside them, so the cases can tell a
 * lookup by exact key from one that follows the plural rule.
 */
const resources = {
  fa: {
    common: { cancel: "انصراف", onlyPersian: "فقط فارسی", hello: "سلام {{name}}" },
    auditor: { statuses: { done: "انجام شد" }, reports: { draft_one: "{{count}} پیش‌نویس", draft_other: "{{count}} پیش‌نویس" } },
  },
  en: {
    common: { cancel: "Cancel", hello: "Hello {{name}}" },
    auditor: {
      statuses: { done: "Done" },
      reports: { draft_one: "{{count}} draft", draft_other: "{{count}} drafts" },
      submissionEdit: { updatedFieldCount: "{{count}} fields", updatedFieldCount_one: "{{count}} field", updatedFieldCount_other: "{{count}} fields" },
    },
  },
};

const fixture = createTranslationInstance(resources);

// Runs after a failed case too, so one that stops while English is active doesn't spill into the
// next. The wait matters because `changeLanguage` returns a promise.
afterEach(async () => {
  await fixture.changeLanguage("fa");
});

describe("the shared instance", () => {
  it("starts in Persian with Persian fallback, common as default namespace and the seven namespaces", () => {
    expect(i18n.language).toBe("fa");
    // The setting is the string `fa`; i18next stores it as a list.
    expect(i18n.options.fallbackLng).toEqual(["fa"]);
    expect(i18n.options.defaultNS).toBe("common");
    expect(i18n.options.ns).toEqual(["common", "nav", "auth", "notifications", "audience", "profile", "auditor"]);
    expect(Object.keys(i18n.options.resources ?? {}).sort()).toEqual(["en", "fa"]);
    expect(i18n.dir()).toBe("rtl");
    // With the resources in hand and `initAsync: false`, initialisation ends before the factory
    // returns, so importing modules can translate at once.
    expect(i18n.isInitialized).toBe(true);
  });

  it("returns a missing key exactly as it was passed", () => {
    // One missing text asked for in two forms gives two results, each equal to what its caller
    // passed. A caller can therefore detect a miss with a plain comparison.
    expect(i18n.t("auditor:statuses.nope")).toBe("auditor:statuses.nope");
    expect(i18n.t("statuses.nope", { ns: "auditor" })).toBe("statuses.nope");
    expect(i18n.getFixedT(null, "auditor")("statuses.nope")).toBe("statuses.nope");
    expect(i18n.getFixedT(null, ["profile", "common"])("common:nope")).toBe("common:nope");
    expect(i18n.t("common:nope")).toBe("common:nope");
    expect(i18n.t("nope")).toBe("nope");
    expect(i18n.t("auditor:statuses.nope", { defaultValue: "Fallback" })).toBe("Fallback");
  });

  it("fills the dictionaries' placeholders and shows the signature pad's defaults in both languages", async () => {
    await i18n.changeLanguage("en");
    expect(i18n.t("auditor:question.validation.tooManySelected", { max: 3 })).toBe("Select no more than 3 answers.");
    expect(i18n.t("auditor:reports.pendingUpload_one", { count: 1 })).toBe("1 pending upload");
    expect(i18n.t("auditor:reports.pendingUpload_other", { count: 1 })).toBe("1 pending uploads");
    for (const language of ["en", "fa"]) {
      await i18n.changeLanguage(language);
      // A dictionary text would win over `defaultValue`, so seeing the default in both languages
      // shows that neither supplies a different one.
      expect(i18n.t("auditor:question.signature.open", { defaultValue: "Sign here" })).toBe("Sign here");
      expect(i18n.t("auditor:question.signature.title", { defaultValue: "Draw your signature" })).toBe("Draw your signature");
    }
    // The loop ends on `fa`, which also restores the shared instance. Numbers are inserted as
    // given, hence the Latin `3` inside a Persian sentence.
    expect(i18n.t("auditor:question.validation.tooManySelected", { max: 3 })).toBe("حداکثر 3 پاسخ انتخاب کنید.");
  });

  it("offers the constants", () => {
    expect(LOCALE_STORAGE_KEY).toBe("velkorfield-locale");
    expect(supportedLocales).toEqual(["fa", "en"]);
  });
});

describe("lookups", () => {
  it("reads the default namespace, prefixed namespaces and bound namespaces", () => {
    expect(fixture.t("cancel")).toBe("انصراف");
    expect(fixture.t("auditor:statuses.done")).toBe("انجام شد");
    // `null` binds no language, so the function follows the current one. Bare keys use the bound
    // namespaces, and a prefix such as `common:` overrides them.
    const t = fixture.getFixedT(null, ["auditor", "common"]);
    expect(t("statuses.done")).toBe("انجام شد");
    expect(t("common:cancel")).toBe("انصراف");
  });

  it("falls back to Persian for a text missing in English, and to the key when missing in both", async () => {
    await fixture.changeLanguage("en");
    expect(fixture.t("cancel")).toBe("Cancel");
    expect(fixture.t("onlyPersian")).toBe("فقط فارسی");
    expect(fixture.t("auditor:statuses.wrong_number")).toBe("auditor:statuses.wrong_number");
    // `exists` counts a text found through the fallback language, so it is true here although
    // English lacks the key.
    expect(fixture.exists("onlyPersian")).toBe(true);
    expect(fixture.exists("auditor:statuses.wrong_number")).toBe(false);
  });

  it("inserts values without escaping", () => {
    // Markup and ampersand come out unchanged; i18next's default setting would turn `<b>` into
    // `&lt;b&gt;`.
    expect(fixture.t("hello", { name: "<b>Ali & Co</b>" })).toBe("سلام <b>Ali & Co</b>");
  });

  // A key that already carries a suffix fixes the form, and `count` only fills the placeholder.
  // For `draft_one` with 5, i18next first tries `draft_one_other`, finds nothing and takes the key
  // itself, giving `5 draft`. The bare `updatedFieldCount` follows the plural rule to `_other` for
  // 3.
  it.each([
    ["en", "auditor:reports.draft_one", 5, "5 draft"],
    ["en", "auditor:reports.draft_other", 1, "1 drafts"],
    ["en", "auditor:reports.draft_other", 0, "0 drafts"],
    ["fa", "auditor:reports.draft_other", 0, "0 پیش‌نویس"],
    ["fa", "auditor:reports.draft_one", 1, "1 پیش‌نویس"],
    ["en", "auditor:submissionEdit.updatedFieldCount", 3, "3 fields"],
  ])("in %s, %s with count %i is %o", async (language, key, count, expected) => {
    await fixture.changeLanguage(language);
    expect(fixture.t(key, { count })).toBe(expected);
  });

  it("tells subscribers of a language change and switches the direction", async () => {
    const seen: string[] = [];
    const listener = (language: string) => seen.push(language);
    fixture.on("languageChanged", listener);
    await fixture.changeLanguage("en");
    // Unsubscribing before the switch back keeps `fa` out of `seen`. `off` needs the same function
    // reference that `on` got, hence the named listener.
    fixture.off("languageChanged", listener);
    await fixture.changeLanguage("fa");
    expect(seen).toEqual(["en"]);
    expect(fixture.dir("en")).toBe("ltr");
    expect(fixture.dir("fa")).toBe("rtl");
  });
});

describe("isRtlLocale", () => {
  // The match is exact, so a region suffix makes `fa-IR` false. The empty string counts as a given
  // code: `??` replaces only null and undefined, so the current language isn't consulted.
  it.each([
    ["fa", true],
    ["fa-IR", false],
    ["en", false],
    ["", false],
  ])("%o is right-to-left: %s", (locale, expected) => {
    expect(isRtlLocale(locale)).toBe(expected);
  });

  it("follows the current language when no code is given", async () => {
    expect(isRtlLocale()).toBe(true);
    await i18n.changeLanguage("en");
    expect(isRtlLocale()).toBe(false);
    // The `afterEach` hook resets only the fixture, so the shared instance is put back here.
    await i18n.changeLanguage("fa");
  });
});

describe("missing keys asked for details", () => {
  it("gives the key as it was passed, not an internal mark", () => {
    // With `returnDetails` the result is an object, which takes its own branch in the wrapper: a
    // copy is returned with `res` settled. The bound function gets there too because it calls the
    // wrapped `t`.
    const details = i18n.t("auditor:statuses.nope", { returnDetails: true });
    expect(details.res).toBe("auditor:statuses.nope");
    expect(fixture.getFixedT(null, "auditor")("statuses.nope", { returnDetails: true }).res).toBe("statuses.nope");
  });
});
