// The survey forms of the field seed, as the API sends them.

export interface SeedForm {
  id: string;
  projectId: string;
  name: string;
  code: string;
  /**
   * Copied into the stored JSON. The versions seedSubmissions writes repeat these numbers by hand
   * (3 and 2 for the north and south CAPI forms, 1 otherwise), so change both together.
   */
  version: number;
  status: "published" | "draft";
  /**
   * Stored in the is_default column and left out of formRecord's output; makeFormStale finds a
   * project's form through that column.
   */
  isDefault: boolean;
  mode: "CAPI" | "CATI";
}

const choice = (id: string, fa: string, en: string) => ({ id, label: { fa, en } });

/**
 * Question ids and option values are shared by hand with answersFor and with the gender quotas in
 * seedFieldData, which count "female" and "male" of q_gender. Renaming one here leaves seeded
 * answers and quotas pointing at nothing.
 */
function capiQuestions(): Record<string, unknown>[] {
  return [
    {
      id: "q_consent",
      type: "multiple_choice",
      label: { fa: "آیا با شرکت در این مصاحبه موافقید؟", en: "Do you agree to take part in this interview?" },
      required: true,
      sort_order: 1,
      options: [choice("yes", "بله", "Yes"), choice("no", "خیر", "No")],
    },
    {
      id: "q_gender",
      type: "multiple_choice",
      label: { fa: "جنسیت پاسخ‌دهنده", en: "Respondent's gender" },
      required: true,
      sort_order: 2,
      options: [choice("female", "زن", "Female"), choice("male", "مرد", "Male")],
    },
    { id: "q_age", type: "number", label: { fa: "سن", en: "Age" }, required: true, sort_order: 3, config: { min: 18, max: 99 } },
    {
      id: "q_household_size",
      type: "number",
      label: { fa: "تعداد اعضای خانوار", en: "Household size" },
      required: false,
      sort_order: 4,
      config: [],
    },
    { id: "q_notes", type: "open_text", label: { fa: "توضیحات", en: "Notes" }, required: false, sort_order: 5 },
  ];
}

/**
 * The nps question carries no options or range; answersFor gives it values from 0 to 10. The
 * optional comment gets no seeded answer.
 */
function catiQuestions(): Record<string, unknown>[] {
  return [
    {
      id: "q_reached",
      type: "multiple_choice",
      label: { fa: "آیا با خود پاسخ‌دهنده صحبت می‌کنید؟", en: "Are you speaking with the respondent?" },
      required: true,
      sort_order: 1,
      options: [choice("yes", "بله", "Yes"), choice("no", "خیر", "No")],
    },
    {
      id: "q_satisfaction",
      type: "nps",
      label: { fa: "چقدر ما را به دوستانتان پیشنهاد می‌کنید؟", en: "How likely are you to recommend us to a friend?" },
      required: true,
      sort_order: 2,
    },
    { id: "q_comment", type: "open_text", label: { fa: "نظر شما", en: "Your comment" }, required: false, sort_order: 3 },
  ];
}

/**
 * The mode picks the question set and three settings: CAPI gives GPS recording, finish-later and
 * manual sync, CATI gives neither of the first two and automatic sync.
 */
export function formRecord(form: SeedForm): Record<string, unknown> {
  return {
    id: form.id,
    code: form.code,
    name: form.name,
    description: null,
    version: form.version,
    status: form.status,
    project_id: form.projectId,
    record_gps: form.mode === "CAPI",
    show_numbering: true,
    finish_later_enabled: form.mode === "CAPI",
    edit_rule: "auditor",
    sync_type: form.mode === "CATI" ? "automatic" : "manual",
    style: { layout_mode: "paged", random_order: false, color_preset: "default", text_size: "md" },
    questions: form.mode === "CATI" ? catiQuestions() : capiQuestions(),
    completion_message: { fa: "از همکاری شما سپاسگزاریم.", en: "Thank you for your time." },
    default_language: "fa",
    languages: ["fa", "en"],
  };
}
