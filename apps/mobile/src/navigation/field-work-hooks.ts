// The sync engine and position tracking hooks. They are not part of the core's entry yet, so
// their mounting waits behind this seam; the background effects call them in their place.

/** Runs the sync engine while signed in and unlocked. */
export function useSyncEngine(): void {
  // Not available yet.
}

/** Tracks the position while an unlocked session works on a project. */
export function useFieldTracking(): void {
  // Not available yet.
}
