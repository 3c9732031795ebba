// What a project card says about its status and its download, from the records alone.
import { formatNumber, statusLabel, type Project, type ProjectDownload, type StatusTone, type StatusTranslate } from "@velkor-field/core";

export type ProjectFilter = "all" | "active" | "complete" | "archived";

/**
 * The status complete is labelled finished, with the same key projectStatusChip uses.
 */
export const PROJECT_FILTERS: readonly { filter: ProjectFilter; labelKey: string }[] = [
  { filter: "all", labelKey: "auditor:statuses.all" },
  { filter: "active", labelKey: "auditor:statuses.active" },
  { filter: "complete", labelKey: "auditor:statuses.finished" },
  { filter: "archived", labelKey: "auditor:statuses.archived" },
];

export function filterProjects(projects: readonly Project[], filter: ProjectFilter): Project[] {
  // The unfiltered list is copied too, so the result is a new array in either case and sorting it
  // leaves the input alone.
  return filter === "all" ? [...projects] : projects.filter((project) => project.status === filter);
}

export interface ChipText {
  label: string;
  tone: StatusTone;
}

/**
 * complete is handled before statusLabel is asked, because its text lives under the key finished.
 * Other statuses are left to statusLabel, and active alone is green.
 */
export function projectStatusChip(status: string, t: StatusTranslate): ChipText {
  return {
    label: status === "complete" ? t("auditor:statuses.finished") : statusLabel(t, status),
    tone: status === "active" ? "green" : "muted",
  };
}

/** A progress fraction as a percent; 0 without one. */
export function downloadPercent(progress: unknown): number {
  // NaN and infinities give 0, so neither the chip nor the bar shows them. Finite values are not
  // limited: 1.2 would give 120.
  return typeof progress === "number" && Number.isFinite(progress) ? progress * 100 : 0;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The download chip, or null once the project is ready. */
export function downloadChip(download: Pick<ProjectDownload, "status" | "progress"> | undefined, t: Translate, locale = "en"): ChipText | null {
  // Typed as a plain string so that a status without a case, such as queued, ends in the default
  // branch. No record counts as idle.
  const status: string = download?.status ?? "idle";
  switch (status) {
    case "ready":
      return null;
    case "idle":
      return { label: t("auditor:statuses.not_downloaded"), tone: "muted" };
    case "downloading":
      // Rounded before formatting: 0.456 becomes 45.6, then 46.
      return { label: t("auditor:projects.downloadingPercent", { percent: formatNumber(Math.round(downloadPercent(download?.progress)), locale) }), tone: "blue" };
    case "stale":
      return { label: t("auditor:statuses.update_available"), tone: "amber" };
    case "error":
      return { label: t("auditor:errors.downloadFailed"), tone: "red" };
    default:
      return { label: statusLabel(t, status), tone: "muted" };
  }
}
