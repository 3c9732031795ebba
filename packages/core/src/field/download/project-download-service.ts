// Makes projects usable without a connection and keeps downloaded projects current.
import { downloadProjectFull } from "./download-project";
import { syncIncrementalForAssignedProjects } from "./incremental-refresh";
import { persistSyncPullResult, storePulledBatch } from "./pull-storage";

export const projectDownloadService = {
  downloadProjectFull,
  syncIncrementalForAssignedProjects,
  persistSyncPullResult,
  storePulledBatch,
} as const;

export type ProjectDownloadService = typeof projectDownloadService;
