// The reports bench: a project of the demo auditor's north tenant on the generated 1,000-question
// form, with 2,000 of the auditor's submissions in it. The newest (`viewedSubmissionId`, tracking
// "TRK-BENCH-0000") answers half the form; the others answer a few questions. Ids are fixed;
// every call writes the same rows.
import type { DemoData } from "../../demo/seed";
import { fixedId } from "./seed-field-ids";
import { benchForm, surveyBenchData } from "./seed-survey-bench";
import type { Db } from "../../store/database";

export const REPORTS_BENCH_SUBMISSIONS = 2000;
const STATUSES = ["complete", "approved", "uploaded", "edit_required", "rejected", "incomplete"] as const;
const MINUTE_MS = 60 * 1000;

export interface ReportsBenchData {
  project: { id: string; name: string; formId: string; tenantId: string };
  /** The submission that answers half of the 1,000 questions. */
  viewedSubmissionId: string;
  viewedTrackingId: string;
}

export function reportsBenchData(demo: DemoData): ReportsBenchData {
  return {
    project: { id: fixedId("5eb00000", 1), name: "Reports bench", formId: fixedId("5ebf0000", 1), tenantId: demo.tenants.north.id },
    viewedSubmissionId: fixedId("5eb50000", 0),
    viewedTrackingId: "TRK-BENCH-0000",
  };
}

const SETTINGS = JSON.stringify({ audience_mode: "open", identity_verification_required: false, gps_required: false });

/** Writes the bench project, its form and its submissions for the demo auditor; `now` dates them. */
export function seedReportsBench(db: Db, demo: DemoData, bench: ReportsBenchData, now: Date): void {
  const { project } = bench;
  db.prepare("INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, 'REPORTSBENCH', 'active')").run(
    project.id,
    project.tenantId,
    project.name,
  );
  db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, 'Reports Lab', 'CAPI', NULL, NULL, ?, ?)`,
  ).run(project.id, REPORTS_BENCH_SUBMISSIONS, SETTINGS);
  db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)").run(project.id, demo.auditor.id);
  db.prepare("INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, ?, '[]')").run(
    project.id,
    demo.auditor.id,
    REPORTS_BENCH_SUBMISSIONS,
  );
  db.prepare("INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, 'published', 1, ?)").run(
    project.formId,
    project.id,
    JSON.stringify(benchForm({ id: project.id, name: project.name, formId: project.formId }, "scroll")),
  );

  const { halfAnswers } = surveyBenchData();
  const viewedAnswers = JSON.stringify(Object.entries(halfAnswers).map(([question_id, value]) => ({ question_id, value })));
  const insert = db.prepare(
    `INSERT OR IGNORE INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
       audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
     VALUES (@id, @projectId, @auditorId, @position, @formId, 1, @localId, @trackingId, NULL, @status, @submittedAt, NULL, NULL, '[]', @answers)`,
  );
  for (let n = 0; n < REPORTS_BENCH_SUBMISSIONS; n += 1) {
    insert.run({
      id: fixedId("5eb50000", n),
      projectId: project.id,
      auditorId: demo.auditor.id,
      // Before the demo's own submissions, newest first.
      position: n - REPORTS_BENCH_SUBMISSIONS,
      formId: project.formId,
      localId: `bench-${String(n).padStart(4, "0")}`,
      trackingId: `TRK-BENCH-${String(n).padStart(4, "0")}`,
      status: n === 0 ? "complete" : (STATUSES[n % STATUSES.length] ?? "complete"),
      submittedAt: new Date(now.getTime() - n * MINUTE_MS).toISOString(),
      answers:
        n === 0
          ? viewedAnswers
          : JSON.stringify([
              { question_id: "bq0001", value: n % 1000 },
              { question_id: "bq0004", value: "a" },
            ]),
    });
  }
}
