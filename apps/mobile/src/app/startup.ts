// The start-up sequence: onboarding, deployment, core, version gate, the diagnostic log, the
// onboarding failure reporter, the app and locale modules, the locale. Each step waits for the
// one before it, because each later step reads what an earlier one set.
import type { ComponentType } from "react";
import type * as CoreBootstrap from "@/core-bootstrap";
import type * as Locale from "@/i18n";
import type { LocaleHydration } from "@/i18n";
import { requestAppReload } from "@/i18n/request-reload";
import type * as AppDiagnostics from "@/lib/app-diagnostics";
import { mobileVersionGate } from "@/lib/app-version-gate";
import { hydrateDeploymentConfiguration } from "@/lib/deployment";
import { hydrateOnboarding, reportOnboardingErrors } from "@/lib/deployment/onboarding";
import type * as AppModule from "./App";

export interface LocaleModule {
  localeHydrated: Promise<LocaleHydration>;
  waitForNetworkIdle(): Promise<void>;
}

export interface StartupSteps {
  /** Never fails: storage failures are held back for the reporter. */
  hydrateOnboarding(): Promise<void>;
  hydrateDeployment(): Promise<void>;
  /** Loads the core bootstrap, which builds the device adapters and configures the core. */
  bootstrapCore(): Promise<void>;
  /** The kept version policy of the active deployment, then one check; a failed check does not fail it. */
  checkAppVersion(): Promise<void>;
  /** Loading the diagnostic-log module, then starting the log; it absorbs its own storage failures. */
  initializeDiagnostics(): Promise<void>;
  /** From here on every onboarding storage failure, those held back first, goes to the diagnostic log. */
  registerOnboardingReporter(): Promise<void>;
  /** The application component's module. */
  loadApp(): Promise<ComponentType>;
  /** Loading the locale module starts the stored-locale hydration. */
  loadLocale(): Promise<LocaleModule>;
  /** Not awaited; a refused reload leaves the screen as it is. */
  requestReload(reason: string): void;
}

export type StartupStep =
  | "hydrateOnboarding"
  | "hydrateDeployment"
  | "bootstrapCore"
  | "checkAppVersion"
  | "initializeDiagnostics"
  | "registerOnboardingReporter"
  | "loadModules"
  | "hydrateLocale";

export type StartupOutcome =
  | { kind: "ready"; App: ComponentType }
  /** The stored locale needs the other layout direction: the app reloads into it. */
  | { kind: "reloading" }
  | { kind: "failed"; step: StartupStep; error: unknown };

export const FALLBACK_FAILURE_MESSAGE = "Deployment configuration is unavailable.";

/** Runs the steps in order; the first failure ends the sequence and names its step. */
export async function runStartup(steps: StartupSteps): Promise<StartupOutcome> {
  let step: StartupStep = "hydrateOnboarding";
  const at = (next: StartupStep) => {
    step = next;
  };
  try {
    await steps.hydrateOnboarding();
    at("hydrateDeployment");
    await steps.hydrateDeployment();
    at("bootstrapCore");
    await steps.bootstrapCore();
    at("checkAppVersion");
    await steps.checkAppVersion();
    at("initializeDiagnostics");
    await steps.initializeDiagnostics();
    at("registerOnboardingReporter");
    await steps.registerOnboardingReporter();
    at("loadModules");
    const [App, localeModule] = await Promise.all([steps.loadApp(), steps.loadLocale()]);
    at("hydrateLocale");
    const { needsReload } = await localeModule.localeHydrated;
    if (needsReload) {
      await localeModule.waitForNetworkIdle();
      steps.requestReload("rtl-hydrate");
      return { kind: "reloading" };
    }
    return { kind: "ready", App };
  } catch (error: unknown) {
    return { kind: "failed", step, error };
  }
}

/** What the failure screen says about a failed start. */
export function startupFailureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== "" ? failure.message : FALLBACK_FAILURE_MESSAGE;
}

/**
 * A member of a module required on demand. Metro reports a module that fails while it loads
 * to the global error handler and hands back nothing; the step fails instead.
 */
function loadedMember<M extends object, K extends keyof M>(module: M | undefined, member: K, name: string): M[K] {
  const value = module?.[member];
  if (value === undefined) throw new Error(`The ${name} could not be loaded.`);
  return value;
}

/** A member of the diagnostic-log module, which is loaded at its step (see below). */
function diagnosticsMember<K extends keyof typeof AppDiagnostics>(member: K): (typeof AppDiagnostics)[K] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at its step, see below
  const diagnostics = require("@/lib/app-diagnostics") as typeof AppDiagnostics | undefined;
  return loadedMember(diagnostics, member, "diagnostic log");
}

// Nothing of the core bootstrap, the diagnostic log, the app or the locale is built before its
// step: the adapters read the hydrated deployment, and loading the locale module starts the
// locale hydration. (An inline require, not import(): on the web, import() first reports the
// chunk it has not loaded yet to the global error handler, a fatal error event at every start.)
export const deviceStartupSteps: StartupSteps = {
  hydrateOnboarding,
  hydrateDeployment: hydrateDeploymentConfiguration,
  bootstrapCore: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at this step, see above
    const bootstrap = require("@/core-bootstrap") as typeof CoreBootstrap | undefined;
    loadedMember(bootstrap, "bootstrapCore", "core bootstrap")();
  },
  checkAppVersion: async () => {
    await mobileVersionGate.hydrate();
    await mobileVersionGate.check();
  },
  initializeDiagnostics: () => diagnosticsMember("initializeAppDiagnostics")(),
  registerOnboardingReporter: async () => {
    const recordDiagnostic = diagnosticsMember("recordDiagnostic");
    reportOnboardingErrors((operation, error) => {
      recordDiagnostic("warn", "onboarding", "Onboarding storage unavailable", { operation, error });
    });
  },
  loadApp: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at this step, see above
    const app = require("./App") as typeof AppModule | undefined;
    return loadedMember(app, "App", "application");
  },
  loadLocale: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at this step, see above
    const locale = require("@/i18n") as typeof Locale | undefined;
    return {
      localeHydrated: loadedMember(locale, "localeHydrated", "locale module"),
      waitForNetworkIdle: () => loadedMember(locale, "waitForNetworkIdle", "locale module")(),
    };
  },
  requestReload: requestAppReload,
};
