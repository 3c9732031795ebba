/*
 * Persian texts of the notifications namespace, typed from enNotifications so that both languages
 * follow one key structure. The imports are types only and vanish at run time.
 */
import type { enNotifications } from "../en/notifications";
import type { DictionaryShape } from "../tree";

/**
 * {{count}} and {{projectName}} keep their English names, because the dictionary tests compare
 * placeholders by name; they may stand anywhere in the sentence. The event type keys are codes and
 * stay untranslated as well.
 */
export const faNotifications: DictionaryShape<typeof enNotifications> = {
  title: "اعلان‌ها",
  subtitleUnread: "موارد خوانده‌نشده اول نمایش داده می‌شوند",
  markAllRead: "علامت‌گذاری همه به‌عنوان خوانده‌شده",
  noNotifications: "اعلانی وجود ندارد",
  fallbackTitle: "اعلان",
  fallbackBody: "اعلان تازه‌ای دارید.",
  fieldsCorrected: "{{count}} فیلد اصلاح شد",
  types: {
    export_ready: {
      title: "خروجی آماده است",
      body: "خروجی شما آماده دانلود است.",
    },
    auditor_project_invited: {
      title: "دعوت به پروژه",
      body: "شما به پروژه «{{projectName}}» دعوت شده‌اید.",
    },
    submission_corrected: {
      title: "پاسخ‌نامه اصلاح شد",
      body: "سرپرست پاسخ‌هایی از پاسخ‌نامه شما را اصلاح کرد.",
    },
    submission_reviewed: {
      title: "پاسخ‌نامه بررسی شد",
      body: "پاسخ‌نامه شما را سرپرست بررسی کرد.",
    },
    submission_reviewed_approve: {
      body: "پاسخ‌نامه شما را سرپرست تأیید کرد.",
    },
    submission_reviewed_reject: {
      body: "پاسخ‌نامه شما را سرپرست رد کرد.",
    },
    submission_reviewed_correct: {
      body: "سرپرست پاسخ‌هایی از پاسخ‌نامه شما را اصلاح کرد.",
    },
  },
};
