/*
 * Turns a connection check's outcome into a translated sentence and a summary line that is the
 * same in every language.
 */
import type { ConnectionCheckResult } from "@/lib/app-diagnostics";
import type { DiagnosticsCopy } from "./copy";

/**
 * These names are also keys of the copy, so each one can index it directly.
 */
const OUTCOME_TEXT = ["reachable", "offline", "timeout", "dns", "tls", "unreachable"] as const;
type OutcomeTextKey = (typeof OUTCOME_TEXT)[number];

const hasOwnText = (outcome: string): outcome is OutcomeTextKey => (OUTCOME_TEXT as readonly string[]).includes(outcome);

/** What a connection check found, in the screen's words. */
export function checkResultText(copy: DiagnosticsCopy, result: Pick<ConnectionCheckResult, "outcome" | "status">): string {
  // The status completes the sentence: 503 gives "The server responded with HTTP 503."
  if (result.outcome === "http") return `${copy.http} ${String(result.status)}.`;
  // An outcome outside the list reads as unreachable.
  return hasOwnText(result.outcome) ? copy[result.outcome] : copy.unreachable;
}

/** The outcome and its duration, e.g. "TIMEOUT · 12004 ms". */
export function checkResultSummary(result: Pick<ConnectionCheckResult, "outcome" | "elapsedMs">): string {
  return `${result.outcome.toUpperCase()} · ${String(result.elapsedMs)} ms`;
}
