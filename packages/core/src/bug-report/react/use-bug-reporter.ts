// The state of the one bug report a user can write at a time: its history session,
// collection, attachments, and a send that keeps one client id per report content.
import type { Mutation } from "@tanstack/query-core";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiError } from "../../api/http/api-error";
import { useAuthStore } from "../../api/react/session/auth-store";
import { useAuditorStore } from "../../field/react/auditor-store";
import { queryClient } from "../../runtime/query-client";
import { getAdapters } from "../../runtime/configuration";
import type { DiagnosticRecord } from "../../runtime/logger";
import {
  type BugReportAttachment,
  isBugReportExplanationValid,
  validateBugReportAttachments,
} from "../../runtime/errors/bug-report-attachments";
import { type BugReportCopy, type BugReportErrorKey, bugReportCopyFor } from "../bug-report-copy";
import {
  type BugReportCollectors,
  type BugReportRouteContext,
  collectBugReportDiagnostics,
} from "../bug-report-diagnostics";
import { observeBugReport, withBugReportDeadline } from "../../runtime/errors/bug-report-guards";
import {
  bugReportSessionEpoch,
  diagnosticEndpoint,
  recordBugReportAction,
  setBugReportSession,
} from "../../runtime/errors/bug-report-history";
import { type BugReportDiagnostics, fallbackBugReportDiagnostics } from "../../runtime/errors/bug-report-record";
import { bugReportFingerprint, bugReportSessionKey } from "../../runtime/errors/bug-report-session";
import { submitBugReport } from "../bug-report-upload";

/**
 * Time in milliseconds that show gives the diagnostics collection. If that call rejects, a
 * fallback record and the "partial" message take its place, so the report can still be sent.
 */
export const BUG_REPORT_COLLECTION_DEADLINE_MS = 2500;
/**
 * Bounds the connectivity check in send and nothing more; the upload gets the abort signal but not
 * this limit.
 */
export const BUG_REPORT_CONNECTIVITY_DEADLINE_MS = 5000;

export interface BugReporterOptions {
  screen: string;
  /**
   * A new value records another navigation action even when the screen name stays the same.
   */
  navigationKey: string;
  /** True forces a guest report, false an authenticated one; absent: a guest unless a user is signed in. */
  guest?: boolean;
  /**
   * Goes into the session key; when that key changes, the report being written is emptied.
   */
  scopeKey?: string;
  locale: string;
  collectors: () => BugReportCollectors;
  /**
   * Called once per show, and not at all for a guest report.
   */
  logs?: () => readonly DiagnosticRecord[];
  context?: () => BugReportRouteContext;
}

export interface BugReporter {
  open: boolean;
  reportId: string;
  /** Opens a new report; ignored while one is open. */
  show: () => void;
  close: () => void;
  explanation: string;
  setExplanation: (explanation: string) => void;
  files: BugReportAttachment[];
  setFiles: (files: BugReportAttachment[]) => void;
  /**
   * All or nothing: returns false and adds no file while a send runs, when no report is open, when
   * reportId names another report, or when the combined list is invalid.
   */
  addFiles: (files: readonly BugReportAttachment[], reportId?: string) => boolean;
  /**
   * Undefined until the collection settles; send returns false until then.
   */
  diagnostics: BugReportDiagnostics | undefined;
  busy: boolean;
  /** The text to show, in the current language. */
  error: string | undefined;
  setError: (error: BugReportErrorKey, reportId?: string) => void;
  copy: BugReportCopy;
  /** Resolves true when the report was sent; never rejects. */
  send: () => Promise<boolean>;
  dirty: boolean;
}

/**
 * Reads the store at call time instead of through the hook, so show and send see the current
 * sign-in state. An empty id counts as signed out.
 */
function signedInUserId(): string | undefined {
  const { isAuthenticated, user } = useAuthStore.getState();
  return isAuthenticated && typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
}

/**
 * Uses the first part of the mutation key and drops the rest: ["orders", 7] becomes
 * diagnosticEndpoint("/orders"), so the 7 is not recorded.
 */
function mutationOperation(mutation: Mutation<unknown, unknown>): string {
  const first = (mutation.options.mutationKey)?.[0];
  return typeof first === "string" ? diagnosticEndpoint(`/${first}`) : "unnamed";
}

