// Onboarding storage failures wait here until the start-up registers their reporter.
import type { OnboardingOperation } from "./onboarding-state";

export type OnboardingErrorReporter = (operation: OnboardingOperation, error: unknown) => void;

export interface OnboardingReports {
  report: OnboardingErrorReporter;
  /** Replaces the reporter and hands it, in order, every report queued so far. */
  register(reporter: OnboardingErrorReporter): void;
}

export function createOnboardingReports(): OnboardingReports {
  let reporter: OnboardingErrorReporter | undefined;
  const queued: { operation: OnboardingOperation; error: unknown }[] = [];
  return {
    report(operation, error) {
      if (reporter) reporter(operation, error);
      else queued.push({ operation, error });
    },
    register(next) {
      reporter = next;
      for (const { operation, error } of queued.splice(0)) next(operation, error);
    },
  };
}
