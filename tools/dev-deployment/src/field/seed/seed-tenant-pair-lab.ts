// The tenant-pair lab: an auditor of its own who works for two tenants of its own, with what
// the reports, the schedule, the notifications and the chat read per tenant: reviewed submissions
// whose quality scores are 80 and 85, their counters, more conversations than one page holds, a conversation
// whose messages go back past one page, a telephone queue and a survey form with a picture.
// Kept apart from the demo auditor, whose records other checks count. Ids are fixed, and rows
// are added when missing; a field reset removes the lab's field rows, so add it again after one.
import { type LabForm, type LabProject, labFormRecord } from "./seed-download-lab";
import { fixedId } from "./seed-field-ids";
import { seedAuditorMembership, seedInvitedAuditor, seedLabTenant } from "./seed-lab-account";
import type { Db } from "../../store/database";

export interface TenantPairLabData {
  tenants: { east: { id: string; name: string; slug: string }; west: { id: string; name: string; slug: string } };
  /** A member of both tenants, east first; assigned every lab project. */
  auditor: { id: string; name: string; email: string; password: string };
  projects: {
    /** East's survey project; its default form shows the picture `assets.picture`. */
    eastSurvey: LabProject;
    /** East's telephone project: every respondent is in the queue. */
    eastPhone: LabProject;
    westSurvey: LabProject;
  };
  /** The respondent ids of each project, in list order. */
  respondentIds: Record<keyof TenantPairLabData["projects"], string[]>;
  /** A draft form of the east survey project. */
  draftFormId: string;
  /** The asset id of the east survey form's picture; the test puts its bytes through the form assets control. */
  assets: { picture: string };
  /** East's conversations, newest first: 41, one more than two pages of 20. */
  conversations: string[];
  /** The newest east conversation: 60 messages from its supervisor, past the 50 of one page. */
  longConversation: string;
  /** Unread notifications: two of east, one of west. */
  notifications: string[];
  /** Counts of the lab auditor's reviewed submissions per tenant. */
  submissions: {
    east: { approved: number; rejected: number; complete: number; editRequired: number };
    west: { approved: number; rejected: number; uploaded: number };
  };
}

export const PAIR_LAB_AUDITOR_PASSWORD = "pair-lab-2468";
const EAST_CONVERSATIONS = 41;
const LONG_CONVERSATION_MESSAGES = 60;

export function tenantPairLabData(): TenantPairLabData {
  const project = (n: number, name: string, code: string, mode: "CAPI" | "CATI", respondents: number): LabProject => ({
    id: fixedId("7e2a0000", n),
    name,
    code,
    mode,
    respondents,
    defaultFormId: fixedId("7e2af000", n),
  });
  const conversations = Array.from({ length: EAST_CONVERSATIONS }, (_, index) => fixedId("7e2ac000", index + 1));
  const projects = {
    eastSurvey: project(1, "East Household Survey", "EASTHH", "CAPI", 4),
    eastPhone: project(2, "East Phone Panel", "EASTPH", "CATI", 3),
    westSurvey: project(3, "West Shop Visits", "WESTSHOP", "CAPI", 3),
  };
  const respondentsOf = (labProject: LabProject) =>
    Array.from({ length: labProject.respondents }, (_, index) => pairRespondentId(labProject, index + 1));
  return {
    tenants: {
      east: { id: fixedId("7e2a7000", 1), name: "East Field Office", slug: "east-field" },
      west: { id: fixedId("7e2a7000", 2), name: "West Field Office", slug: "west-field" },
    },
    auditor: { id: fixedId("7e2aa000", 1), name: "Pair Auditor", email: "pair.auditor@velkor.test", password: PAIR_LAB_AUDITOR_PASSWORD },
    projects,
    respondentIds: {
      eastSurvey: respondentsOf(projects.eastSurvey),
      eastPhone: respondentsOf(projects.eastPhone),
      westSurvey: respondentsOf(projects.westSurvey),
    },
    draftFormId: fixedId("7e2af100", 1),
    assets: { picture: "pair-photo" },
    conversations,
    longConversation: conversations[0] ?? "",
    notifications: [1, 2, 3].map((n) => fixedId("7e2a4000", n)),
    submissions: {
      east: { approved: 4, rejected: 1, complete: 2, editRequired: 1 },
      west: { approved: 17, rejected: 3, uploaded: 1 },
    },
  };
}

