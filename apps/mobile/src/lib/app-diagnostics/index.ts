// The app's persistent diagnostic log and the organization connection check, bound to the
// device: AsyncStorage directly, the device's network reports, the core's logger and query cache.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { clearRecentLogs, getAppReleaseLabel, getRecentLogs, onLogRecord, queryClient } from "@velkor-field/core";
import * as Device from "expo-device";
import { Platform } from "react-native";
import { getActiveDeployment } from "@/lib/deployment";
import { createAppDiagnostics } from "./app-diagnostics";
import { deviceNetworkReports } from "./device-network";

export type { ConnectionCheckOutcome, ConnectionCheckResult } from "./connection-check";
export type { DiagnosticContext } from "./context";
export type { DiagnosticLogEntry } from "./entries";
export type { NetworkSnapshot } from "./network-snapshot";

const diagnostics = createAppDiagnostics({
  store: AsyncStorage,
  logger: { getRecentLogs, onLogRecord, clearRecentLogs },
  caches: queryClient,
  network: deviceNetworkReports,
  context: {
    releaseLabel: getAppReleaseLabel,
    osVersion: () => Device.osVersion ?? String(Platform.Version ?? "unknown"),
    deployment: getActiveDeployment,
  },
  // Looked up per request: the error monitor's wrapper of fetch sees the check.
  fetch: (url, request) => globalThis.fetch(url, request),
});

export const {
  initializeAppDiagnostics,
  recordDiagnostic,
  getDiagnosticLogs,
  subscribeDiagnostics,
  canPersistDiagnostics,
  clearDiagnosticLogs,
  diagnosticContext,
  diagnosticReport,
  diagnosticDetails,
  checkOrganizationConnection,
} = diagnostics;
