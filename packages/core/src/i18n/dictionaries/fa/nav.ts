/*
 * Persian labels of the nav namespace, one flat level of keys typed from enNav. The {{label}} in
 * backTo is a placeholder and must stay as written, not be translated.
 */
import type { enNav } from "../en/nav";
import type { DictionaryShape } from "../tree";

export const faNav: DictionaryShape<typeof enNav> = {
  home: "خانه",
  backTo: "بازگشت به {{label}}",
  projects: "پروژه‌ها",
  schedule: "برنامه زمانی",
  map: "نقشه",
  reports: "گزارش‌ها",
  notifications: "اعلان‌ها",
  messages: "پیام‌ها",
  profile: "پروفایل",
  audienceDetails: "جزئیات پاسخ‌گو",
  catiCall: "مصاحبه تلفنی",
  reportDetail: "جزئیات پاسخ‌نامه",
  identityVerification: "احراز هویت",
  surveyComplete: "پایان پرسش‌نامه",
  nestedSurveyAnswer: "پاسخ پرسش‌نامه تودرتو",
  changePin: "تغییر پین",
};
