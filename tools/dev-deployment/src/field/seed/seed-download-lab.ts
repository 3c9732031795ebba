// The download lab: a tenant of its own with an auditor of its own, whose projects hold the
// forms a project download must cope with: linked forms in a cycle, default forms without
// questions, a default form that is a draft, odd form ids, and forms that update
// automatically or wait for the auditor. Kept apart from the demo auditor, whose projects and
// tenants other checks count. Ids are fixed, and rows are added when missing.
import { fixedId } from "./seed-field-ids";
import { seedLabAccount } from "./seed-lab-account";
import type { Db } from "../../store/database";

export interface LabProject {
  id: string;
  name: string;
  code: string;
  mode: "CAPI" | "CATI";
  respondents: number;
  defaultFormId: string;
}

export interface DownloadLabData {
  tenant: { id: string; name: string; slug: string };
  /** Signs in with e-mail and password; assigned every lab project, a member of the lab tenant only. */
  auditor: { id: string; name: string; email: string; password: string };
  projects: {
    /** Ten respondents; its default form links to `linkA`, which links to `linkB`, which links back to both. Updates manually. */
    linked: LabProject;
    /** A draft default form without questions, and a published form of the project with questions. */
    blank: LabProject;
    /** A default form without questions and no other form. */
    formless: LabProject;
    /** A telephone project whose form updates automatically. */
    phone: LabProject;
    /** A personal-interview project whose form updates automatically. */
    automatic: LabProject;
    /** Holds the linked forms; no respondents. */
    library: LabProject;
    /**
     * Its default form shows pictures: an option asset whose id holds "/" and a blank (no address: the form's
     * asset path), an option asset with an address on the picture host, a hint whose img src is written with
     * "&amp;", and an icon_url that must never be requested.
     */
    pictures: LabProject;
  };
  forms: {
    /** Linked forms of the cycle; their ids hold "/", "?" and a blank. */
    linkA: string;
    linkB: string;
    /** The published form of the blank project that has questions. */
    blankPublished: string;
  };
  /** Asset ids of the pictures form; the test puts their bytes through the form assets control. */
  assets: { plain: string; addressed: string };
  /** The picture host origin the pictures form names, or null when it was added without one. */
  pictureOrigin: string | null;
}

export interface DownloadLabOptions {
  /** The picture host's origin; without it the pictures form names only the asset without an address. */
  pictureOrigin?: string;
}

export const LAB_AUDITOR_PASSWORD = "field-lab-2468";

export function downloadLabData(options: DownloadLabOptions = {}): DownloadLabData {
  const project = (n: number, name: string, code: string, mode: "CAPI" | "CATI", respondents: number): LabProject => ({
    id: fixedId("1ab00000", n),
    name,
    code,
    mode,
    respondents,
    defaultFormId: fixedId("1abf0000", n),
  });
  return {
    tenant: { id: fixedId("1ab7e000", 1), name: "Field Lab", slug: "field-lab" },
    auditor: { id: fixedId("1aba0000", 1), name: "Lab Auditor", email: "lab.auditor@velkor.test", password: LAB_AUDITOR_PASSWORD },
    projects: {
      linked: project(1, "Linked Household", "LABLINK", "CAPI", 10),
      blank: project(2, "Blank Default", "LABBLANK", "CAPI", 3),
      formless: project(3, "No Form Yet", "LABNOFORM", "CAPI", 2),
      phone: project(4, "Lab Phone Survey", "LABPHONE", "CATI", 4),
      automatic: project(5, "Automatic Updates", "LABAUTO", "CAPI", 3),
      library: project(6, "Form Library", "LABLIB", "CAPI", 0),
      pictures: project(7, "Picture Cards", "LABPIC", "CAPI", 2),
    },
    forms: { linkA: "lab-link/a ?1", linkB: "lab-link/b ?2", blankPublished: fixedId("1abf1000", 2) },
    assets: { plain: "opt/1 a", addressed: "opt-2" },
    pictureOrigin: options.pictureOrigin ?? null,
  };
}

const text = (en: string, fa: string) => ({ fa, en });

function choiceQuestion(id: string, order: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: "multiple_choice",
    label: text(`Question ${id}`, `پرسش ${id}`),
    required: false,
    sort_order: order,
    options: [
      { id: "yes", label: text("Yes", "بله") },
      { id: "no", label: text("No", "خیر") },
    ],
    ...extra,
  };
}

function nestedQuestion(id: string, order: number, link: Record<string, unknown>): Record<string, unknown> {
  return { id, type: "nested_survey", label: text(`Linked ${id}`, `پیوسته ${id}`), required: false, sort_order: order, ...link };
}

export interface LabForm {
  id: string;
  projectId: string;
  name: string;
  status: "published" | "draft";
  isDefault: boolean;
  version: number;
  formSyncType: "manual" | "automatic";
  questions: Record<string, unknown>[];
}

export function labFormRecord(form: LabForm): Record<string, unknown> {
  return {
    id: form.id,
    code: null,
    name: form.name,
    description: null,
    version: form.version,
    status: form.status,
    project_id: form.projectId,
    record_gps: false,
    show_numbering: true,
    finish_later_enabled: false,
    edit_rule: "auditor",
    sync_type: form.formSyncType,
    form_sync_type: form.formSyncType,
    style: { layout_mode: "scroll", random_order: false, color_preset: "default", text_size: "md" },
    questions: form.questions,
    completion_message: text("Thank you.", "سپاس."),
    default_language: "en",
    languages: ["en", "fa"],
  };
}

