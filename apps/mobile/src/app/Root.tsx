/*
 * Runs the start-up steps once on mount and renders their outcome: nothing while they run, then
 * either the loaded app or the failure view. A new `steps` object starts the sequence again, so
 * callers should pass a stable one.
 */
import { errorMonitor } from "@/lib/error-monitor";
import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState, type ComponentType } from "react";
import { deviceStartupSteps, runStartup, startupFailureMessage, type StartupStep, type StartupSteps } from "./startup";
import { StartupFailure } from "./StartupFailure";

type RootState =
  | { kind: "starting" }
  | { kind: "ready"; App: ComponentType }
  | { kind: "failed"; message: string; step: StartupStep };

export interface RootProps {
  /** The start-up steps; the device's own unless a test gives others. */
  steps?: StartupSteps;
}

/** Brings the app up in order; shows nothing (the splash screen) until it is ready. */
export function Root({ steps = deviceStartupSteps }: RootProps) {
  const [state, setState] = useState<RootState>({ kind: "starting" });

  useEffect(() => {
    let mounted = true;
    void runStartup(steps).then((outcome) => {
      // A "reloading" outcome matches neither branch: the state stays "starting" and the splash
      // screen remains until the reload.
      if (outcome.kind === "failed") {
        // Captured before the mounted check, so a failure is reported even when the view has
        // already gone.
        errorMonitor.capture(outcome.error, undefined, { phase: "bootstrap" });
        if (!mounted) return;
        setState({ kind: "failed", message: startupFailureMessage(outcome.error), step: outcome.step });
        SplashScreen.hideAsync().catch(() => undefined);
      } else if (outcome.kind === "ready" && mounted) {
        setState({ kind: "ready", App: outcome.App });
      }
    });
    return () => {
      mounted = false;
    };
  }, [steps]);

  if (state.kind === "failed") {
    // Removal is offered only when loading the stored deployment failed, since forgetting it would
    // not help with the other steps.
    return <StartupFailure message={state.message} offerRemoval={state.step === "hydrateDeployment"} />;
  }
  if (state.kind === "ready") return <state.App />;
  return null;
}
