// Generated rows of the field seed: respondents, submissions with flags and corrections,
// notifications and conversations. Everything follows from fixed numbers, so a reseed
// gives the same ids.
import type { DemoData } from "../../demo/seed";
import type { FieldDemoData, FieldDemoProject } from "./seed-field";
import { fixedId } from "./seed-field-ids";
import type { Db } from "../../store/database";

/**
 * seedFieldData numbers the projects by their order in field.projects: north CAPI 1, north CATI 2,
 * south CAPI 3, south CATI 4, large 5. Reordering those keys changes respondent ids and queue ids;
 * seedFieldCases also falls back to queue number 2 for the north phone survey.
 */
export interface SeedProject extends FieldDemoProject {
  /** 1-based place of the project in the seed, which keys its respondent ids. */
  number: number;
}

const FIRST_NAMES = ["Sara", "Reza", "Maryam", "Ali", "Zahra", "Hamid", "Neda", "Mehdi", "Leila", "Omid"];
const LAST_NAMES = ["Ahmadi", "Karimi", "Hosseini", "Rezaei", "Moradi", "Jafari", "Rahimi", "Ghasemi", "Sadeghi"];
/**
 * Indexed by n % 6, so half of the respondents are pending: 3 is in_progress, 4 paused, 5
 * complete, while 6 wraps round to the first entry.
 */
const CAPI_STATUSES = ["pending", "pending", "pending", "in_progress", "paused", "complete"];
/**
 * Indexed by n % 8, so the order matters: submission 5, the one with the correction log, lands on
 * edit_required, the status that log ends with. Moving or adding entries breaks this match and
 * changes which submissions get flags and review times.
 */
const SUBMISSION_STATUSES = ["complete", "approved", "uploaded", "approved", "complete", "edit_required", "rejected", "incomplete"];

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The kind must stay eight characters long, hence "a" plus seven digits. The respondent number is
 * written in hex: project 1, respondent 26 gives a0000001-0000-4000-8000-00000000001a.
 * seedSubmissions calls this again to link a submission to its respondent without a query.
 */
export function respondentId(project: SeedProject, n: number): string {
  return fixedId(`a${String(project.number).padStart(7, "0")}`, n);
}

/**
 * The day is taken in UTC, so near midnight it can differ from the local date.
 */
function dayKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * The first name changes with every n and the last name with every ten: 23 gives "Ali Hosseini".
 * The 90 combinations then start over, so 91 repeats the name of 1, and a name does not identify a
 * respondent in the longer lists.
 */
function personName(n: number): string {
  return `${FIRST_NAMES[n % FIRST_NAMES.length] ?? ""} ${LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length] ?? ""}`;
}

/**
 * Steps of 37 keep the numbers distinct within a project, though the same n in another project
 * gives the same number. For n = 1 the digits are 9120000037, so value is "09120000037" and
 * display "0912 000 0037". The slices rely on ten digits, which holds for the seeded counts.
 */
function phone(n: number): { value: string; display: string } {
  const digits = String(9120000000 + n * 37);
  return { value: `0${digits}`, display: `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}` };
}

/**
 * Rows whose id already exists are left as they are, so a later run with another `now` does not
 * move their planned days. The caller's transaction covers all these inserts.
 */
