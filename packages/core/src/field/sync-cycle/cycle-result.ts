/** The outcome of one sync cycle that its caller acts on. */
export interface SyncCycleResult {
  /** Queued uploads are left whose failure is worth trying again. */
  retryPending: boolean;
}
