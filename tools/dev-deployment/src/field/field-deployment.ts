// The field endpoints of the deployment: their tables and seed, their routes, and the
// control that tests use to reset them and to add paging faults.
import type { Route } from "../http/router";
import { fieldConversationRoutes } from "./routes/field-conversations";
import { fieldControlRoutes } from "./routes/field-control";
import { fieldFormRoutes } from "./routes/field-forms";
import type { FieldStores } from "./routes/field-kit";
import { fieldNotificationRoutes } from "./routes/field-notifications";
import { fieldProjectRoutes } from "./routes/field-projects";
import { fieldSubmissionRoutes } from "./routes/field-submissions";
import { type DownloadVolumeIds, type DownloadVolumeSpec, addDownloadVolume } from "./download-volume";
import type { DemoData } from "../demo/seed";
import { type DownloadLabData, type DownloadLabOptions, downloadLabData, seedDownloadLab } from "./seed/seed-download-lab";
import { type FieldDemoData, fieldDemoData, resetFieldData, seedFieldData } from "./seed/seed-field";
import { type FieldAccountsData, fieldAccountsData, seedFieldAccounts } from "./seed/seed-field-accounts";
import { type FieldCasesData, fieldCasesData, makeFormStale, seedFieldCases, setRespondentBlocked } from "./seed/seed-field-cases";
import { type ReportsBenchData, reportsBenchData, seedReportsBench } from "./seed/seed-reports-bench";
import { type SurveyBenchData, seedSurveyBench, surveyBenchData } from "./seed/seed-survey-bench";
import { type SurveyFixtureData, seedSurveyFixture, surveyFixtureData } from "./seed/seed-survey-fixture";
import { type TenantPairLabData, seedTenantPairLab, tenantPairLabData } from "./seed/seed-tenant-pair-lab";
import type { Db } from "../store/database";
import { FieldAudience } from "./store/field-audience";
import { FieldConversations } from "./store/field-conversations";
import { FieldNotifications } from "./store/field-notifications";
import { type PagingFaultSpec, PagingFaults } from "./store/field-paging-faults";
import { FieldProjects } from "./store/field-projects";
import { createFieldSchema } from "./store/field-schema";
import { FieldSubmissions } from "./store/field-submissions";
import { ProjectTenantDetachments } from "../store/project-tenant-detachments";

export interface FieldControl {
  /** Ids of the seeded field records. */
  readonly demo: FieldDemoData;
  /** Adds a paging fault for the list routes whose raw path matches; returns its id. */
  addPagingFault(spec: PagingFaultSpec): string;
  pagingFaults(): (PagingFaultSpec & { id: string })[];
  clearPagingFaults(): void;
  /** Puts every field record back to the seed (status changes, handed-out respondents, messages) and clears the paging faults. */
  reset(): void;
  /**
   * Adds the download lab when missing: a tenant and auditor of its own with the projects and forms a project
   * download must cope with. A reset removes the lab's field rows: add it again after one. The picture origin
   * of the first call stays in the lab's pictures form until a reset.
   */
  addDownloadLab(options?: DownloadLabOptions): DownloadLabData;
  /** Adds the tenant-pair lab when missing: an auditor working for two tenants of its own (again after a reset). */
  addTenantPairLab(): TenantPairLabData;
  /** Adds the survey fixture when missing: an auditor of its own with two interview-screen projects (again after a reset). */
  addSurveyFixture(): SurveyFixtureData;
  /** Adds the survey fixture and, in its tenant, the benchmark's generated 1,000-question form (scroll and paged). */
  addSurveyBench(): { fixture: SurveyFixtureData; bench: SurveyBenchData };
  /** Adds the reports bench: a project of the demo auditor's north tenant on the 1,000-question form with 2,000 submissions. */
  addReportsBench(): ReportsBenchData;
  /**
   * Adds the field cases to the demo auditor's north tenant (an identity project, a full quota, telephone
   * respondents handed out first), planned for `today` (the seed's day by default); again after a reset.
   */
  addFieldCases(options?: { today?: Date }): FieldCasesData;
  /** Adds an account without any membership and one whose e-mail is not verified. */
  addFieldAccounts(): FieldAccountsData;
  /** Publishes the next version of the project's default form, so a device holding the old one finds it stale; returns it. */
  makeFormStale(projectId: string): number;
  /** Sets whether the telephone queue keeps a respondent out (`is_blocked`). */
  setRespondentBlocked(entryId: string, blocked: boolean): void;
  /** A tenant of its own for `userId` with large projects to download (respondents and a big form with pictures). */
  addDownloadVolume(spec: DownloadVolumeSpec): DownloadVolumeIds;
}

