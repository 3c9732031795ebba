// The start-up sequence as far as it exists: onboarding, deployment, core, version gate, the
// diagnostic log, the onboarding failure reporter, locale. Each step waits
// for the one before it, because each later step reads what an earlier one set.
import { bootstrapCore as configureDeviceCore } from "@/core-bootstrap";
import type { LocaleHydration } from "@/i18n";
import { requestAppReload } from "@/i18n/request-reload";
import type * as AppDiagnostics from "@/lib/app-diagnostics";
import { mobileVersionGate } from "@/lib/app-version-gate";
import { hydrateDeploymentConfiguration } from "@/lib/deployment";
import { hydrateOnboarding, reportOnboardingErrors } from "@/lib/deployment/onboarding";

export interface LocaleModule {
  localeHydrated: Promise<LocaleHydration>;
  waitForNetworkIdle(): Promise<void>;
  /** The text of a dictionary key in the current locale. */
  translate(key: string): string;
}

export interface StartupSteps {
  /** Never fails: storage failures are held back for the reporter. */
  hydrateOnboarding(): Promise<void>;
  hydrateDeployment(): Promise<void>;
  /** Builds the device adapters and configures the core. */
  bootstrapCore(): Promise<void>;
  /** The kept version policy of the active deployment, then one check; a failed check does not fail it. */
  checkAppVersion(): Promise<void>;
  /** Loading the diagnostic-log module, then starting the log; it absorbs its own storage failures. */
  initializeDiagnostics(): Promise<void>;
  /** From here on every onboarding storage failure, those held back first, goes to the diagnostic log. */
  registerOnboardingReporter(): Promise<void>;
  /** Loading the locale module starts the stored-locale hydration. */
  loadLocale(): Promise<LocaleModule>;
  /** Not awaited; a refused reload leaves the screen as it is. */
  requestReload(reason: string): void;
}

export type StartupOutcome =
  | { kind: "ready"; appName: string }
  /** The stored locale needs the other layout direction: the app reloads into it. */
  | { kind: "reloading" };

export const FALLBACK_FAILURE_MESSAGE = "Deployment configuration is unavailable.";

export async function runStartup(steps: StartupSteps): Promise<StartupOutcome> {
  await steps.hydrateOnboarding();
  await steps.hydrateDeployment();
  await steps.bootstrapCore();
  await steps.checkAppVersion();
  await steps.initializeDiagnostics();
  await steps.registerOnboardingReporter();
  const localeModule = await steps.loadLocale();
  const { needsReload } = await localeModule.localeHydrated;
  if (needsReload) {
    await localeModule.waitForNetworkIdle();
    steps.requestReload("rtl-hydrate");
    return { kind: "reloading" };
  }
  return { kind: "ready", appName: localeModule.translate("common:appName") };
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

// Nothing of the core bootstrap, the diagnostic log or the locale is built before its step: the
// adapters read the hydrated deployment, and loading the locale module starts the locale hydration. (An
// inline require, not import(): on the web, import() first reports the chunk it has not
// loaded yet to the global error handler, a fatal error event at every start.)
export const deviceStartupSteps: StartupSteps = {
  hydrateOnboarding,
  hydrateDeployment: hydrateDeploymentConfiguration,
  bootstrapCore: async () => {
    configureDeviceCore();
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
  loadLocale: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at this step, see above
    const locale = require("@/i18n") as typeof import("@/i18n") | undefined;
    const i18n = loadedMember(locale, "default", "locale module");
    return {
      localeHydrated: loadedMember(locale, "localeHydrated", "locale module"),
      waitForNetworkIdle: () => loadedMember(locale, "waitForNetworkIdle", "locale module")(),
      translate: (key) => i18n.t(key),
    };
  },
  requestReload: requestAppReload,
};
