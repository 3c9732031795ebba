// Server projects as the app's `Project`, from the project endpoints and from the sync pull.
import { isList } from "../../runtime/is-record";
import type { ApiProject } from "../schemas/projects";
import { parseProjectSettings } from "./project-settings";
import { deriveProjectStatusFromDates } from "./project-status";
import { scalarText } from "./text-values";
import type { Project } from "./types";

/** A server project; its status is corrected by its dates at the time of mapping. */
export function mapProject(record: ApiProject): Project {
  const startDate = record.start_date ?? null;
  const finishDate = record.end_date ?? null;
  const project: Project = {
    id: record.id,
    name: record.name,
    client: record.client_name ?? "",
    type: record.survey_modes?.[0]?.toUpperCase() ?? "CAPI",
    status: deriveProjectStatusFromDates(record.status, startDate, finishDate),
    completed: record.completed_count ?? 0,
    total: record.total_quota ?? 0,
    startDate,
    finishDate,
    deadline: typeof finishDate === "string" && finishDate !== "" ? finishDate : "",
  };
  if (record.tenant_id !== undefined) project.tenantId = record.tenant_id;
  if (record.tenant_name !== undefined) project.tenantName = record.tenant_name;
  const settings = parseProjectSettings(record.settings);
  if (settings) project.settings = settings;
  return project;
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : (scalarText(value) ?? null);
}

function countOf(value: unknown): number {
  const count = typeof value === "number" ? value : Number(scalarText(value) ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** An unchecked project of the sync pull, coerced to the wire shape and mapped; no tenant is carried over. */
export function mapProjectFromSync(record: Readonly<Record<string, unknown>>): Project {
  const status = record.status === undefined || record.status === null ? "active" : (scalarText(record.status) ?? "active");
  const coerced = {
    id: scalarText(record.id) ?? "",
    name: scalarText(record.name) ?? "",
    client_name: textOrNull(record.client_name),
    // Statuses outside the five pass through as the server sent them.
    status: status as ApiProject["status"],
    total_quota: countOf(record.total_quota),
    completed_count: countOf(record.completed_count),
    start_date: textOrNull(record.start_date),
    end_date: textOrNull(record.end_date),
    survey_modes: isList(record.survey_modes)
      ? record.survey_modes.map(scalarText).filter((mode): mode is string => mode !== undefined)
      : [],
    settings: record.settings as ApiProject["settings"],
  };
  return mapProject(coerced);
}
