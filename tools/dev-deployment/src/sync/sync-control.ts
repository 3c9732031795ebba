// What tests arrange for the sync pull and the intake refusals: server state that changes
// between pulls, faults of the status paging, and the state the refusals read.
import { randomUUID } from "node:crypto";
import type { FaultRegistry } from "../faults";
import type { IntakeRefusals } from "../intake/intake-refusals";
import type { PullCursorFault, PullCursorFaults } from "./sync-pull-faults";
import { addVolume, type VolumeIds, type VolumeSpec } from "./sync-volume";
import type { Db } from "../store/database";
import type { SeededPendingCounts } from "./seeded-pending-counts";
import type { SyncJournal } from "./sync-journal";

export interface NewRespondent {
  id?: string;
  status?: string;
  address?: string;
  data?: Record<string, unknown>;
}

export interface SubmissionReview {
  reviewedAt?: string | null;
  notes?: string | null;
}

export interface SyncControl {
  /** The token a pull made now would carry. */
  position(): string;
  /** Sets a submission's status (a reviewed one or one an intake made); false when there is none. */
  setSubmissionStatus(submissionId: string, status: string, review?: SubmissionReview): boolean;
  /** Adds a respondent at the end of the project's list; returns its id. */
  addRespondent(projectId: string, respondent?: NewRespondent): string;
  /** A tenant of its own for `userId` with the given numbers of projects, respondents and submissions. */
  addVolume(spec: VolumeSpec): VolumeIds;
  /** Every pull page with a status cursor repeats the one asked with, or every page carries a new one. */
  setCursorFault(fault: PullCursorFault | null): void;
  /** Status updates per page at most, below what the client asks; null for the client's own number. */
  setStatusPageLimit(limit: number | null): void;
  /** The `page`-th pull request from now answers with `status`; returns the fault id. */
  failPullPage(page: number, status?: number): string;
  /** The quota of a user in a project; a full quota refuses new intakes. */
  setQuota(projectId: string, userId: string, quotaCount: number): void;
  /** A project that is not "active" refuses new intakes. */
  setProjectStatus(projectId: string, status: string): void;
  /** Locks a respondent for a user until the given time (by default an hour from now); null unlocks. */
  lockRespondent(entryId: string, userId: string | null, expiresAt?: string): void;
  /** Bytes of submission files a tenant may hold; null lifts the cap. */
  setTenantStorageCap(tenantId: string, bytes: number | null): void;
  /** Adds `count` to the project's pending submissions in the sync status; null removes it. */
  seedPendingCount(projectId: string, count: number | null): void;
  /** Lifts the paging faults, the page limit, the storage caps and the seeded pending counts. */
  reset(): void;
}

export interface SyncControlDeps {
  db: Db;
  journal: SyncJournal;
  cursorFaults: PullCursorFaults;
  refusals: IntakeRefusals;
  pendingSeeds: SeededPendingCounts;
  faults: FaultRegistry;
  now: () => number;
}

export function createSyncControl({ db, journal, cursorFaults, refusals, pendingSeeds, faults, now }: SyncControlDeps): SyncControl {
  return {
    position: () => String(journal.position()),
    setSubmissionStatus(submissionId, status, review = {}) {
      const reviewed = db
        .prepare("UPDATE field_submissions SET status = ?, reviewed_at = ?, notes = ? WHERE id = ?")
        .run(status, review.reviewedAt ?? null, review.notes ?? null, submissionId);
      if (reviewed.changes > 0) return true;
      return db.prepare("UPDATE intake_submissions SET status = ? WHERE id = ?").run(status, submissionId).changes > 0;
    },
    addRespondent(projectId, respondent = {}) {
      const id = respondent.id ?? randomUUID();
      db.prepare(
        `INSERT INTO field_audience (id, project_id, position, status, address, data_json, updated_at)
         VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM field_audience WHERE project_id = ?), ?, ?, ?, ?)`,
      ).run(
        id,
        projectId,
        projectId,
        respondent.status ?? "pending",
        respondent.address ?? null,
        JSON.stringify(respondent.data ?? {}),
        new Date(now()).toISOString(),
      );
      return id;
    },
    addVolume: (spec) => addVolume(db, spec),
    setCursorFault: (fault) => cursorFaults.set(fault),
    setStatusPageLimit(limit) {
      cursorFaults.pageLimit = limit;
    },
    failPullPage: (page, status = 500) =>
      faults.add({
        method: "GET",
        path: "/api/v1/sync/pull",
        requests: [page],
        respond: { kind: "envelope", status, message: "Sync pull failed." },
      }),
    setQuota(projectId, userId, quotaCount) {
      db.prepare(
        `INSERT INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, ?, '[]')
         ON CONFLICT (project_id, user_id) DO UPDATE SET quota_count = excluded.quota_count`,
      ).run(projectId, userId, quotaCount);
    },
    setProjectStatus(projectId, status) {
      db.prepare("UPDATE projects SET status = ? WHERE id = ?").run(status, projectId);
    },
    lockRespondent(entryId, userId, expiresAt) {
      const at = new Date(now());
      const until = expiresAt ?? new Date(now() + 3_600_000).toISOString();
      db.prepare("UPDATE field_audience SET locked_by = ?, locked_at = ?, lock_expires_at = ? WHERE id = ?").run(
        userId,
        userId === null ? null : at.toISOString(),
        userId === null ? null : until,
        entryId,
      );
    },
    setTenantStorageCap: (tenantId, bytes) => refusals.setTenantStorageCap(tenantId, bytes),
    seedPendingCount: (projectId, count) => pendingSeeds.set(projectId, count),
    reset() {
      cursorFaults.reset();
      refusals.reset();
      pendingSeeds.clear();
    },
  };
}