function pairRespondentId(project: LabProject, n: number): string {
  return fixedId(`7e2ae${project.id.slice(-3)}`, n);
}

const text = (en: string, fa: string) => ({ fa, en });

function choiceQuestion(id: string, picture?: string): Record<string, unknown> {
  return {
    id,
    type: "multiple_choice",
    label: text(`Question ${id}`, `پرسش ${id}`),
    required: false,
    sort_order: 1,
    options: [
      { id: "yes", label: text("Yes", "بله"), ...(picture === undefined ? {} : { image_asset_id: picture }) },
      { id: "no", label: text("No", "خیر") },
    ],
  };
}

function pairForms(lab: TenantPairLabData): LabForm[] {
  const { eastSurvey, eastPhone, westSurvey } = lab.projects;
  const published = (project: LabProject, question: Record<string, unknown>): LabForm => ({
    id: project.defaultFormId,
    projectId: project.id,
    name: `${project.name} form`,
    status: "published",
    isDefault: true,
    version: 1,
    formSyncType: "manual",
    questions: [question],
  });
  return [
    published(eastSurvey, choiceQuestion("q_visit", lab.assets.picture)),
    published(eastPhone, choiceQuestion("q_reached")),
    published(westSurvey, choiceQuestion("q_shop")),
    { ...published(eastSurvey, choiceQuestion("q_next")), id: lab.draftFormId, name: "East Household Survey (next wave)", status: "draft", isDefault: false },
  ];
}

function seedPairAccount(db: Db, lab: TenantPairLabData): void {
  const { tenants, auditor } = lab;
  seedLabTenant(db, tenants.east);
  seedLabTenant(db, tenants.west);
  seedInvitedAuditor(db, auditor);
  seedAuditorMembership(db, fixedId("7e2ab000", 1), auditor.id, tenants.east.id);
  seedAuditorMembership(db, fixedId("7e2ab000", 2), auditor.id, tenants.west.id);
}

function tenantOf(lab: TenantPairLabData, project: LabProject): string {
  return project === lab.projects.westSurvey ? lab.tenants.west.id : lab.tenants.east.id;
}

