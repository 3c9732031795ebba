// Start-up steps that record their order and can be made to fail.
import type { ComponentType } from "react";
import type { LocaleModule, StartupSteps } from "./startup";

export interface RecordedSteps extends StartupSteps {
  calls: string[];
}

const NoApp: ComponentType = () => null;

export function recordedSteps(options: { fail?: { step: string; with: unknown }; needsReload?: boolean; App?: ComponentType } = {}): RecordedSteps {
  const calls: string[] = [];
  // The name goes into calls before the throw, so a step made to fail is still on record. A
  // fail.step that matches none of the names passed here, such as "requestReload", makes nothing
  // fail.
  const step = async (name: string) => {
    calls.push(name);
    if (options.fail?.step === name) throw options.fail.with;
  };
  // The hydration promise is already resolved, so only needsReload decides whether runStartup goes
  // on to wait for the network and reload.
  const localeModule: LocaleModule = {
    localeHydrated: Promise.resolve({ locale: "fa", needsReload: options.needsReload ?? false }),
    waitForNetworkIdle: () => step("waitForNetworkIdle"),
  };
  return {
    calls,
    hydrateOnboarding: () => step("hydrateOnboarding"),
    hydrateDeployment: () => step("hydrateDeployment"),
    bootstrapCore: () => step("bootstrapCore"),
    checkAppVersion: () => step("checkAppVersion"),
    initializeDiagnostics: () => step("initializeDiagnostics"),
    registerOnboardingReporter: () => step("registerOnboardingReporter"),
    loadApp: async () => {
      await step("loadApp");
      return options.App ?? NoApp;
    },
    // runStartup calls loadApp and loadLocale together. Each records its name before its first
    // wait, so "loadLocale" follows "loadApp" in calls even when loadApp fails.
    loadLocale: async () => {
      await step("loadLocale");
      return localeModule;
    },
    requestReload: (reason) => void calls.push(`reload ${reason}`),
  };
}
