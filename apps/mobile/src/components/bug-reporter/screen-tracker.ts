// The screen the user stands on, for bug reports: the focused route's name and key only,
// never its parameters. The navigator feeds it; the bug-report overlay follows it.
import { observeBugReport } from "@velkor-field/core";

export interface BugReportNavigation {
  screen: string;
  key: string;
}

/** The older shape of the same record, kept for its callers. */
export interface BugReportScreen {
  name: string;
  key: string;
}

let current: BugReportNavigation = { screen: "App", key: "" };
const listeners = new Set<() => void>();

export function updateBugReportScreen(screen: string, key = ""): void {
  if (screen === current.screen && key === current.key) return;
  current = { screen, key };
  for (const listener of [...listeners]) observeBugReport(listener);
}

/** The same record until the next change, so it can serve as an external store's snapshot. */
export function getBugReportNavigation(): BugReportNavigation {
  return current;
}

export function subscribeBugReportScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getBugReportScreen(): BugReportScreen {
  return { name: current.screen, key: current.key };
}
