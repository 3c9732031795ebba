/*
 * Persian audience status texts, typed from enAudience through a type-only import, so the English
 * file isn't loaded at run time for it.
 */
import type { enAudience } from "../en/audience";
import type { DictionaryShape } from "../tree";

export const faAudience: DictionaryShape<typeof enAudience> = {
  formStatuses: {
    pending: "در انتظار",
    in_progress: "در حال انجام",
    complete: "تکمیل‌شده",
    skipped: "صرف‌نظر‌شده",
  },
  statuses: {
    pending: "در انتظار",
    completed: "تکمیل‌شده",
    done: "تکمیل‌شده",
    assigned: "تخصیص‌یافته",
    skipped: "صرف‌نظر‌شده",
  },
};
