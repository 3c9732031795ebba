/**
 * English audience status texts, keyed by status code; completed and done share one wording.
 */
export const enAudience = {
  formStatuses: {
    pending: "Pending",
    in_progress: "In progress",
    complete: "Completed",
    skipped: "Skipped",
  },
  statuses: {
    pending: "Pending",
    completed: "Completed",
    done: "Completed",
    assigned: "Assigned",
    skipped: "Skipped",
  },
} as const;
