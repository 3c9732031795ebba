// Faults of the sync pull's status paging that the route table's faults cannot express:
// a cursor that repeats the one asked with, or a cursor on every page for ever.
import type { StatusCursor } from "./sync-reads";

export type PullCursorFault = "repeat" | "endless";

export class PullCursorFaults {
  private mode: PullCursorFault | null = null;
  private endlessCount = 0;
  /** The server's own bound on status updates per page, below what the client asks. */
  pageLimit: number | null = null;

  set(mode: PullCursorFault | null): void {
    this.mode = mode;
    this.endlessCount = 0;
  }

  /** The cursor a page carries under the fault in force, given its true one and the one asked with. */
  cursorFor(natural: StatusCursor | null, before: StatusCursor | null): StatusCursor | null {
    if (this.mode === "repeat" && before !== null) return before;
    if (this.mode === "endless") {
      this.endlessCount += 1;
      return natural ?? { updatedAt: "1970-01-01T00:00:00.000Z", id: `endless-${String(this.endlessCount)}` };
    }
    return natural;
  }

  reset(): void {
    this.set(null);
    this.pageLimit = null;
  }
}