export function seedAudience(db: Db, projects: readonly SeedProject[], now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_audience (id, project_id, position, status, address, latitude, longitude, assignment_date,
       data_json, updated_at, external_ref, cati_queue_id)
     VALUES (@id, @projectId, @position, @status, @address, @latitude, @longitude, @assignmentDate, @data, @updatedAt, @externalRef, @queueId)`,
  );
  for (const project of projects) {
    // The tenant is recognised by the end of its id, here and in seedSubmissions. A south tenant
    // id that does not end in "02" would silently get north addresses, coordinates and supervisor.
    const south = project.tenantId.endsWith("02");
    const cati = project.mode === "CATI";
    // In the seed this holds for the 5,150-respondent project alone, whose rows all stay pending
    // and without a planned day.
    const large = project.respondents > 1000;
    // Positions start at 1, which leaves 0 and below free; seedFieldCases uses -3 to -1 to put its
    // telephone respondents first.
    for (let n = 1; n <= project.respondents; n += 1) {
      // Telephone rows have a queue id but no address, coordinates or day; the others have the
      // reverse, apart from unscheduled ones. Coordinates form a grid of 50 by 50 points: north
      // respondent 120 is 20 steps up and 2 across, at 35.73, 51.384, and points repeat after
      // 2,500. Respondent 3 is planned for today (3 % 14 - 3 = 0) and 10 for a week later; 7 has
      // no day.
      insert.run({
        id: respondentId(project, n),
        projectId: project.id,
        position: n,
        status: cati || large ? "pending" : (CAPI_STATUSES[n % CAPI_STATUSES.length] ?? "pending"),
        address: cati ? null : `Street ${(n % 40) + 1}, No. ${n}, District ${(n % 12) + 1}, ${south ? "Shiraz" : "Tehran"}`,
        latitude: cati ? null : (south ? 29.59 : 35.69) + (n % 50) * 0.002,
        longitude: cati ? null : (south ? 52.52 : 51.38) + (Math.floor(n / 50) % 50) * 0.002,
        // A few respondents of every list are unscheduled; the rest spread over two weeks from three days ago.
        assignmentDate: cati || large || n % 7 === 0 ? null : dayKey(new Date(now.getTime() + ((n % 14) - 3) * DAY_MS)),
        data: JSON.stringify(
          cati
            ? { name: personName(n), phone: phone(n) }
            : { name: personName(n), phone: phone(n), household_size: { value: (n % 6) + 1, display: String((n % 6) + 1) } },
        ),
        updatedAt: now.toISOString(),
        externalRef: `${project.code}-${String(n).padStart(5, "0")}`,
        queueId: cati ? fixedId("ca7a0000", project.number) : null,
      });
    }
  }
}

/**
 * Here n is the submission's number, not the respondent's. Ages run from 20 to 69, inside the
 * form's limits of 18 and 99. Submission 5 gets age 25 and household size 6, and submission 13
 * gets "female"; seedCorrections repeats these as old values, so changing a formula means changing
 * them too.
 */
function answersFor(project: SeedProject, n: number): Record<string, unknown>[] {
  if (project.mode === "CATI") {
    return [
      { question_id: "q_reached", value: "yes" },
      { question_id: "q_satisfaction", value: n % 11 },
    ];
  }
  return [
    { question_id: "q_consent", value: "yes" },
    { question_id: "q_gender", value: n % 2 === 0 ? "male" : "female" },
    { question_id: "q_age", value: 20 + (n % 50) },
    { question_id: "q_household_size", value: (n % 6) + 1 },
  ];
}

/**
 * Statuses other than edit_required and rejected give an empty list. An edit_required submission
 * has an open flag without a resolver; a rejected one has a flag created and resolved by the same
 * supervisor at the review time.
 */
function flagFor(id: string, tenantId: string, status: string, reviewedAt: string, supervisorId: string): Record<string, unknown>[] {
  if (status !== "edit_required" && status !== "rejected") return [];
  const open = status === "edit_required";
  return [
    {
      id: `${id}-flag`,
      tenant_id: tenantId,
      submission_id: id,
      source: "supervisor",
      type: "data_quality",
      description: open ? "The household size does not match the visit notes." : "The address could not be confirmed.",
      status: open ? "open" : "resolved",
      created_by: supervisorId,
      resolved_by: open ? null : supervisorId,
      resolved_at: open ? null : reviewedAt,
      created_at: reviewedAt,
      updated_at: reviewedAt,
    },
  ];
}

/**
 * The number n runs on across projects and drives ids, statuses, times and answers, while k
 * restarts in each project and picks the respondent. With the seed's counts, north CAPI takes 1 to
 * 110, north CATI 111 to 130, south CAPI 131 to 140 and south CATI 141 to 145. Changing an earlier
 * project's count therefore shifts every later submission.
 */
export function seedSubmissions(db: Db, auditorId: string, projects: readonly SeedProject[], field: FieldDemoData, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
       audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
     VALUES (@id, @projectId, @auditorId, @position, @formId, @formVersion, @localId, @trackingId, @audienceEntryId, @status,
       @submittedAt, @reviewedAt, @notes, @flags, @answers)`,
  );
  const supervisorOf = (tenantId: string) => (tenantId.endsWith("02") ? field.supervisors.south.id : field.supervisors.north.id);
  // Must agree with the versions in seedForms; a project missing here counts as version 1.
  const formVersions = new Map([[field.projects.northCapi.id, 3], [field.projects.southCapi.id, 2]]);
  // North first, so the north tenant's list spans two pages of 100.
  const ordered = [...projects].sort((a, b) => Number(a.tenantId.endsWith("02")) - Number(b.tenantId.endsWith("02")));
  let n = 0;
  for (const project of ordered) {
    for (let k = 1; k <= project.submissions; k += 1) {
      n += 1;
      // fieldDemoData names submissions 1 and 5 by these same fixed ids, which works because north
      // CAPI comes first in the order.
      const id = fixedId("50b00000", n);
      const status = SUBMISSION_STATUSES[n % SUBMISSION_STATUSES.length] ?? "complete";
      // A higher number is older: submission 24 was sent a day before `now`.
      const submittedAt = new Date(now.getTime() - n * HOUR_MS).toISOString();
      const reviewed = ["approved", "rejected", "edit_required"].includes(status);
      // Half an hour after sending, so even submission 1, sent an hour ago, has its review in the
      // past. It is stored just for the three reviewed statuses.
      const reviewedAt = new Date(now.getTime() - n * HOUR_MS + HOUR_MS / 2).toISOString();
      // Respondents are reused in turn when submissions outnumber them: in north CAPI, k = 101
      // goes back to respondent 1 of 100. A project with submissions therefore needs at least one
      // respondent, or the remainder is NaN and ends up in the id.
      insert.run({
        id,
        projectId: project.id,
        auditorId,
        position: n,
        formId: project.defaultFormId,
        formVersion: formVersions.get(project.id) ?? 1,
        // Every ninth submission came from a device that sent no local id.
        localId: n % 9 === 0 ? null : `local-${String(n).padStart(4, "0")}`,
        trackingId: `TRK-${String(n).padStart(6, "0")}`,
        // Every tenth the server knows only by its local id: the device fills in the respondent.
        audienceEntryId: n % 10 === 1 ? null : respondentId(project, ((k - 1) % project.respondents) + 1),
        status,
        submittedAt,
        reviewedAt: reviewed ? reviewedAt : null,
        notes:
          status === "rejected"
            ? "The address could not be confirmed."
            : status === "edit_required"
              ? "Please check the household size."
              : null,
        flags: JSON.stringify(flagFor(id, project.tenantId, status, reviewedAt, supervisorOf(project.tenantId))),
        answers: JSON.stringify(answersFor(project, n)),
      });
    }
  }
  // Runs after the loop because the corrections refer to submissions written there.
  seedCorrections(db, field, now);
}

