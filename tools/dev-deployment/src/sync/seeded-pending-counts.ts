// Pending submission counts that tests set per project on top of the server's own, so the
// sync status can report work the deployment does not really hold. Kept in memory only.
export class SeededPendingCounts {
  private readonly counts = new Map<string, number>();

  /** Null removes the project's seed. */
  set(projectId: string, count: number | null): void {
    if (count === null) this.counts.delete(projectId);
    else this.counts.set(projectId, count);
  }

  of(projectId: string): number {
    return this.counts.get(projectId) ?? 0;
  }

  clear(): void {
    this.counts.clear();
  }
}