function pictureQuestions(lab: DownloadLabData): Record<string, unknown>[] {
  const origin = lab.pictureOrigin;
  const options: Record<string, unknown>[] = [{ id: "plain", label: text("Plain", "ساده"), image_asset_id: lab.assets.plain }];
  if (origin !== null) {
    options.push({ id: "addressed", label: text("Addressed", "نشانی"), image_asset_id: lab.assets.addressed, image_url: `${origin}/pictures/photo.png` });
  }
  // An icon is never cached, whatever its address.
  const card = choiceQuestion("q_card", 1, { options, config: { icon_url: `${origin ?? "https://icons.invalid"}/pictures/anim.gif` } });
  if (origin === null) return [card];
  const hint = {
    id: "q_hint",
    type: "open_text",
    label: text("Describe the picture", "تصویر را شرح دهید"),
    required: false,
    sort_order: 2,
    show_hint: true,
    config: { hint_html: `<p>Compare with <img src="${origin}/pictures/photo.jpg?size=1&amp;tone=2" alt="sample"></p>` },
  };
  return [card, hint];
}

function labForms(lab: DownloadLabData): LabForm[] {
  const { linked, blank, formless, phone, automatic, library, pictures } = lab.projects;
  const { linkA, linkB, blankPublished } = lab.forms;
  const form = (id: string, project: LabProject, fields: Partial<LabForm>): LabForm => ({
    id,
    projectId: project.id,
    name: `${project.name} form`,
    status: "published",
    isDefault: false,
    version: 1,
    formSyncType: "manual",
    questions: [],
    ...fields,
  });
  return [
    form(linked.defaultFormId, linked, {
      isDefault: true,
      version: 3,
      questions: [choiceQuestion("q_start", 1), nestedQuestion("q_members", 2, { linked_form_id: linkA })],
    }),
    form(linkA, library, {
      name: "Household member",
      questions: [choiceQuestion("q_member", 1), nestedQuestion("q_children", 2, { config: { linked_form_id: ` ${linkB} ` } })],
    }),
    form(linkB, library, {
      name: "Child",
      // Both links lead back into the cycle.
      questions: [
        choiceQuestion("q_child", 1),
        nestedQuestion("q_siblings", 2, { config: { child_form_id: linkA } }),
        nestedQuestion("q_household", 3, { linked_form_id: linked.defaultFormId }),
      ],
    }),
    form(blank.defaultFormId, blank, { isDefault: true, status: "draft" }),
    form(blankPublished, blank, { name: "Blank Default, published", version: 2, questions: [choiceQuestion("q_blank", 1)] }),
    form(formless.defaultFormId, formless, { isDefault: true }),
    form(phone.defaultFormId, phone, { isDefault: true, formSyncType: "automatic", questions: [choiceQuestion("q_reached", 1)] }),
    form(automatic.defaultFormId, automatic, {
      isDefault: true,
      version: 3,
      formSyncType: "automatic",
      questions: [choiceQuestion("q_auto", 1)],
    }),
    form(pictures.defaultFormId, pictures, { isDefault: true, questions: pictureQuestions(lab) }),
  ];
}

const CAPI_SETTINGS = JSON.stringify({ audience_mode: "specified_location", identity_verification_required: false, gps_required: false });
const CATI_SETTINGS = JSON.stringify({ audience_mode: "cati", identity_verification_required: false });

export function labRespondentId(project: LabProject, n: number): string {
  return fixedId(`1abe${project.id.slice(-4)}`, n);
}

/** Writes the lab's rows; inside the field seed, so a field reset puts them back as well. */
export function seedDownloadLab(db: Db, lab: DownloadLabData, now: Date): void {
  seedLabAccount(db, lab, fixedId("1abb0000", 1));
  const addProject = db.prepare("INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
  const addDetails = db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, 'Field Lab', ?, NULL, NULL, 20, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const addQuota = db.prepare("INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, 10, '[]')");
  const addRespondent = db.prepare(
    `INSERT OR IGNORE INTO field_audience (id, project_id, position, status, address, latitude, longitude, data_json, updated_at, cati_queue_id)
     VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
  );
  for (const project of Object.values(lab.projects)) {
    const cati = project.mode === "CATI";
    addProject.run(project.id, lab.tenant.id, project.name, project.code);
    addDetails.run(project.id, project.mode, cati ? CATI_SETTINGS : CAPI_SETTINGS);
    assign.run(project.id, lab.auditor.id);
    addQuota.run(project.id, lab.auditor.id);
    for (let n = 1; n <= project.respondents; n += 1) {
      addRespondent.run(
        labRespondentId(project, n),
        project.id,
        n,
        cati ? null : `Lab Street ${String(n)}`,
        cati ? null : 35.7 + n * 0.001,
        cati ? null : 51.4,
        JSON.stringify({ name: `${project.code} respondent ${String(n)}` }),
        now.toISOString(),
        cati ? fixedId("1abc0000", 1) : null,
      );
    }
  }
  const addForm = db.prepare("INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, ?, ?, ?)");
  for (const form of labForms(lab)) {
    addForm.run(form.id, form.projectId, form.status, form.isDefault ? 1 : 0, JSON.stringify(labFormRecord(form)));
  }
}
