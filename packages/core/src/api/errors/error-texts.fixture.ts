// The screen texts that the error tests expect, in both languages, written out
// so that a missing translation (which shows its key) fails the tests.

export const languages = ["en", "fa"] as const;
/**
 * Derived from the list, so a language added there widens this type, and `textIn` then stops
 * compiling until the texts it can return exist in that language too. The `as const` on the list
 * is what keeps this "en" | "fa"; without it the type would be plain string.
 */
export type Language = (typeof languages)[number];

/**
 * The names repeat the last part of the translation keys, as in "auth:userNotFound" and
 * `userNotFound`, but nothing in the code ties the two together. Tests compare these texts for
 * exact equality, so a changed wording, down to its final stop, has to be changed here as well.
 * `moreDetails` differs from the rest: its values are functions of a count, and
 * `moreDetails.en(3)` gives "+3 more".
 */
export const expectedTexts = {
  quotaLimitReached: {
    en: "Quota limit reached. This submission cannot be uploaded.",
    fa: "سهمیه به سقف خود رسیده است. این پاسخ‌نامه را نمی‌توان آپلود کرد.",
  },
  projectNotCollecting: {
    en: "This project is no longer collecting data.",
    fa: "این پروژه دیگر داده جمع‌آوری نمی‌کند.",
  },
  projectUpdatesBlocked: {
    en: "This project is no longer accepting updates. Contact your supervisor for help.",
    fa: "این پروژه دیگر به‌روزرسانی نمی‌پذیرد. برای راهنمایی با سرپرست خود تماس بگیرید.",
  },
  storageLimitExceeded: {
    en: "Organization storage is full. Ask your supervisor to free space, then try again.",
    fa: "فضای ذخیره‌سازی سازمان پر شده است. از سرپرست خود بخواهید فضا آزاد کند، سپس دوباره تلاش کنید.",
  },
  unexpectedResponse: {
    en: "The app could not read the server response. Update the app and try again.",
    fa: "برنامه نتوانست پاسخ سرور را بخواند. برنامه را به‌روزرسانی کنید و دوباره تلاش کنید.",
  },
  error: {
    en: "Something went wrong",
    fa: "مشکلی پیش آمد",
  },
  tenantRequired: {
    en: "Organization context is required. Open a project and try again.",
    fa: "اطلاعات سازمان لازم است. یک پروژه را باز کنید و دوباره تلاش کنید.",
  },
  tenantAccess: {
    en: "You do not have access to this organization.",
    fa: "شما به این سازمان دسترسی ندارید.",
  },
  tenantMismatch: {
    en: "Organization context does not match this project. Try syncing again.",
    fa: "اطلاعات سازمان با این پروژه هم‌خوانی ندارد. دوباره همگام‌سازی کنید.",
  },
  projectRequired: {
    en: "Project context is required for this action.",
    fa: "برای این کار، اطلاعات پروژه لازم است.",
  },
  moreDetails: { en: (count: number) => `+${count} more`, fa: (count: number) => `و ${count} مورد دیگر` },
  userNotFound: {
    en: "Account not found",
    fa: "حساب کاربری پیدا نشد",
  },
  invalidCredentials: {
    en: "The email or password is incorrect",
    fa: "ایمیل یا رمز عبور نادرست است",
  },
  otpInvalidOrExpired: {
    en: "The verification code has expired or is invalid",
    fa: "کد تأیید منقضی شده یا نامعتبر است",
  },
  sessionExpired: {
    en: "Your session has expired. Please sign in again",
    fa: "نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید",
  },
  emailTaken: {
    en: "This email address is already registered",
    fa: "این نشانی ایمیل پیش‌تر ثبت شده است",
  },
  phoneTaken: {
    en: "This phone number is already registered",
    fa: "این شماره تلفن پیش‌تر ثبت شده است",
  },
  offlineOwnerMismatch: {
    en: "Unsent work on this device belongs to another account. Sign in with that account to sync or discard it first.",
    fa: "کارهای ارسال‌نشده روی این دستگاه به حساب دیگری تعلق دارد. ابتدا با همان حساب وارد شوید تا آن‌ها را همگام‌سازی یا حذف کنید.",
  },
  managedInvalidCredentials: {
    en: "The username, project code, or password is incorrect",
    fa: "نام کاربری، کد پروژه یا رمز عبور نادرست است",
  },
  managedInactive: {
    en: "This managed account is no longer active for the project. Contact your project manager.",
    fa: "این حساب مدیریت‌شده دیگر برای این پروژه فعال نیست. با مدیر پروژه تماس بگیرید.",
  },
  managedConfigurationError: {
    en: "This managed account has an invalid project configuration. Contact your project manager.",
    fa: "پیکربندی پروژه این حساب مدیریت‌شده نامعتبر است. با مدیر پروژه تماس بگیرید.",
  },
} as const;

/**
 * Leaves out the one entry whose values are functions, so that each remaining name leads to a
 * plain text. Another entry with a function must be excluded here too, or `textIn` no longer
 * returns a string and fails the type check.
 */
export type StaticTextName = Exclude<keyof typeof expectedTexts, "moreDetails">;

/**
 * Looks up a text by name for tests that run once per language: `textIn("en", "error")` gives
 * "Something went wrong". It reads the fixture and not the translations, so the expected side of a
 * comparison does not depend on the interface language set at that moment.
 */
export function textIn(language: Language, name: StaticTextName): string {
  return expectedTexts[name][language];
}