export function useBugReporter(options: BugReporterOptions): BugReporter {
  // The callbacks read the options through this ref, which keeps their identity stable across
  // renders while they still see the newest values.
  const latest = useRef(options);
  latest.current = options;

  const [open, setOpen] = useState(false);
  const [explanation, setExplanation] = useState("");
  const [files, setFilesState] = useState<BugReportAttachment[]>([]);
  const [diagnostics, setDiagnostics] = useState<BugReportDiagnostics | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [errorKey, setErrorKey] = useState<BugReportErrorKey | undefined>(undefined);
  const [reportId, setReportId] = useState("");

  const guestIdRef = useRef<string | undefined>(undefined);
  // Assigned on the first render and kept until unmount. A new id on each render would change a
  // guest's session key and empty the report.
  guestIdRef.current ??= getAdapters().crypto.randomUUID();
  // The marks are refs because state changes show up only on the next render; a second show or
  // send in the same tick must already be stopped.
  const openMark = useRef(false);
  const sendingMark = useRef(false);
  // Raised by show and by cancel. Async work remembers the number it started with: if show makes
  // it 5 and closing makes it 6, a collection that ends late sees 6, not 5, and writes nothing.
  const generation = useRef(0);
  const clientId = useRef("");
  // Fingerprint of the last content whose upload was attempted; empty while the current report has
  // had no attempt.
  const lastFingerprint = useRef("");
  const filesRef = useRef<BugReportAttachment[]>([]);
  const explanationRef = useRef("");
  const diagnosticsRef = useRef<BugReportDiagnostics | undefined>(undefined);
  const collection = useRef<AbortController | undefined>(undefined);
  const sending = useRef<AbortController | undefined>(undefined);

  const userId = useAuthStore((state) => (state.isAuthenticated && state.user?.id ? state.user.id : undefined));
  const guest = options.guest ?? userId === undefined;
  const info = getAdapters().appInfo;
  const sessionKey = bugReportSessionKey({
    guest,
    guestId: guestIdRef.current,
    userId,
    scopeKey: options.scopeKey,
    deploymentMode: info.deploymentMode,
    apiBaseUrl: info.apiBaseUrl,
  });

  // Ref and state must change together: addFiles and send read the ref, the screen draws the
  // state. The two updaters below follow the same rule.
  const updateFiles = useCallback((next: BugReportAttachment[]) => {
    filesRef.current = next;
    setFilesState(next);
  }, []);
  const updateExplanation = useCallback((next: string) => {
    explanationRef.current = next;
    setExplanation(next);
  }, []);
  const updateDiagnostics = useCallback((next: BugReportDiagnostics | undefined) => {
    diagnosticsRef.current = next;
    setDiagnostics(next);
  }, []);

  // Touches refs only, so it can also run as effect cleanup. The generation rises before the
  // aborts, so the rejections they cause already count as outdated.
  const cancel = useCallback(() => {
    generation.current += 1;
    openMark.current = false;
    collection.current?.abort();
    sending.current?.abort();
    collection.current = undefined;
    sending.current = undefined;
  }, []);

  const empty = useCallback(() => {
    cancel();
    // Has to be cleared here: after cancel has raised the generation, the finally block of a
    // running send leaves the marks alone.
    sendingMark.current = false;
    setBusy(false);
    setOpen(false);
    updateFiles([]);
    updateExplanation("");
    updateDiagnostics(undefined);
    setErrorKey(undefined);
  }, [cancel, updateDiagnostics, updateExplanation, updateFiles]);

  // Before the screen is drawn: nothing may be recorded into the previous session meanwhile.
  useLayoutEffect(() => {
    // Runs again when the key or the guest flag changes, so text, files and running requests of
    // one user or scope do not carry over to the next.
    setBugReportSession(sessionKey, !guest);
    empty();
    return () => {
      cancel();
      setBugReportSession("");
    };
  }, [sessionKey, guest, empty, cancel]);

  useEffect(() => {
    // The session key is a dependency so that a new session gets its own entry for the current
    // screen. Layout effects run first, so the new session is already set.
    recordBugReportAction("navigation", { screen: options.screen });
  }, [options.screen, options.navigationKey, sessionKey]);

  useEffect(() => {
    const stopMutations = queryClient.getMutationCache().subscribe((event) => {
      observeBugReport(() => {
        // Records the start of a mutation; its success or failure adds no entry here.
        if (event.type === "updated" && event.action.type === "pending") {
          recordBugReportAction("mutation.started", { operation: mutationOperation(event.mutation) });
        }
      });
    });
    const stopAuditor = useAuditorStore.subscribe((state, previous) => {
      observeBugReport(() => {
        // The store reports every change, so both values are compared with the previous state. For
        // a changed form just the event is recorded, without the form id.
        if (state.syncStatus !== previous.syncStatus) recordBugReportAction("sync.status", { status: state.syncStatus });
        if (state.surveyContext.formId !== previous.surveyContext.formId) recordBugReportAction("survey.context");
      });
    });
    return () => {
      stopMutations();
      stopAuditor();
    };
  }, []);

  const show = useCallback(() => {
    observeBugReport(() => {
      if (openMark.current) return;
      // Created before the open mark is set: if this throws, the hook is not left marked as open
      // with no report shown.
      const id = getAdapters().crypto.randomUUID();
      openMark.current = true;
      generation.current += 1;
      const mine = generation.current;
      setOpen(true);
      updateDiagnostics(undefined);
      setErrorKey(undefined);
      updateExplanation("");
      updateFiles([]);
      clientId.current = id;
      setReportId(id);
      lastFingerprint.current = "";

      const current = latest.current;
      const controller = new AbortController();
      collection.current = controller;
      // A guest report passes no logs and an empty route context to the collection.
      const isGuest = current.guest ?? signedInUserId() === undefined;
      const stillMine = () => generation.current === mine && openMark.current;
      withBugReportDeadline(
        () =>
          collectBugReportDiagnostics(
            current.screen,
            current.collectors(),
            isGuest ? undefined : current.logs?.(),
            isGuest ? {} : (current.context?.() ?? {}),
            isGuest ? "guest" : "authenticated",
            controller.signal,
          ),
        BUG_REPORT_COLLECTION_DEADLINE_MS,
        controller.signal,
      ).then(
        (record) => {
          // A record that arrives after closing, or after another report was opened, is dropped.
          if (stillMine()) updateDiagnostics(record);
        },
        () => {
          if (!stillMine()) return;
          // Some record must be set here, since send refuses to run while it is undefined.
          updateDiagnostics(fallbackBugReportDiagnostics(latest.current.screen));
          setErrorKey("partial");
        },
      );
    });
  }, [updateDiagnostics, updateExplanation, updateFiles]);

  // Checks the text, then the connection, then uploads. After each wait it compares the
  // generation, so a report closed meanwhile returns false and leaves the state of a newer one
  // untouched.
  const send = useCallback(async (): Promise<boolean> => {
    const record = diagnosticsRef.current;
    if (!openMark.current || sendingMark.current || record === undefined) return false;
    const text = explanationRef.current;
    if (!isBugReportExplanationValid(text)) {
      setErrorKey("explanationInvalid");
      return false;
    }
    // Set before the first await; otherwise a double tap would start two uploads.
    sendingMark.current = true;
    setBusy(true);
    setErrorKey(undefined);
    const mine = generation.current;
    // The generation covers this hook's report, the epoch the history session; a change in either
    // during the connectivity check stops the send before the upload.
    const epoch = bugReportSessionEpoch();
    const controller = new AbortController();
    sending.current = controller;
    const changed = () => generation.current !== mine;
    try {
      const connected = await withBugReportDeadline(
        () => getAdapters().network.isConnected(),
        BUG_REPORT_CONNECTIVITY_DEADLINE_MS,
        controller.signal,
      );
      if (!connected) {
        if (!changed()) setErrorKey("offline");
        return false;
      }
      if (changed() || bugReportSessionEpoch() !== epoch) return false;
      const attachments = filesRef.current;
      const fingerprint = bugReportFingerprint(text, attachments);
      // Content A that failed and is sent again keeps its id. Edited to B, it gets a new id, which
      // further tries of B then keep. The first attempt keeps the id made by show.
      if (lastFingerprint.current !== "" && lastFingerprint.current !== fingerprint) {
        clientId.current = getAdapters().crypto.randomUUID();
        setReportId(clientId.current);
      }
      // Stored before the upload, so a failed attempt also counts when the next one is compared.
      lastFingerprint.current = fingerprint;
      const isGuest = latest.current.guest ?? signedInUserId() === undefined;
      await submitBugReport(clientId.current, text, record, attachments, {
        ...(isGuest ? { guestId: guestIdRef.current } : {}),
        signal: controller.signal,
      });
      if (changed()) return false;
      sendingMark.current = false;
      setBusy(false);
      // Raises the generation, so the finally block below skips its reset; everything it would
      // clear is already cleared.
      empty();
      return true;
    } catch (failure) {
      if (changed()) return false;
      setErrorKey(failure instanceof ApiError && failure.status === 429 ? "rateLimited" : "failed");
      return false;
    } finally {
      // After a change, these refs may belong to a newer report's send, and clearing them would
      // unlock it while it is still running.
      if (!changed()) {
        sending.current = undefined;
        sendingMark.current = false;
        setBusy(false);
      }
    }
  }, [empty]);

  const addFiles = useCallback(
    (added: readonly BugReportAttachment[], forReport?: string): boolean => {
      // Without forReport the id is compared with itself and passes. A file picker that returns
      // late can pass the id it was opened for, so its files do not land in another report.
      if (sendingMark.current || !openMark.current || (forReport ?? clientId.current) !== clientId.current) return false;
      // Existing and new files are validated together, so the check applies to the whole list and
      // not just to the addition.
      const next = [...filesRef.current, ...added];
      if (!validateBugReportAttachments(next)) {
        setErrorKey("invalid");
        return false;
      }
      updateFiles(next);
      setErrorKey(undefined);
      return true;
    },
    [updateFiles],
  );

  // A late error for a closed or replaced report is ignored.
  const setError = useCallback((key: BugReportErrorKey, forReport?: string) => {
    if (openMark.current && (forReport ?? clientId.current) === clientId.current) setErrorKey(key);
  }, []);

  // The error is kept as a key and looked up on each render, so a change of locale also changes a
  // message already on screen.
  const copy = bugReportCopyFor(options.locale);
  return {
    open,
    reportId,
    show,
    close: empty,
    explanation,
    setExplanation: updateExplanation,
    files,
    setFiles: updateFiles,
    addFiles,
    diagnostics,
    busy,
    error: errorKey === undefined ? undefined : copy[errorKey],
    setError,
    copy,
    send,
    dirty: explanation !== "" || files.length > 0,
  };
}