function seedPairProjects(db: Db, lab: TenantPairLabData, now: Date): void {
  const addProject = db.prepare("INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
  const addDetails = db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, 'Pair Lab', ?, NULL, NULL, 100, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const addQuota = db.prepare("INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, 50, '[]')");
  const addRespondent = db.prepare(
    `INSERT OR IGNORE INTO field_audience (id, project_id, position, status, address, latitude, longitude, data_json, updated_at, cati_queue_id)
     VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
  );
  for (const project of Object.values(lab.projects)) {
    const cati = project.mode === "CATI";
    addProject.run(project.id, tenantOf(lab, project), project.name, project.code);
    addDetails.run(
      project.id,
      project.mode,
      JSON.stringify(cati ? { audience_mode: "cati", identity_verification_required: false } : { audience_mode: "specified_location", gps_required: false }),
    );
    assign.run(project.id, lab.auditor.id);
    addQuota.run(project.id, lab.auditor.id);
    for (let n = 1; n <= project.respondents; n += 1) {
      addRespondent.run(
        pairRespondentId(project, n),
        project.id,
        n,
        cati ? null : `Pair Street ${String(n)}`,
        cati ? null : 35.7 + n * 0.001,
        cati ? null : 51.4,
        JSON.stringify({ name: `${project.code} respondent ${String(n)}` }),
        now.toISOString(),
        cati ? fixedId("7e2ad000", 1) : null,
      );
    }
  }
  const addForm = db.prepare("INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, ?, ?, ?)");
  for (const form of pairForms(lab)) {
    addForm.run(form.id, form.projectId, form.status, form.isDefault ? 1 : 0, JSON.stringify(labFormRecord(form)));
  }
}

function openFlag(id: string, tenantId: string, at: string): Record<string, unknown>[] {
  return [
    {
      id: `${id}-flag`,
      tenant_id: tenantId,
      submission_id: id,
      source: "supervisor",
      type: "data_quality",
      description: "Please confirm the visit time.",
      status: "open",
      created_by: null,
      resolved_by: null,
      resolved_at: null,
      created_at: at,
      updated_at: at,
    },
  ];
}

/** Reviewed submissions whose approved share gives each tenant its quality score (80 and 85). */
function seedPairSubmissions(db: Db, lab: TenantPairLabData, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
       audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
     VALUES (@id, @projectId, @auditorId, @position, @formId, 1, @localId, @trackingId, NULL, @status, @submittedAt, NULL, NULL, @flags, @answers)`,
  );
  const { east, west } = lab.submissions;
  const statuses = (project: LabProject, counts: Record<string, number>) =>
    Object.entries(counts).flatMap(([status, count]) => Array.from({ length: count }, () => ({ project, status })));
  const rows = [
    ...statuses(lab.projects.eastSurvey, { approved: east.approved, rejected: east.rejected, complete: east.complete, edit_required: east.editRequired }),
    ...statuses(lab.projects.westSurvey, { approved: west.approved, rejected: west.rejected, uploaded: west.uploaded }),
  ];
  rows.forEach(({ project, status }, index) => {
    const id = fixedId("7e2a5000", index + 1);
    const at = new Date(now.getTime() - (index + 1) * 3600_000).toISOString();
    insert.run({
      id,
      projectId: project.id,
      auditorId: lab.auditor.id,
      position: index + 1,
      formId: project.defaultFormId,
      localId: `pair-local-${String(index + 1).padStart(3, "0")}`,
      trackingId: `PAIR-${String(index + 1).padStart(5, "0")}`,
      status,
      submittedAt: at,
      flags: JSON.stringify(status === "edit_required" ? openFlag(id, tenantOf(lab, project), at) : []),
      answers: JSON.stringify([{ question_id: "q_visit", value: "yes" }]),
    });
  });
}

function seedPairConversations(db: Db, lab: TenantPairLabData, now: Date): void {
  const addSupervisor = db.prepare("INSERT OR IGNORE INTO field_supervisors (id, tenant_id, name, email) VALUES (?, ?, ?, NULL)");
  const addConversation = db.prepare(
    "INSERT OR IGNORE INTO field_conversations (id, tenant_id, auditor_id, supervisor_id, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const addMessage = db.prepare(
    `INSERT OR IGNORE INTO field_messages (id, conversation_id, position, sender_id, receiver_id, body, attachments_json,
       delivered_at, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '[]', NULL, NULL, ?)`,
  );
  const east = lab.tenants.east.id;
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  lab.conversations.forEach((conversationId, index) => {
    const supervisorId = fixedId("7e2a9000", index + 1);
    addSupervisor.run(supervisorId, east, `East Supervisor ${String(index + 1)}`);
    // Newest first, as the list orders them.
    addConversation.run(conversationId, east, lab.auditor.id, supervisorId, minutesAgo(100 + index));
    const messages = conversationId === lab.longConversation ? LONG_CONVERSATION_MESSAGES : 1;
    for (let n = 1; n <= messages; n += 1) {
      addMessage.run(
        fixedId(`7e2b${String(index + 1).padStart(4, "0")}`, n),
        conversationId,
        n,
        supervisorId,
        lab.auditor.id,
        `Message ${String(n)} of conversation ${String(index + 1)}`,
        minutesAgo(90 - n / 100),
      );
    }
  });
}

function seedPairNotifications(db: Db, lab: TenantPairLabData, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_notifications (id, user_id, tenant_id, position, type, title, data_json, read_at, created_at)
     VALUES (?, ?, ?, ?, 'quota.reached', ?, '{}', NULL, ?)`,
  );
  lab.notifications.forEach((id, index) => {
    const tenantId = index < 2 ? lab.tenants.east.id : lab.tenants.west.id;
    insert.run(id, lab.auditor.id, tenantId, index + 1, `Quota note ${String(index + 1)}`, new Date(now.getTime() - (index + 1) * 60_000).toISOString());
  });
}

/** Writes the lab's rows; the tenants, account, projects and assignments survive a field reset. */
export function seedTenantPairLab(db: Db, lab: TenantPairLabData, now: Date): void {
  seedPairAccount(db, lab);
  seedPairProjects(db, lab, now);
  seedPairSubmissions(db, lab, now);
  seedPairConversations(db, lab, now);
  seedPairNotifications(db, lab, now);
}