export interface FieldDeployment {
  routes: Route[];
  controlRoutes: Route[];
  control: FieldControl;
}

export function createFieldDeployment(db: Db, demo: DemoData, now: () => Date = () => new Date()): FieldDeployment {
  createFieldSchema(db);
  const field = fieldDemoData(demo);
  // A reset writes the same rows again, times included, so only what tests changed is rewritten.
  const seededAt = now();
  seedFieldData(db, demo, field, seededAt);
  const pagingFaults = new PagingFaults();
  const stores: FieldStores = {
    projects: new FieldProjects(db),
    audience: new FieldAudience(db),
    submissions: new FieldSubmissions(db),
    notifications: new FieldNotifications(db),
    conversations: new FieldConversations(db),
    pagingFaults,
    tenantDetachments: new ProjectTenantDetachments(db),
    now,
  };
  const control: FieldControl = {
    demo: field,
    addPagingFault: (spec) => pagingFaults.add(spec),
    pagingFaults: () => pagingFaults.list(),
    clearPagingFaults: () => pagingFaults.clear(),
    reset() {
      pagingFaults.clear();
      resetFieldData(db, demo, field, seededAt);
    },
    addDownloadLab(options) {
      const lab = downloadLabData(options);
      db.transaction(() => {
        seedDownloadLab(db, lab, seededAt);
      })();
      return lab;
    },
    addDownloadVolume: (spec) => addDownloadVolume(db, spec),
    addSurveyFixture() {
      const fixture = surveyFixtureData();
      db.transaction(() => {
        seedSurveyFixture(db, fixture);
      })();
      return fixture;
    },
    addSurveyBench() {
      const fixture = surveyFixtureData();
      const bench = surveyBenchData();
      db.transaction(() => {
        seedSurveyFixture(db, fixture);
        seedSurveyBench(db, fixture, bench);
      })();
      return { fixture, bench };
    },
    addReportsBench() {
      const bench = reportsBenchData(demo);
      db.transaction(() => {
        seedReportsBench(db, demo, bench, seededAt);
      })();
      return bench;
    },
    addFieldCases(options) {
      const cases = fieldCasesData(demo);
      db.transaction(() => {
        seedFieldCases(db, demo, field, cases, options?.today ?? seededAt);
      })();
      return cases;
    },
    addFieldAccounts() {
      const accounts = fieldAccountsData();
      seedFieldAccounts(db, demo, accounts);
      return accounts;
    },
    makeFormStale: (projectId) => makeFormStale(db, projectId),
    setRespondentBlocked: (entryId, blocked) => {
      setRespondentBlocked(db, entryId, blocked);
    },
    addTenantPairLab() {
      const lab = tenantPairLabData();
      db.transaction(() => {
        seedTenantPairLab(db, lab, seededAt);
      })();
      return lab;
    },
  };
  return {
    routes: [
      ...fieldProjectRoutes(stores),
      ...fieldFormRoutes(stores),
      // The counters' fixed path comes before the path of one submission.
      ...fieldSubmissionRoutes(stores),
      ...fieldNotificationRoutes(stores),
      ...fieldConversationRoutes(stores),
    ],
    controlRoutes: fieldControlRoutes(control),
    control,
  };
}
