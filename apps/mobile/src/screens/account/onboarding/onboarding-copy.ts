// The words of the four introduction slides: the Persian table for "fa", the English one for
// every other locale. Persian numbers are written in Persian digits.
import { toPersianDigits } from "@velkor-field/core";

export interface OnboardingSlideCopy {
  title: string;
  description: string;
}

/**
 * Both language tables have this type, so a text added here must be added to each of them before
 * the code compiles.
 */
export interface OnboardingCopy {
  /**
   * The order is fixed by `OnboardingPreview`, which picks its picture by the same index. Moving
   * an entry without moving the picture would put a title over the wrong card.
   */
  slides: readonly OnboardingSlideCopy[];
  next: string;
  skip: string;
  start: string;
  /**
   * Prints `n` as given, so a caller that holds a zero-based index has to add one.
   */
  progress: (n: number) => string;
  goTo: (n: number) => string;
  illustration: string;
  example: string;
  project: string;
  quota: string;
  completed: string;
  remaining: string;
  responses: string;
  review: string;
  response: string;
  question: string;
  answer: string;
  edit: string;
  ready: string;
  report: string;
  submitted: string;
  draft: string;
}

/**
 * Appears only in the progress text and is not taken from the tables. It has to agree with the
 * length of both `slides` arrays and with `LAST_SLIDE` in the pager arithmetic, which is 3 because
 * it counts from zero.
 */
const SLIDE_COUNT = 4;

/**
 * Also the fallback for locales without a table of their own.
 */
const en: OnboardingCopy = {
  slides: [
    { title: "Welcome to VelkorField", description: "Your companion for surveys and field research." },
    { title: "Know how much work is left", description: "See your quota and progress so you know how many responses you still need to complete." },
    { title: "Submit with confidence", description: "Review your responses and make any changes before submitting." },
    { title: "See your work report", description: "Check your recorded responses and their status in one place." },
  ],
  next: "Next",
  skip: "Skip",
  start: "Let’s get started",
  // `progress(2)` gives "Slide 2 of 4".
  progress: (n) => `Slide ${String(n)} of ${String(SLIDE_COUNT)}`,
  goTo: (n) => `Go to slide ${String(n)}`,
  illustration: "Male field interviewer holding a phone and a survey clipboard",
  example: "Illustrative example",
  project: "Field research project",
  quota: "Your quota",
  completed: "Completed",
  remaining: "Remaining",
  responses: "responses",
  review: "Review responses",
  response: "Response 12",
  question: "How satisfied are you with the service?",
  answer: "Satisfied",
  edit: "Edit response",
  ready: "Ready to submit",
  report: "Work report",
  submitted: "Submitted",
  draft: "Draft",
};

/**
 * Digits inside these texts need `toPersianDigits`, as the functions and the sample response show.
 * The sample response is converted once, when the module loads.
 */
const fa: OnboardingCopy = {
  slides: [
    { title: "به ولکور فیلد خوش آمدید", description: "همراه شما در پیمایش‌ها و پژوهش‌های میدانی." },
    { title: "بدانید چقدر کار مانده است", description: "سهمیه و پیشرفت خود را ببینید تا بدانید چند پاسخ دیگر باید تکمیل کنید." },
    { title: "با اطمینان ارسال کنید", description: "پیش از ارسال، پاسخ‌ها را مرور و هر تغییری را که لازم است اعمال کنید." },
    { title: "گزارش کار خود را ببینید", description: "پاسخ‌های ثبت‌شده و وضعیت آن‌ها را یک‌جا بررسی کنید." },
  ],
  next: "بعدی",
  skip: "رد شدن",
  start: "بیایید شروع کنیم",
  // The conversion runs over the finished sentence, so the slide number and the total both change:
  // `progress(2)` ends up with ۲ and ۴.
  progress: (n) => toPersianDigits(`اسلاید ${String(n)} از ${String(SLIDE_COUNT)}`),
  goTo: (n) => toPersianDigits(`رفتن به اسلاید ${String(n)}`),
  illustration: "پرسشگر میدانی مرد با یک گوشی و تخته‌شاسی پرسشنامه در دست",
  example: "نمونهٔ نمایشی",
  project: "پروژهٔ پژوهش میدانی",
  quota: "سهمیهٔ شما",
  completed: "تکمیل‌شده",
  remaining: "باقی‌مانده",
  responses: "پاسخ",
  review: "مرور پاسخ‌ها",
  response: toPersianDigits("پاسخ 12"),
  question: "چقدر از خدمات راضی هستید؟",
  answer: "راضی",
  edit: "ویرایش پاسخ",
  ready: "آمادهٔ ارسال",
  report: "گزارش کار",
  submitted: "ارسال‌شده",
  draft: "پیش‌نویس",
};

/**
 * The comparison is exact: "fa" gets the Persian table, while a tag with a region such as "fa-IR"
 * gets the English one.
 */
export function onboardingCopy(locale: string): OnboardingCopy {
  return locale === "fa" ? fa : en;
}

/** A number in the digits of the locale. */
export function localeDigits(value: number, locale: string): string {
  // Uses the same exact test as `onboardingCopy`, so digits and words switch together. No grouping
  // marks are added: 1200 becomes "1200" or "۱۲۰۰".
  return locale === "fa" ? toPersianDigits(String(value)) : String(value);
}
