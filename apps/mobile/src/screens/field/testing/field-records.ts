// Records and hook results for the field-work screen tests, whose core hooks are faked.
import type { AudienceEntry, Project, ProjectDownload } from "@velkor-field/core";

export function audienceEntry(id: string, overrides: Partial<AudienceEntry> = {}): AudienceEntry {
  return {
    id,
    name: `Shop ${id}`,
    ref: `R-${id}`,
    projectId: "p1",
    projectName: "Retail audit",
    address: `${id} street`,
    scheduledTime: "",
    auditionAssignmentDate: null,
    distanceKm: 0,
    status: "pending",
    gps: { lat: 35.7, lng: 51.4 },
    data: {},
    previousVisits: [],
    ...overrides,
  };
}

export function fieldProject(id: string, overrides: Partial<Project> = {}): Project {
  return {
    id,
    name: `Project ${id}`,
    client: "",
    type: "CAPI",
    status: "active",
    completed: 2,
    total: 10,
    startDate: null,
    finishDate: null,
    deadline: "",
    fulfillmentPercent: null,
    quotaComplete: false,
    settings: { audienceMode: "open" },
    ...overrides,
  };
}

export function projectDownload(projectId: string, overrides: Partial<ProjectDownload> = {}): ProjectDownload {
  return {
    projectId,
    status: "ready",
    progress: 1,
    downloadedAt: null,
    lastIncrementalAt: null,
    defaultFormId: "f1",
    errorMessage: null,
    bytesEstimate: 0,
    ...overrides,
  };
}

/** The members of a query result the screens read. */
export function queryResult<T>(data: T | undefined, state: { isLoading?: boolean; isError?: boolean; error?: unknown } = {}) {
  return { data, isLoading: state.isLoading ?? false, isError: state.isError ?? false, error: state.error ?? null, isSuccess: !state.isLoading && !state.isError };
}

/** A key-value store in memory, for the pieces that keep a flag on the device. */
export function memoryKvStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => Promise.resolve(values.get(key) ?? null),
    setItem: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...values.keys()]),
  };
}
