// The error-card text of a refused persistence; "incomplete-context" shows nothing.
import { i18n, type PersistCompletedSubmissionResult } from "@velkor-field/core";

type Refusal = Extract<PersistCompletedSubmissionResult, { ok: false }>;

export function persistRefusalText(refusal: Refusal): string | null {
  // There is no default branch: a reason added to the core type would leave a path without a
  // return, which strict type checking reports against `string | null`.
  switch (refusal.reason) {
    case "quota":
    case "validation":
      return refusal.message;
    case "empty":
      return i18n.t("auditor:survey.answerRequiredToFinish");
    case "geofence":
      return i18n.t("auditor:survey.locationTooFarFromStart", { distance: refusal.distance, radius: refusal.radius });
    case "incomplete-context":
      return null;
  }
}