function seedCorrections(db: Db, field: FieldDemoData, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_corrections (id, submission_id, position, field, source, action, old_value_json, new_value_json,
       reason, changed_by, changed_by_name, changed_by_role, created_at)
     VALUES (@id, @submissionId, @position, @field, @source, @action, @oldValue, @newValue, @reason, @changedBy, @changedByName,
       @changedByRole, @createdAt)`,
  );
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR_MS).toISOString();
  const supervisor = field.supervisors.north;
  // Times fall from 4 hours ago to 1, so position order is also time order, and submission 5, sent
  // 5 hours ago, precedes its whole log. The first three entries form that log; the fourth belongs
  // to another submission.
  const rows = [
    {
      submissionId: field.correctedSubmissionId,
      field: "q_household_size",
      source: "supervisor",
      action: "field_updated",
      oldValue: 6,
      newValue: 4,
      reason: "Corrected after the call-back.",
      changedBy: supervisor.id,
      changedByName: supervisor.name,
      changedByRole: "supervisor",
      createdAt: at(4),
    },
    {
      submissionId: field.correctedSubmissionId,
      field: "q_age",
      source: "auditor_sync",
      action: "field_updated",
      oldValue: 25,
      newValue: 52,
      reason: null,
      changedBy: null,
      changedByName: null,
      changedByRole: "auditor",
      createdAt: at(3),
    },
    {
      submissionId: field.correctedSubmissionId,
      field: null,
      source: "system",
      action: "reviewed",
      oldValue: null,
      newValue: "edit_required",
      reason: null,
      changedBy: null,
      changedByName: null,
      changedByRole: null,
      createdAt: at(2),
    },
    {
      submissionId: fixedId("50b00000", 13),
      field: "q_gender",
      source: "supervisor",
      action: "field_updated",
      oldValue: "female",
      newValue: "male",
      reason: "Respondent's gender confirmed by phone.",
      changedBy: supervisor.id,
      changedByName: supervisor.name,
      changedByRole: "supervisor",
      createdAt: at(1),
    },
  ];
  // The spread has to come first, so that the serialised values replace the raw ones. A null
  // becomes the JSON text "null" rather than an SQL NULL.
  rows.forEach((row, index) =>
    insert.run({
      ...row,
      id: fixedId("c0e00000", index + 1),
      position: index + 1,
      oldValue: JSON.stringify(row.oldValue),
      newValue: JSON.stringify(row.newValue),
    }),
  );
}

export function seedNotifications(db: Db, demo: DemoData, field: FieldDemoData, now: Date): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_notifications (id, user_id, tenant_id, position, type, title, data_json, read_at, created_at)
     VALUES (@id, @userId, @tenantId, @position, @type, @title, @data, @readAt, @createdAt)`,
  );
  const { north, south } = demo.tenants;
  const { northCapi, northCati, southCapi } = field.projects;
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR_MS).toISOString();
  // The entries differ on purpose of coverage: with and without a title, with empty data, and with
  // the type repeated inside data or not. Ids follow the place in this list, so add new entries at
  // the end.
  const rows = [
    { tenantId: north.id, type: "submission.reviewed", title: null, data: { type: "submission.reviewed", action: "approve", submission_id: fixedId("50b00000", 2), project_name: northCapi.name }, read: false },
    { tenantId: north.id, type: "submission.corrected", title: null, data: { submission_id: field.correctedSubmissionId, corrected_fields: ["q_household_size", "q_age"], project_name: northCapi.name }, read: false },
    { tenantId: north.id, type: "auditor.project_invited", title: null, data: { project_name: northCati.name }, read: true },
    { tenantId: north.id, type: "quota.reached", title: "Quota almost reached", data: { project_name: northCapi.name }, read: false },
    { tenantId: south.id, type: "message.received", title: "New message", data: {}, read: false },
    { tenantId: south.id, type: "export.ready", title: null, data: {}, read: true },
    { tenantId: south.id, type: "submission.reviewed", title: null, data: { action: "reject", project_name: southCapi.name }, read: false },
  ];
  // Creation times run from 24 hours ago towards now, and a read one is read four hours after
  // creation: the third is created 22 hours ago and read 18 hours ago. Past 21 entries, read times
  // would lie in the future.
  rows.forEach((row, index) =>
    insert.run({
      id: fixedId("40710000", index + 1),
      userId: demo.auditor.id,
      tenantId: row.tenantId,
      position: index + 1,
      type: row.type,
      title: row.title,
      data: JSON.stringify(row.data),
      readAt: row.read ? at(20 - index) : null,
      createdAt: at(24 - index),
    }),
  );
}

