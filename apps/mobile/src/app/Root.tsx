import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { requestAppReload } from "@/i18n/request-reload";
import { AppVersionGate } from "@/lib/app-version-gate";
import { errorMonitor } from "@/lib/error-monitor";
import { deviceStartupSteps, runStartup, startupFailureMessage, type StartupSteps } from "./startup";

type RootState = { kind: "starting" } | { kind: "ready"; appName: string } | { kind: "failed"; message: string };

export interface RootProps {
  /** The start-up steps; the device's own unless a test gives others. */
  steps?: StartupSteps;
}

// Start-up view: runs the start-up sequence, then shows the app's name in the stored locale,
// inside the version gate. The application's providers and screens take its place later.
export function Root({ steps = deviceStartupSteps }: RootProps) {
  const [state, setState] = useState<RootState>({ kind: "starting" });

  useEffect(() => {
    let mounted = true;
    runStartup(steps).then(
      (outcome) => {
        if (mounted && outcome.kind === "ready") setState({ kind: "ready", appName: outcome.appName });
      },
      (failure: unknown) => {
        errorMonitor.capture(failure, "javascript", { phase: "bootstrap" });
        if (mounted) setState({ kind: "failed", message: startupFailureMessage(failure) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [steps]);

  if (state.kind === "failed") return <StartupFailure message={state.message} />;
  if (state.kind === "starting") return <StartupView />;
  return (
    <AppVersionGate>
      <StartupView appName={state.appName} />
    </AppVersionGate>
  );
}

function StartupView({ appName }: { appName?: string }) {
  return (
    <View style={styles.container} testID="startup-view">
      {appName !== undefined && (
        <Text style={styles.title} testID="startup-title">
          {appName}
        </Text>
      )}
      <StatusBar style="dark" />
    </View>
  );
}

// Fixed English texts: neither translations nor fonts may have loaded when this shows.
function StartupFailure({ message }: { message: string }) {
  return (
    <View style={styles.container} testID="startup-failure">
      <View style={styles.card}>
        <Text style={styles.failureTitle}>Deployment configuration unavailable</Text>
        <Text selectable style={styles.failureMessage} testID="startup-failure-message">
          {message}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => requestAppReload("configuration-retry")}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#ffffff", padding: 24 },
  title: { fontSize: 22, fontWeight: "600", color: "#1f2937" },
  card: {
    width: "100%",
    maxWidth: 420,
    padding: 20,
    borderRadius: 12,
    backgroundColor: "#f9fafb",
    borderWidth: 1,
    borderColor: "#e5e7eb",
    gap: 12,
  },
  failureTitle: { fontSize: 18, fontWeight: "600", color: "#111827", textAlign: "center" },
  failureMessage: { fontSize: 14, color: "#374151", textAlign: "center" },
  retry: {
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: "#1f2937",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  retryText: { fontSize: 16, fontWeight: "600", color: "#ffffff" },
});
