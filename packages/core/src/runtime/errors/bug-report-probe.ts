// One device question of a bug report: whatever it does, it ends as a status.
import type { DiagnosticValue } from "../logger";
import { isRecord } from "../is-record";
import { sanitizeDiagnosticValue } from "./diagnostic-redaction";

export type DiagnosticProbeResult =
  | { status: "ok"; value: DiagnosticValue }
  | { status: "unsupported" }
  | { status: "denied" }
  | { status: "failed" }
  | { status: "timeout" };

export type DiagnosticQuestion = () => unknown;

export const DIAGNOSTIC_PROBE_TIMEOUT_MS = 2000;

function resultOf(value: unknown): DiagnosticProbeResult {
  if (value === undefined) return { status: "unsupported" };
  if (isRecord(value) && value.state === "denied") return { status: "denied" };
  return { status: "ok", value: sanitizeDiagnosticValue(value) };
}

/** Never rejects; a question still running after the limit is left alone and its answer ignored. */
export function diagnosticProbe(question: DiagnosticQuestion, timeoutMs: number = DIAGNOSTIC_PROBE_TIMEOUT_MS): Promise<DiagnosticProbeResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: () => DiagnosticProbeResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      let value: DiagnosticProbeResult;
      try {
        value = result();
      } catch {
        value = { status: "failed" };
      }
      resolve(value);
    };
    const timer = setTimeout(() => {
      finish(() => ({ status: "timeout" }));
    }, timeoutMs);
    // Deferred, so that a question that throws at once is a failure like any other.
    Promise.resolve()
      .then(question)
      .then(
        (value: unknown) => {
          finish(() => resultOf(value));
        },
        () => {
          finish(() => ({ status: "failed" }));
        },
      );
  });
}
