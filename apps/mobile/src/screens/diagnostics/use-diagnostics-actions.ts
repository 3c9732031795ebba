// The screen's three actions: the connection check, sharing the report file, clearing the log.
import { useRef, useState } from "react";
import { Alert } from "react-native";
import {
  checkOrganizationConnection,
  clearDiagnosticLogs,
  diagnosticReport,
  recordDiagnostic,
  type ConnectionCheckResult,
} from "@/lib/app-diagnostics";
import type { DiagnosticsCopy } from "./copy";
import { diagnosticsReportFile } from "./report-file";

/**
 * Swallows its own failure, so a caller can leave the promise unawaited without an unhandled
 * rejection.
 */
async function removeReportFile(): Promise<void> {
  try {
    await diagnosticsReportFile.remove();
  } catch {
    // A report file left behind is overwritten by the next share.
  }
}

/**
 * Each action has its own busy flag, so a check and a share may overlap, while a second run of the
 * same one is ignored. They share one message line, which each clears when it starts.
 */
export function useDiagnosticsActions(copy: DiagnosticsCopy) {
  const [checking, setChecking] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [checkResult, setCheckResult] = useState<ConnectionCheckResult | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // State updates land on the next render; a second press in the same frame must see the first.
  const busy = useRef({ checking: false, sharing: false });

  async function check(): Promise<void> {
    if (busy.current.checking) return;
    busy.current.checking = true;
    setChecking(true);
    setMessage(null);
    // The previous result goes first, so it is not shown as the answer of the running check.
    setCheckResult(null);
    try {
      setCheckResult(await checkOrganizationConnection());
    } catch (error) {
      // The error's detail goes to the log, where the "failed" text sends the reader.
      recordDiagnostic("error", "connection", "Connection check could not complete", error);
      setMessage(copy.failed);
    } finally {
      busy.current.checking = false;
      setChecking(false);
    }
  }

  async function share(): Promise<void> {
    if (busy.current.sharing) return;
    busy.current.sharing = true;
    setSharing(true);
    setMessage(null);
    try {
      if (!(await diagnosticsReportFile.canShare())) {
        setMessage(copy.unavailable);
        // The finally block still runs on this return and frees the action.
        return;
      }
      await diagnosticsReportFile.write(diagnosticReport());
      // The write must have finished, because the share sheet is given the file on disk, not the
      // text.
      await diagnosticsReportFile.share(copy.share);
    } catch {
      setMessage(copy.shareFailed);
    } finally {
      busy.current.sharing = false;
      setSharing(false);
    }
  }

  // Only opens the dialog; nothing is deleted until its destructive button is pressed.
  function confirmClear(): void {
    Alert.alert(copy.clearTitle, copy.clearBody, [
      { text: copy.cancel, style: "cancel" },
      {
        text: copy.clear,
        style: "destructive",
        onPress: () => {
          void clearDiagnosticLogs();
          // The shared copy holds the same log, so it is removed along with it.
          void removeReportFile();
        },
      },
    ]);
  }

  return { checking, sharing, checkResult, message, check, share, confirmClear };
}
