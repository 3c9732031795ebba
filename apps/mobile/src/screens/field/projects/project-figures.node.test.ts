/*
 * Checks the figures of a project card without rendering or a real dictionary. Most translators
 * here hand back the key itself, the shared one with its options appended as JSON, so an expected
 * label shows which key was asked for and with which values. A key that comes back unchanged also
 * serves as a missing text, which is how the title-cased labels are provoked.
 */
import type { Project } from "@velkor-field/core";
import { downloadChip, downloadPercent, filterProjects, projectStatusChip } from "./project-figures";

const t = (key: string, options?: Record<string, unknown>) => (options ? `${key} ${JSON.stringify(options)}` : key);
/**
 * on_hold has no filter of its own, so it is listed under all and nowhere else.
 */
const projects = ["active", "complete", "archived", "on_hold"].map((status) => ({ id: status, status }) as Project);

test.each([
  ["all", ["active", "complete", "archived", "on_hold"]],
  ["active", ["active"]],
  ["complete", ["complete"]],
  ["archived", ["archived"]],
] as const)("filter %p lists %j", (filter, ids) => {
  expect(filterProjects(projects, filter).map((project) => project.id)).toEqual(ids);
});

test.each([
  ["complete", { label: "auditor:statuses.finished", tone: "muted" }],
  ["active", { label: "Active", tone: "green" }],
])("status chip of %p", (status, chip) => {
  expect(projectStatusChip(status, (key) => key)).toEqual(chip);
});

test("a status without a dictionary text is title-cased", () => {
  expect(projectStatusChip("on_hold", () => "auditor:statuses.on_hold").label).toBe("On Hold");
});

test.each([
  [undefined, "auditor:statuses.not_downloaded", "muted"],
  [{ status: "idle", progress: 0 }, "auditor:statuses.not_downloaded", "muted"],
  [{ status: "downloading", progress: 0.456 }, 'auditor:projects.downloadingPercent {"percent":"46"}', "blue"],
  [{ status: "downloading", progress: Number.NaN }, 'auditor:projects.downloadingPercent {"percent":"0"}', "blue"],
  [{ status: "stale", progress: 1 }, "auditor:statuses.update_available", "amber"],
  [{ status: "error", progress: 0 }, "auditor:errors.downloadFailed", "red"],
  [{ status: "queued", progress: 0 }, "Queued", "muted"],
] as const)("download %j reads %p", (download, label, tone) => {
  // Queued has no case of its own in downloadChip, so it reaches statusLabel, which turns the
  // unchanged key into Queued.
  const translate = (key: string, options?: Record<string, unknown>) => (key.startsWith("auditor:statuses.queued") ? key : t(key, options));
  expect(downloadChip(download as never, translate)).toEqual({ label, tone });
});

test("a ready project has no download chip; the bar follows the fraction", () => {
  expect(downloadChip({ status: "ready", progress: 1 }, t)).toBeNull();
  // Compared loosely, because multiplying a fraction by 100 in floating point need not give
  // exactly 45.6.
  expect(downloadPercent(0.456)).toBeCloseTo(45.6);
  expect(downloadPercent(undefined)).toBe(0);
});
