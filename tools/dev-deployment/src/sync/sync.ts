// The sync pull and the sync status. The first page of a pull holds every change of the
// caller in the tenant since `last_synced_at` and the token of the server's position; the
// status updates are paged newest first by (`updated_at`, `id`), the later pages bounded by
// `sync_until` so that changes made meanwhile wait for the next pull.
import { integerText, object, optional, text, type Checked } from "../http/checks";
import { envelope, invalid, jsonReply, type Reply } from "../http/reply";
import type { Route, RouteContext } from "../http/router";
import type { PullCursorFaults } from "./sync-pull-faults";
import type { SeededPendingCounts } from "./seeded-pending-counts";
import type { SyncJournal } from "./sync-journal";
import type { IntakeSubmissionRow, PullScope, StatusCursor, StatusUpdateRow, SyncReads } from "./sync-reads";
import { fieldRoute, parseJson, requireTenant, userIdOf } from "../field/routes/field-kit";
import { formPayload, notificationPayload, projectPayload } from "../field/routes/field-payloads";

export const DEFAULT_PULL_PAGE_SIZE = 500;
export const MAX_PULL_PAGE_SIZE = 1000;

export interface SyncRouteDeps {
  journal: SyncJournal;
  reads: SyncReads;
  cursorFaults: PullCursorFaults;
  pendingSeeds: SeededPendingCounts;
}

const pullQuery = object(
  {
    last_synced_at: optional(integerText({ min: 0 })),
    per_page: optional(integerText({ min: 1, max: MAX_PULL_PAGE_SIZE })),
    sync_until: optional(integerText({ min: 0 })),
    submission_status_before: optional(text({ max: 64 })),
    submission_status_before_id: optional(text({ max: 255 })),
  },
  { unknownKeys: "drop" },
);
type PullQuery = Checked<typeof pullQuery>;

/**
 * Three outcomes: null when neither field is sent, which means a first page; a cursor when both
 * are; an error reply when one is missing. Both are needed because updates can share an
 * `updated_at`, and the id then decides where the next page starts.
 */
function statusCursorOf(query: PullQuery): StatusCursor | null | Reply {
  const { submission_status_before: updatedAt, submission_status_before_id: id } = query;
  if (updatedAt === undefined && id === undefined) return null;
  if (updatedAt === undefined || id === undefined) {
    // Names the absent field, not the one that was sent.
    const field = updatedAt === undefined ? "submission_status_before" : "submission_status_before_id";
    return invalid([{ field, message: `The ${field} field is required with the other status cursor field.`, code: "required" }]);
  }
  return { updatedAt, id };
}

function statusUpdatePayload(row: StatusUpdateRow): Record<string, unknown> {
  const flags = parseJson<{ status?: string }[]>(row.flags_json, []);
  // Counted from the parsed flags so that both open-flag members agree with the list sent beside
  // them: flags of status open, closed and open give 2 and true.
  const open = flags.filter((flag) => flag.status === "open").length;
  return {
    id: row.id,
    local_id: row.local_id,
    status: row.status,
    reviewed_at: row.reviewed_at,
    notes: row.notes,
    updated_at: row.updated_at,
    has_open_flags: open > 0,
    open_flags_count: open,
    flags,
  };
}

/**
 * A null status goes out as "uploaded", the same fallback the status updates query applies, so
 * both lists of a page show one status for a record.
 */
function intakeSubmissionPayload(row: IntakeSubmissionRow): Record<string, unknown> {
  return {
    id: row.id,
    project_id: row.project_id,
    status: row.status ?? "uploaded",
    tracking_id: row.tracking_id,
    auditor_id: row.auditor_id,
    local_id: row.local_id,
    form_id: row.form_id,
    form_version: row.form_version,
    submitted_at: row.created_at,
  };
}

/**
 * Everything but the status updates, which only the first page carries, as JSON text by
 * member: the large lists come from SQLite as text already.
 */
function firstPageLists(reads: SyncReads, scope: PullScope): [string, string][] {
  const json = (value: unknown) => JSON.stringify(value);
  const intakeSubmissions = reads.intakeSubmissions(scope).map(intakeSubmissionPayload);
  const reviewed = reads.reviewedSubmissionsJson(scope);
  // Each second element must already be valid JSON text, because it is put into the body
  // unescaped. In `assignments`, 5 completed of a quota of 20 gives a rate of 0.25; a quota of 0
  // gives null instead of a division by zero, and the rate is not capped at 1.
  return [
    ["projects", json(reads.projects(scope).map((row) => projectPayload(row, row.completed_count)))],
    ["forms", json(reads.forms(scope).map(formPayload))],
    [
      "assignments",
      json(
        reads.assignments(scope).map((row) => ({
          project_id: row.project_id,
          quota_count: row.quota_count,
          quota_filters: parseJson<unknown[]>(row.filters_json, []),
          progress: {
            quota_count: row.quota_count,
            completed_count: row.completed_count,
            fulfillment_rate: row.quota_count > 0 ? row.completed_count / row.quota_count : null,
          },
        })),
      ),
    ],
    ["audience_entries", reads.audienceJson(scope)],
    ["notifications", json(reads.notifications(scope).map(notificationPayload))],
    ["location_tree_updates", "[]"],
    ["submissions", intakeSubmissions.length === 0 ? reviewed : joinJsonArrays(reviewed, json(intakeSubmissions))],
  ];
}

