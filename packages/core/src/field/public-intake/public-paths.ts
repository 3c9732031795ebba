// Where the public survey requests go, and the keys of its single flights and of the recovery
// record's write chain. Every alias, intake id and slot id becomes one encoded path segment.
import { apiPath } from "../../api/http/api-path";
import { getApiBaseUrl } from "../../api/deployment-getters";

export const publicSurveyPaths = {
  survey: (alias: string) => apiPath`/api/v1/public/surveys/${alias}`,
  intakes: (alias: string) => apiPath`/api/v1/public/surveys/${alias}/intakes`,
  intake: (alias: string, intakeId: string) => apiPath`/api/v1/public/surveys/${alias}/intakes/${intakeId}`,
  file: (alias: string, intakeId: string, slotId: string) =>
    apiPath`/api/v1/public/surveys/${alias}/intakes/${intakeId}/files/${slotId}`,
  seal: (alias: string, intakeId: string) => apiPath`/api/v1/public/surveys/${alias}/intakes/${intakeId}/seal`,
};

/** The JSON text of [API origin, kind, ...parts]. */
function flightKey(kind: "public-create" | "public-intake" | "public-recovery-record", ...parts: string[]): string {
  return JSON.stringify([getApiBaseUrl(), kind, ...parts]);
}

export const createFlightKey = (alias: string, idempotencyKey: string): string => flightKey("public-create", alias, idempotencyKey);
export const uploadFlightKey = (alias: string, intakeId: string): string => flightKey("public-intake", alias, intakeId);
export const recoveryChainKey = (alias: string): string => flightKey("public-recovery-record", alias);

/** The key-value key of an alias's recovery record: the alias as given, not encoded. */
export const recoveryRecordKey = (alias: string): string => `velkor_public_intake:${alias}`;
