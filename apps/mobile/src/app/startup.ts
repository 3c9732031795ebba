// The start-up sequence as far as it exists: deployment, core, locale. Each step waits
// for the one before it, because each later step reads what an earlier one set.
import type { LocaleHydration } from "@/i18n";
import { requestAppReload } from "@/i18n/request-reload";
import { hydrateDeploymentConfiguration } from "@/lib/deployment";

export interface LocaleModule {
  localeHydrated: Promise<LocaleHydration>;
  waitForNetworkIdle(): Promise<void>;
  /** The text of a dictionary key in the current locale. */
  translate(key: string): string;
}

export interface StartupSteps {
  hydrateDeployment(): Promise<void>;
  /** Loading the bootstrap builds the device adapters and configures the core. */
  loadCoreBootstrap(): Promise<unknown>;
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
  await steps.hydrateDeployment();
  await steps.loadCoreBootstrap();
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

// The core bootstrap and the locale module load at their step, not earlier: each reads
// what the steps before it set.
export const deviceStartupSteps: StartupSteps = {
  hydrateDeployment: hydrateDeploymentConfiguration,
  loadCoreBootstrap: () => import("@/core-bootstrap"),
  loadLocale: async () => {
    const locale = await import("@/i18n");
    return {
      localeHydrated: locale.localeHydrated,
      waitForNetworkIdle: () => locale.waitForNetworkIdle(),
      translate: (key) => locale.default.t(key),
    };
  },
  requestReload: requestAppReload,
};