/** Two JSON array texts as one. */
function joinJsonArrays(first: string, second: string): string {
  // The two empty cases must be handled first: joining `[]` with `[3]` by the slices below would
  // give `[,3]`, which is not JSON.
  if (first === "[]") return second;
  if (second === "[]") return first;
  // Drops the closing bracket of the first text and the opening one of the second: `[1,2]` and
  // `[3]` become `[1,2,3]`, without parsing either list.
  return `${first.slice(0, -1)},${second.slice(1)}`;
}

/** A successful envelope whose `data` members are given as JSON text. */
function envelopeOfJsonMembers(members: readonly [string, string][]): Reply {
  const data = members.map(([name, text]) => `${JSON.stringify(name)}:${text}`).join(",");
  // Used for the rest of the reply; its body is replaced on the next line.
  const reply = jsonReply(200, null);
  return { ...reply, body: `{"success":true,"data":{${data}},"message":null}` };
}

/**
 * Runs one page of a pull: settle the cursor, fix the journal range, read one row more than the
 * page holds, then assemble the members. To stay on one list, later pages must repeat
 * `last_synced_at` and send the first page's token as `sync_until`; a different range makes
 * `statusUpdates` read the list anew.
 */
function pull({ journal, reads, cursorFaults }: SyncRouteDeps, context: RouteContext<unknown, PullQuery>): Reply {
  const tenantId = requireTenant(context);
  const { query } = context;
  const before = statusCursorOf(query);
  // A cursor has only `updatedAt` and `id`, so a `status` member marks the error reply.
  if (before !== null && "status" in before) return before;
  // Read once, so that the range, the `whole` flag and the token all rest on the same position.
  const position = journal.position();
  // Never beyond the journal's end: at position 120, a `sync_until` of 100 gives 100, while 500 or
  // none gives 120.
  const upTo = Math.min(query.sync_until ?? position, position);
  const after = query.last_synced_at ?? 0;
  // `whole` holds only for a pull from 0 up to the current end; the list queries then skip the
  // journal lookup per record. A pull from 0 bounded at an earlier token must still look.
  const scope: PullScope = { userId: userIdOf(context), tenantId, after, upTo, whole: after === 0 && upTo === position };
  // The smaller bound wins: `per_page` 200 under a `pageLimit` of 50 gives pages of 50.
  const perPage = Math.min(query.per_page ?? DEFAULT_PULL_PAGE_SIZE, cursorFaults.pageLimit ?? MAX_PULL_PAGE_SIZE);

  // The extra row only tells whether another page exists; it is cut off below and opens the next
  // page.
  const rows = reads.statusUpdates(scope, before, perPage + 1);
  const page = rows.slice(0, perPage);
  const last = page[page.length - 1];
  // Taken from the last row sent, as the next page holds strictly older rows. With pages of 50, 51
  // rows read give the cursor of the 50th; exactly 50 give null, which ends the paging.
  const natural = rows.length > perPage && last ? { updatedAt: last.updated_at, id: last.id } : null;
  // Without a fault in force this returns `natural` unchanged.
  const cursor = cursorFaults.cursorFor(natural, before);
  return envelopeOfJsonMembers([
    ["submission_status_cursor", JSON.stringify(cursor ? { updated_at: cursor.updatedAt, id: cursor.id } : null)],
    ...(before === null ? firstPageLists(reads, scope) : []),
    ["submission_status_updates", JSON.stringify(page.map(statusUpdatePayload))],
    ["sync_token", JSON.stringify(String(upTo))],
  ]);
}

export function syncRoutes(deps: SyncRouteDeps): Route[] {
  return [
    fieldRoute<unknown, PullQuery>({ methods: ["GET"], path: "/api/v1/sync/pull", query: pullQuery }, (context) => pull(deps, context)),
    fieldRoute({ methods: ["GET"], path: "/api/v1/sync/status" }, (context) => {
      // Seeded counts are added to the counted intakes before the total is summed, so the total
      // matches the listed projects; with no projects it is 0.
      const projects = deps.reads.pendingCounts(userIdOf(context), requireTenant(context)).map((project) => ({
        ...project,
        pending_submission_count: project.pending_submission_count + deps.pendingSeeds.of(project.project_id),
      }));
      const total = projects.reduce((sum, project) => sum + project.pending_submission_count, 0);
      return envelope(200, { projects, total_pending_submission_count: total });
    }),
  ];
}
