/*
 * Builds complete projects, assignments and respondents for tests, and date keys relative to
 * today. Each builder spreads `fields` last, so an override wins over the default and replaces a
 * nested object such as `progress` or `gps` whole.
 */
import type { AudienceEntry, AuditorAssignment, Project } from "@velkor-field/core";

export function project(id: string, fields: Partial<Project> = {}): Project {
  return {
    id,
    name: `Project ${id}`,
    client: "",
    type: "CAPI",
    status: "draft",
    completed: 0,
    total: 0,
    startDate: null,
    finishDate: null,
    deadline: "",
    ...fields,
  };
}

export function assignment(projectId: string, fields: Partial<AuditorAssignment> = {}): AuditorAssignment {
  return {
    projectId,
    quotaCount: 40,
    quotaFilters: [],
    progress: { completed_count: 10, fulfillment_rate: 0.25, fulfillment_percent: null },
    ...fields,
  };
}

/**
 * `ref` is the id's last six characters in upper case: "resp-abc123" gives "ABC123", so ids with
 * the same ending share one.
 */
export function entry(id: string, projectId: string, fields: Partial<AudienceEntry> = {}): AudienceEntry {
  return {
    id,
    name: `Respondent ${id}`,
    ref: id.slice(-6).toUpperCase(),
    projectId,
    projectName: "",
    address: "—",
    scheduledTime: "—",
    auditionAssignmentDate: null,
    distanceKm: 0,
    status: "pending",
    gps: { lat: 0, lng: 0 },
    data: {},
    previousVisits: [],
    ...fields,
  };
}

/** Local calendar date key, offset by whole days from today. */
export function localDay(offsetDays: number): string {
  const date = new Date();
  // An overflowing day rolls into the next month: on 31 January an offset of 1 sets day 32, which
  // is 1 February.
  date.setDate(date.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
