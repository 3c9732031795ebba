import { useSyncExternalStore } from "react";
import { canPersistDiagnostics, getDiagnosticLogs, subscribeDiagnostics } from "@/lib/app-diagnostics";

/** The diagnostic log and whether it could be saved; redraws on every change of either. */
export function useDiagnosticLog() {
  const logs = useSyncExternalStore(subscribeDiagnostics, getDiagnosticLogs);
  const canPersist = useSyncExternalStore(subscribeDiagnostics, canPersistDiagnostics);
  return { logs, canPersist };
}
