const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

type BoundaryKind = "start" | "finish";

/** A project boundary in epoch ms; a plain date is a local calendar day, the finish counting to its last millisecond. */
export function parseProjectBoundary(text: string | null | undefined, kind: BoundaryKind): number | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const plain = PLAIN_DATE.exec(text);
  if (plain) {
    const year = Number(plain[1]);
    const monthIndex = Number(plain[2]) - 1;
    const day = Number(plain[3]);
    // Out-of-range parts roll over, as the Date constructor does.
    const at =
      kind === "start"
        ? new Date(year, monthIndex, day, 0, 0, 0, 0)
        : new Date(year, monthIndex, day, 23, 59, 59, 999);
    const ms = at.getTime();
    return Number.isNaN(ms) ? undefined : ms;
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The status a project's dates give: finished reads "complete", started reads "active", else the stored status. */
export function deriveProjectStatusFromDates<S extends string>(
  status: S,
  startDate: string | null | undefined,
  finishDate: string | null | undefined,
  now: number = Date.now(),
): S | "complete" | "active" {
  const finish = parseProjectBoundary(finishDate, "finish");
  if (finish !== undefined && now > finish) return "complete";
  const start = parseProjectBoundary(startDate, "start");
  if (start !== undefined && now >= start) return "active";
  return status;
}
