// The state behind the export card: whether an export can start and why not, starting,
// cancelling and retrying, the progress, the failure's text key and diagnostic, the result.
import { useCallback, useEffect, useRef, useState } from "react";
import { useAuthStore } from "../../../api/react/session/auth-store";
import { getAdapters } from "../../../runtime/configuration";
import { exportDiagnosticLine, exportFailureKey } from "../../export/export-failure-text";
import { exportSubmissionData } from "../../export/export-submission-data";
import type { ExportProgress, ExportResult } from "../../export/export-types";

export type ExportUnavailableReason = "exportSelectOrganization" | "exportOffline" | "exportPasswordMissing" | "exportFailed";

export interface SubmissionExportState {
  available: boolean;
  /**
   * Meaningful only while `available` is false; an available card still carries the default
   * "exportFailed".
   */
  unavailableReason: ExportUnavailableReason;
  start(): void;
  /**
   * Only signals the abort: `busy` stays true until the run has settled.
   */
  cancel(): void;
  /**
   * Lifts the password block and clears the failure, but starts nothing and keeps a result.
   */
  retry(): void;
  busy: boolean;
  progress: ExportProgress | null;
  /** A key of the profile namespace. */
  error: string | null;
  diagnostic: string | null;
  result: ExportResult | null;
}

/** What belongs to one organization and user; a change of either starts from these defaults. */
interface WatchedState {
  key: string;
  /**
   * Survives a new start; only `retry` or a change of key clears it.
   */
  passwordMissing: boolean;
  error: string | null;
  diagnostic: string | null;
  result: ExportResult | null;
}

function freshState(key: string): WatchedState {
  return { key, passwordMissing: false, error: null, diagnostic: null, result: null };
}

/**
 * A throw from `getAdapters` counts as having no exporter, so the card renders as unavailable
 * instead of failing.
 */
function hasExportAdapter(): boolean {
  try {
    return getAdapters().submissionExport !== undefined;
  } catch {
    return false;
  }
}

export function useSubmissionExport(organizationId: string | null | undefined): SubmissionExportState {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // Encoding as JSON keeps a missing id apart from any text: `[null,"u1"]` differs from
  // `["null","u1"]`, while null and undefined organizations share a key.
  const key = JSON.stringify([organizationId ?? null, userId]);
  const [stored, setStored] = useState<WatchedState>(() => freshState(key));
  // Read in place of a stale state, so that a change clears everything in the same render.
  const watched = stored.key === key ? stored : freshState(key);
  const [online, setOnline] = useState(false);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  // A ref and not state, because a second start before the next render must already see it.
  const running = useRef<AbortController | null>(null);
  const shown = useRef(false);

  /** Changes the state of `forKey` only while that is still the card's organization and user. */
  const update = useCallback((forKey: string, change: Partial<Omit<WatchedState, "key">>) => {
    setStored((current) => {
      // State of another key is not carried over: an error for B laid over A's stored result gives
      // B with that error and a null result.
      const base = current.key === forKey ? current : freshState(forKey);
      return { ...base, ...change, key: forKey };
    });
  }, []);

  useEffect(() => {
    // Set here and not just once at creation, so that effects run again after a cleanup turn it
    // back on.
    shown.current = true;
    return () => {
      shown.current = false;
      running.current?.abort();
    };
  }, []);

  useEffect(() => {
    let watching = true;
    let heardChange = false;
    let unsubscribe: (() => void) | undefined;
    try {
      const network = getAdapters().network;
      // Subscribes before asking for the current state, so a change in between is not missed.
      unsubscribe = network.subscribe((connected) => {
        heardChange = true;
        if (watching) setOnline(connected);
      });
      network.isConnected().then(
        (connected) => {
          // A change heard meanwhile is newer than this answer.
          if (watching && !heardChange) setOnline(connected);
        },
        () => {
          if (watching && !heardChange) setOnline(false);
        },
      );
    } catch {
      // Without a network adapter the card stays offline.
    }
    return () => {
      // Stops a late answer of this round from overwriting what the next one has learned.
      watching = false;
      unsubscribe?.();
      running.current?.abort();
    };
  }, [key]);

  const start = useCallback(() => {
    // An aborted run keeps its place until it settles, so a start right after `cancel` does
    // nothing.
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    const startKey = key;
    // Progress and outcomes are dropped once the card is gone or the run aborted, so an old run
    // cannot write over the state of a new organization.
    const live = (): boolean => shown.current && !controller.signal.aborted;
    setBusy(true);
    update(startKey, { error: null, diagnostic: null, result: null });
    exportSubmissionData({
      organizationId: organizationId ?? "",
      signal: controller.signal,
      onProgress: (next) => {
        if (live()) setProgress(next);
      },
    })
      .then(
        (result) => {
          if (live()) update(startKey, { result });
        },
        (failure: unknown) => {
          const message = failure instanceof Error ? failure.message : "";
          // Cancelling is not a failure to show, whether it is seen in the signal or in the
          // message.
          if (!live() || message === "EXPORT_CANCELLED") return;
          update(startKey, {
            diagnostic: exportDiagnosticLine(failure),
            error: exportFailureKey(message),
            ...(message === "EXPORT_PASSWORD_MISSING" ? { passwordMissing: true } : {}),
          });
        },
      )
      .finally(() => {
        if (running.current === controller) running.current = null;
        // Tests `shown` and not `live()`: an aborted run must also clear `busy`, or the card would
        // stay busy after a cancel.
        if (shown.current) {
          setBusy(false);
          setProgress(null);
        }
      });
  }, [key, organizationId, update]);

  const cancel = useCallback(() => {
    running.current?.abort();
  }, []);

  const retry = useCallback(() => {
    update(key, { passwordMissing: false, error: null, diagnostic: null });
  }, [key, update]);

  const hasOrganization = typeof organizationId === "string" && organizationId !== "";
  const available = hasOrganization && online && !watched.passwordMissing && hasExportAdapter();
  // The first obstacle wins: offline with no organization gives "exportSelectOrganization". The
  // default remains for a missing export adapter.
  let unavailableReason: ExportUnavailableReason = "exportFailed";
  if (!hasOrganization) unavailableReason = "exportSelectOrganization";
  else if (!online) unavailableReason = "exportOffline";
  else if (watched.passwordMissing) unavailableReason = "exportPasswordMissing";

  return {
    available,
    unavailableReason,
    start,
    cancel,
    retry,
    busy,
    progress,
    error: watched.error,
    diagnostic: watched.diagnostic,
    result: watched.result,
  };
}