export function seedConversations(db: Db, demo: DemoData, field: FieldDemoData, now: Date): void {
  const addSupervisor = db.prepare("INSERT OR IGNORE INTO field_supervisors (id, tenant_id, name, email) VALUES (?, ?, ?, ?)");
  const addConversation = db.prepare(
    "INSERT OR IGNORE INTO field_conversations (id, tenant_id, auditor_id, supervisor_id, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const addMessage = db.prepare(
    `INSERT OR IGNORE INTO field_messages (id, conversation_id, position, sender_id, receiver_id, body, attachments_json,
       delivered_at, read_at, created_at)
     VALUES (@id, @conversationId, @position, @senderId, @receiverId, @body, @attachments, @deliveredAt, @readAt, @createdAt)`,
  );
  const { north, south } = demo.tenants;
  const auditor = demo.auditor.id;
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR_MS).toISOString();
  addSupervisor.run(field.supervisors.north.id, north.id, field.supervisors.north.name, "nasrin.tehrani@north.velkor.test");
  addSupervisor.run(field.supervisors.south.id, south.id, field.supervisors.south.name, "kaveh.shirazi@south.velkor.test");
  // Both conversations open before their first message, which comes 40 hours ago in the north and
  // 20 hours ago in the south.
  addConversation.run(field.conversations.north, north.id, auditor, field.supervisors.north.id, at(72));
  addConversation.run(field.conversations.south, south.id, auditor, field.supervisors.south.id, at(48));
  const northSupervisor = field.supervisors.north.id;
  const southSupervisor = field.supervisors.south.id;
  const messages = [
    { conversationId: field.conversations.north, from: northSupervisor, to: auditor, body: "Please visit the households in district 3 first.", read: true },
    { conversationId: field.conversations.north, from: auditor, to: northSupervisor, body: "Noted, I will start there tomorrow.", read: true },
    {
      id: field.oddMessageId,
      conversationId: field.conversations.north,
      from: auditor,
      to: northSupervisor,
      body: "The entrance of building 12.",
      attachments: [{ id: fixedId("a77a0000", 1), type: "image", mime_type: "image/png", original_name: "entrance.png", size_bytes: 68 }],
      read: false,
    },
    { conversationId: field.conversations.north, from: northSupervisor, to: auditor, body: "Thank you, that helps.", read: false },
    { conversationId: field.conversations.south, from: southSupervisor, to: auditor, body: "The retail audit closes on Friday.", read: false },
    { conversationId: field.conversations.south, from: southSupervisor, to: auditor, body: "Please upload your visits before then.", read: false },
  ];
  // Positions count across both conversations, north 1 to 4 and south 5 to 6, with five hours
  // between messages. The message with its own id still uses up a number, so the next one is 4.
  // Delivery, and reading where it applies, share the creation time; unread messages keep a null
  // readAt.
  messages.forEach((message, index) => {
    const createdAt = at(40 - index * 5);
    addMessage.run({
      id: message.id ?? fixedId("3e550000", index + 1),
      conversationId: message.conversationId,
      position: index + 1,
      senderId: message.from,
      receiverId: message.to,
      body: message.body,
      attachments: JSON.stringify(message.attachments ?? []),
      deliveredAt: createdAt,
      readAt: message.read ? createdAt : null,
      createdAt,
    });
  });
}
