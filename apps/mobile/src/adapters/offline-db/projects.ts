/*
 * Keeps projects and assignments as whole JSON records in two tables and combines them only when
 * projects are read. A read first adjusts the status by date, then lays the matching assignment
 * over the project, so its result can differ from the stored row. Pausing projects starts from
 * that same read and therefore strips the overlay before writing. No function here opens a
 * transaction: a list that must be stored whole or not at all needs an executor already inside
 * one.
 */
import { applyAssignmentToProject, deriveProjectStatusFromDates, isRecord, logger } from "@velkor-field/core";
import type { SqlExecutor } from "./connection";
import type { OfflineDbContext } from "./context";
import type { StoredAssignment, StoredProject } from "./records";
import { parseStoredRecord, toJson } from "./rows";

/** Fields that `getProjects` lays over a project from its assignment; they are never stored. */
const READ_TIME_FIELDS = ["assignment", "fulfillmentPercent", "fulfillmentRate", "quotaComplete"] as const;

export function withoutReadTimeFields(project: StoredProject): StoredProject {
  // The copy is shallow: deleting its fields leaves the caller's object intact, but nested values
  // are shared.
  const copy: StoredProject = { ...project };
  for (const field of READ_TIME_FIELDS) delete copy[field];
  return copy;
}

export async function upsertProjectOn(db: SqlExecutor, ctx: OfflineDbContext, project: StoredProject): Promise<void> {
  await db.run(
    `INSERT INTO projects (id, json, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
    [project.id, toJson(project), ctx.nowIso()],
  );
}

export async function upsertProjectsOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  projects: readonly StoredProject[],
): Promise<void> {
  // Writes run in list order, so the last of duplicate ids wins, and a failed write stops the loop
  // with the earlier ones already made.
  for (const project of projects) await upsertProjectOn(db, ctx, project);
}

export async function upsertAssignmentOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  assignment: StoredAssignment,
): Promise<void> {
  await db.run(
    `INSERT INTO assignments (project_id, json, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (project_id) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
    [assignment.projectId, toJson(assignment), ctx.nowIso()],
  );
}

export async function upsertAssignmentsOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  assignments: readonly StoredAssignment[],
): Promise<void> {
  for (const assignment of assignments) await upsertAssignmentOn(db, ctx, assignment);
}

export async function getAssignmentsOn(db: SqlExecutor): Promise<StoredAssignment[]> {
  const rows = await db.all<{ project_id: string; json: string }>("SELECT project_id, json FROM assignments");
  const assignments: StoredAssignment[] = [];
  for (const row of rows) {
    const assignment = parseStoredRecord<StoredAssignment>("assignments", row.project_id, row.json);
    if (assignment) assignments.push(assignment);
  }
  return assignments;
}

export async function getAssignmentsMapOn(db: SqlExecutor): Promise<Map<string, StoredAssignment>> {
  const map = new Map<string, StoredAssignment>();
  // The key is the id inside the JSON, not the `project_id` column; the upsert fills both from the
  // same field.
  for (const assignment of await getAssignmentsOn(db)) map.set(assignment.projectId, assignment);
  return map;
}

function readProject(project: StoredProject, assignments: Map<string, StoredAssignment>, now: number): StoredProject {
  const finish = project.finishDate ?? project.deadline;
  const stored = project.status ?? "";
  const derived = deriveProjectStatusFromDates(stored, project.startDate, finish, now);
  // An absent status is held as "" for the comparison. If the dates decide nothing the copy stays
  // without the key; if they give "active", that is set.
  const dated: StoredProject = derived === stored ? { ...project } : { ...project, status: derived };
  const assignment = assignments.get(project.id);
  if (!assignment) return dated;
  if (!isRecord(assignment.progress)) {
    // Progress is what the assignment contributes; without it the project is served as stored.
    logger.warn("offline-db", "Skipped an assignment without progress", { table: "assignments", key: project.id });
    return dated;
  }
  return applyAssignmentToProject(
    dated as Parameters<typeof applyAssignmentToProject>[0],
    assignment,
  ) as StoredProject;
}

export async function getProjectsOn(db: SqlExecutor): Promise<StoredProject[]> {
  const rows = await db.all<{ id: string; json: string }>("SELECT id, json FROM projects ORDER BY json");
  const assignments = await getAssignmentsMapOn(db);
  // One clock reading serves the whole list, so two projects cannot be judged on different sides
  // of midnight.
  const now = Date.now();
  const projects: StoredProject[] = [];
  for (const row of rows) {
    const project = parseStoredRecord<StoredProject>("projects", row.id, row.json);
    if (project) projects.push(readProject(project, assignments, now));
  }
  return projects;
}

export async function markProjectsInactiveExceptOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  projectIds: readonly string[],
): Promise<void> {
  const keep = new Set(projectIds);
  for (const project of await getProjectsOn(db)) {
    // The status tested here is the derived one. A row stored as "paused" whose start has passed
    // reads as active and is written again, while a finished one reads as complete and is left
    // alone.
    if (keep.has(project.id) || project.status !== "active") continue;
    await upsertProjectOn(db, ctx, { ...withoutReadTimeFields(project), status: "paused" });
  }
}
