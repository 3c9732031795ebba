// The bug reporter's own texts. They live beside it rather than in the dictionaries:
// the reporter must work even when the app's translations failed to load.
import { isPersianLocale } from "../i18n/calendar-dates";

/**
 * The English texts define the set of keys: the types below are derived from this object, so a
 * text added here must be added in Persian too before the code compiles. The numbers in `limits`,
 * `explanationInvalid` and `rateLimited` are plain words of the text, not filled in from the code,
 * so a changed limit has to be edited by hand in both languages.
 */
const en = {
  title: "Report a bug",
  explanation: "What happened?",
  placeholder: "Describe what you were doing, what went wrong, and what you expected.",
  description: "Device diagnostics and recent app activity will be included. Attach screenshots or recordings if helpful.",
  photos: "Choose from Photos",
  files: "Choose files",
  attach: "Attach screenshots or recordings",
  limits: "Up to 5 files · images 10 MB · videos 50 MB · total 100 MB",
  diagnostics: "Included diagnostics",
  collecting: "Collecting diagnostics…",
  send: "Send report",
  sending: "Sending…",
  cancel: "Cancel",
  remove: "Remove",
  cancelUpload: "Stop this upload and discard the report? A report already received by the server may still be saved.",
  previewLimited: "Preview shortened. The full collected diagnostics will be sent.",
  keepEditing: "Keep editing",
  discardAction: "Discard report",
  discardTitle: "Discard report?",
  discard: "Your explanation and selected attachments will be discarded.",
  failed: "The report could not be sent. Your explanation and attachments are kept here. Check your connection and retry.",
  invalid: "Use supported images or videos within the attachment limits.",
  explanationInvalid: "Enter between 10 and 10,000 characters.",
  partial: "Some diagnostics could not be collected. You can still send your report.",
  rateLimited: "Too many reports were attempted. Wait ten minutes before trying again.",
  offline: "Connect to the internet to send your report.",
  success: "Bug report sent",
  successBody: "Your report is available to system administrators.",
};

/**
 * Takes only the keys from `en` and widens the values to `string`, so that a translation with
 * other wording fits the same type.
 */
export type BugReportCopy = Readonly<Record<keyof typeof en, string>>;
export type BugReportCopyKey = keyof BugReportCopy;
/**
 * The keys that can stand for an error. The list is written out by hand and not tied to
 * `BugReportCopyKey`, so renaming one of these texts means changing it here as well.
 */
export type BugReportErrorKey = "partial" | "explanationInvalid" | "offline" | "rateLimited" | "failed" | "invalid";

/**
 * The annotation makes a missing or misspelt key a compile error, so no Persian text can silently
 * be undefined. Numbers are written in Persian digits within the texts.
 */
const fa: BugReportCopy = {
  title: "گزارش اشکال",
  explanation: "چه اتفاقی افتاد؟",
  placeholder: "توضیح دهید چه کاری انجام می‌دادید، چه مشکلی پیش آمد و چه انتظاری داشتید.",
  description: "اطلاعات فنی دستگاه و فعالیت‌های اخیر برنامه همراه گزارش ارسال می‌شود. در صورت نیاز تصویر یا فیلم اضافه کنید.",
  photos: "انتخاب از گالری",
  files: "انتخاب فایل",
  attach: "افزودن تصویر یا فیلم",
  limits: "حداکثر ۵ فایل · تصویر ۱۰ مگابایت · فیلم ۵۰ مگابایت · مجموع ۱۰۰ مگابایت",
  diagnostics: "اطلاعات فنی پیوست",
  collecting: "در حال جمع‌آوری اطلاعات…",
  send: "ارسال گزارش",
  sending: "در حال ارسال…",
  cancel: "انصراف",
  remove: "حذف",
  cancelUpload: "ارسال متوقف و گزارش کنار گذاشته شود؟ اگر سرور گزارش را دریافت کرده باشد، ممکن است ذخیره شده باشد.",
  previewLimited: "پیشنمایش کوتاه شده است. تمام اطلاعات فنی جمع‌آوری‌شده ارسال می‌شود.",
  keepEditing: "ادامه ویرایش",
  discardAction: "کنار گذاشتن گزارش",
  discardTitle: "گزارش کنار گذاشته شود؟",
  discard: "توضیحات و پیوست‌های انتخاب‌شده کنار گذاشته می‌شوند.",
  failed: "گزارش ارسال نشد. توضیحات و پیوست‌ها در این صفحه حفظ شدهاند. اتصال اینترنت را بررسی و دوباره تلاش کنید.",
  invalid: "تصویر یا فیلم پشتیبانی‌شده را با رعایت محدودیت حجم انتخاب کنید.",
  explanationInvalid: "بین ۱۰ تا ۱۰٬۰۰۰ نویسه وارد کنید.",
  partial: "بخشی از اطلاعات فنی در دسترس نیست. همچنان می‌توانید گزارش را ارسال کنید.",
  rateLimited: "تعداد تلاش‌ها بیش از حد مجاز است. ده دقیقه دیگر دوباره تلاش کنید.",
  offline: "برای ارسال گزارش به اینترنت متصل شوید.",
  success: "گزارش اشکال ارسال شد",
  successBody: "گزارش شما در دسترس مدیران سیستم است.",
};

export const bugReportCopy: Readonly<{ en: BugReportCopy; fa: BugReportCopy }> = { en, fa };

/**
 * Anything `isPersianLocale` does not accept gets the English texts, so there is no locale without
 * a copy. The result is the shared object itself, not a fresh one, and keeps its identity between
 * calls with the same locale.
 */
export function bugReportCopyFor(locale: string | undefined): BugReportCopy {
  return isPersianLocale(locale) ? bugReportCopy.fa : bugReportCopy.en;
}
