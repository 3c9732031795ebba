// The bug-report sheet over the whole app: it follows the screen tracker and the session,
// feeds the trigger gesture, drives the reporter state and removes the pickers' copies.
import { observeBugReport, useAuditorStore, useAuthStore, useBugReporter, type BugReportCopy } from "@velkor-field/core";
import { useCallback, useRef, useState, useSyncExternalStore } from "react";
import { Alert } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import { getDiagnosticLogs } from "@/lib/app-diagnostics";
import { BugReportSheet } from "./BugReportSheet";
import { mobileBugReportCollectors } from "./collectors";
import { pickBugReportFiles, type BugReportPickSource } from "./pickers";
import { currentRouteContext } from "./route-context";
import { getBugReportNavigation, subscribeBugReportScreen } from "./screen-tracker";
import { useCachedCopies } from "./use-cached-copies";
import { type RegisterTouchHandler, useGestureFeed } from "./use-gesture-feed";

/**
 * Receives the overlay's touch handler, which the wrapper stores in its slot and calls for each
 * touch phase.
 */
export interface BugReporterOverlayProps {
  register: RegisterTouchHandler;
}

const MAX_SELECTION = 5;

/**
 * Nearly all callbacks read the reporter through a ref, so they can stay the same between renders
 * and still act on the current report after an await.
 */
export function BugReporterOverlay({ register }: BugReporterOverlayProps) {
  // React compares snapshots by identity, so the tracker has to return the same record until the
  // route really changes.
  const navigation = useSyncExternalStore(subscribeBugReportScreen, getBugReportNavigation, getBugReportNavigation);
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const unlocked = useAuditorStore((state) => state.isUnlocked);
  const { locale } = useLocale();
  // A signed-in user whose session is still locked counts as a guest, and a guest's report is
  // scoped to the current screen.
  const guest = !(signedIn && unlocked);
  const reporter = useBugReporter({
    screen: navigation.screen,
    navigationKey: navigation.key,
    guest,
    ...(guest ? { scopeKey: navigation.screen } : {}),
    locale,
    collectors: () => mobileBugReportCollectors(locale),
    logs: getDiagnosticLogs,
    context: currentRouteContext,
  });
  const [expanded, setExpanded] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref and not state, because it has to block a second press at once, before any new render.
  const picking = useRef(false);
  const successPending = useRef<BugReportCopy | null>(null);
  const copies = useCachedCopies(reporter.files);
  const latest = useRef(reporter);
  latest.current = reporter;

  useGestureFeed({
    register,
    open: reporter.open,
    // Clears what the previous report left expanded or in question before the sheet shows again.
    onTrigger: () => {
      setConfirming(false);
      setExpanded(false);
      latest.current.show();
    },
    resetKeys: [navigation.key, signedIn, unlocked],
  });

  const announceSuccess = useCallback(() => {
    const copy = successPending.current;
    if (copy === null) return;
    // Emptied before the alert, so that of the two callers, send and the sheet's dismissal, only
    // the first shows it.
    successPending.current = null;
    observeBugReport(() => {
      Alert.alert(copy.success, copy.successBody);
    });
  }, []);

  const send = useCallback(async () => {
    // Read before the upload starts, so the alert uses the texts that were current when the user
    // pressed Send.
    const { copy } = latest.current;
    if (await latest.current.send()) {
      successPending.current = copy;
      announceSuccess();
    }
  }, [announceSuccess]);

  const dismiss = useCallback(() => {
    if (latest.current.dirty) setConfirming(true);
    else latest.current.close();
  }, []);

  const pick = useCallback(
    async (source: BugReportPickSource) => {
      const current = latest.current;
      if (picking.current || current.busy) return;
      picking.current = true;
      // The picker can stay open while the report is closed. The remembered id ties the files, or
      // the error, to the report they were picked for.
      const forReport = current.reportId;
      let picked: string[] = [];
      let added = false;
      try {
        // With 4 files attached this asks for 1. With 5 it still asks for 1, because the image
        // picker takes a limit of 0 as no limit of its own.
        const outcome = await pickBugReportFiles(source, Math.max(1, MAX_SELECTION - current.files.length));
        if (outcome !== null) {
          // Stored before the attachments are built, so the copies can still be removed when
          // measuring one of them fails.
          picked = outcome.uris;
          added = latest.current.addFiles(await outcome.attachments(), forReport);
        }
      } catch {
        latest.current.setError("invalid", forReport);
      } finally {
        // Reached after a refusal, an exception or a cancelled pick; in the last case the list is
        // empty.
        if (!added) copies.discardUnattached(picked);
        picking.current = false;
      }
    },
    [copies],
  );

  return (
    <BugReportSheet
      reporter={reporter}
      locale={locale}
      expanded={expanded}
      confirming={confirming}
      onToggleDiagnostics={() => {
        setExpanded((shown) => !shown);
      }}
      onPick={(source) => {
        void pick(source);
      }}
      onSend={() => {
        void send();
      }}
      onDismiss={dismiss}
      onDiscard={() => {
        setConfirming(false);
        reporter.close();
      }}
      onKeepEditing={() => {
        setConfirming(false);
      }}
      onDismissed={announceSuccess}
    />
  );
}
