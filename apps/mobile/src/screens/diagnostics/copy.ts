// The Diagnostics screen's own texts in both languages, kept apart from the app's dictionaries.

const en = {
  title: "App logs",
  description: "Recent diagnostics for troubleshooting. Up to 150 records are kept on this device for 7 days. Nothing is sent automatically.",
  share: "Share report",
  clear: "Clear logs",
  check: "Check connection",
  all: "All logs",
  errors: "Warnings & errors",
  empty: "No logs to show",
  emptyBody: "Reproduce the issue, then return here to view its details.",
  clearTitle: "Clear saved logs?",
  clearBody: "This removes the diagnostic history from this device. Your account and saved work are kept.",
  cancel: "Cancel",
  shareFailed: "Could not share the report. Try again.",
  unavailable: "Sharing is unavailable on this device.",
  storage: "Logs are available for this session, but could not be saved for the next launch.",
  server: "Server",
  version: "App version",
  connection: "Connection check",
  checking: "Checking connection…",
  reachable: "The server responded successfully.",
  http: "The server responded with HTTP",
  offline: "The device has no network connection.",
  timeout: "The server did not respond within 12 seconds.",
  dns: "The server address could not be resolved.",
  tls: "The HTTPS connection failed.",
  unreachable: "The server could not be reached. The operating system did not provide a more specific cause. Check the server, network, or VPN.",
  failed: "The connection check could not complete. See the latest log for details.",
  details: "Show details",
  hide: "Hide details",
  supportHint: "Hold to open app logs",
};

/**
 * The English object defines the set of keys, and the values are widened to plain strings so that
 * another language fits the same type. A key added to or removed from the English texts must
 * change in the Persian ones too, or the type check fails. Code that indexes the copy by a check's
 * outcome relies on the outcome names staying keys here.
 */
export type DiagnosticsCopy = Readonly<Record<keyof typeof en, string>>;

/**
 * The figures for records, days and seconds are written into the sentences, here in Persian
 * digits, so a changed limit has to be edited in both languages. The "http" text must stay an
 * opening phrase: checkResultText appends a space, the status and a full stop to it, which is why
 * this one ends in a colon.
 */
const fa: DiagnosticsCopy = {
  title: "گزارش‌های برنامه",
  description: "گزارش‌های اخیر برای عیب‌یابی. حداکثر ۱۵۰ گزارش برای ۷ روز روی این دستگاه نگهداری می‌شود. چیزی به‌صورت خودکار ارسال نمی‌شود.",
  share: "اشتراک‌گذاری گزارش",
  clear: "پاک کردن گزارش‌ها",
  check: "بررسی اتصال",
  all: "همه گزارش‌ها",
  errors: "هشدارها و خطاها",
  empty: "گزارشی برای نمایش نیست",
  emptyBody: "مشکل را دوباره ایجاد کنید، سپس برای مشاهده جزئیات به اینجا برگردید.",
  clearTitle: "گزارش‌های ذخیره‌شده پاک شوند؟",
  clearBody: "سابقه عیب‌یابی از این دستگاه حذف می‌شود. حساب و کارهای ذخیره‌شده شما حفظ می‌شوند.",
  cancel: "لغو",
  shareFailed: "اشتراک‌گذاری گزارش انجام نشد. دوباره تلاش کنید.",
  unavailable: "اشتراک‌گذاری در این دستگاه در دسترس نیست.",
  storage: "گزارش‌ها در این جلسه در دسترس هستند، اما برای اجرای بعدی ذخیره نشدند.",
  server: "سرور",
  version: "نسخه برنامه",
  connection: "بررسی اتصال",
  checking: "در حال بررسی اتصال…",
  reachable: "سرور با موفقیت پاسخ داد.",
  http: "سرور با این کد HTTP پاسخ داد:",
  offline: "دستگاه اتصال شبکه ندارد.",
  timeout: "سرور در مدت ۱۲ ثانیه پاسخ نداد.",
  dns: "نشانی سرور پیدا نشد.",
  tls: "اتصال HTTPS برقرار نشد.",
  unreachable: "دسترسی به سرور ممکن نیست. سیستم عامل علت دقیقتری ارائه نکرده است. سرور، شبکه یا VPN را بررسی کنید.",
  failed: "بررسی اتصال کامل نشد. جزئیات در آخرین گزارش موجود است.",
  details: "نمایش جزئیات",
  hide: "پنهان کردن جزئیات",
  supportHint: "برای باز کردن گزارش‌های برنامه نگه دارید",
};

/** The Persian texts for a locale beginning with "fa", the English ones otherwise. */
export function diagnosticsCopy(locale: string): DiagnosticsCopy {
  // Both "fa" and "fa-IR" give the Persian texts; "en", an empty string or an unsupported language
  // gives the English ones. The match is case-sensitive, so "FA" counts as English. The result is
  // one of two module constants, so a component can call this on every render without building a
  // new object.
  return locale.startsWith("fa") ? fa : en;
}
