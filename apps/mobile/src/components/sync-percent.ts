/** The banner's share done: 0 with nothing to upload, else 1 to 100 so a started push never reads 0. */
export function syncUploadPercent(completed: number, total: number): number {
  const done = Number.isFinite(completed) ? completed : 0;
  const all = Number.isFinite(total) ? total : 0;
  if (all <= 0) return 0;
  // Math.round rounds halves upward.
  return Math.min(100, Math.max(1, Math.round((done / all) * 100)));
}
