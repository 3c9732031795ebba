// The bug reporter's place in the provider tree and its screen tracking; the reporter itself
// mounts here later.
import type { ReactNode } from "react";

export interface BugReportScreen {
  name: string;
  key: string;
}

let currentScreen: BugReportScreen = { name: "App", key: "" };

/** Keeps the focused screen for the next report: its name and key only, never its parameters. */
export function updateBugReportScreen(name: string, key: string): void {
  currentScreen = { name, key };
}

export function getBugReportScreen(): BugReportScreen {
  return currentScreen;
}

export function BugReporter({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
