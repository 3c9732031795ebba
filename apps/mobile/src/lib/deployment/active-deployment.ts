// The one active deployment of the process, its hydration at start and the chain that
// serialises every later change of the stored enrollment.
import { assertAllowedApiOrigin } from "./api-origin";
import { readStoredEnrollment } from "./enrollment-store";
import { deploymentFromEnrollment } from "./from-enrollment";
import { hostedDeployment } from "./hosted";
import { NOT_HYDRATED_MESSAGE } from "./messages";
import { enrollmentRecordSchema } from "./schema";
import type { ActiveDeployment } from "./types";

let active: ActiveDeployment | undefined;
// Never rejects: each step's failure is taken off the tail.
let chainTail: Promise<unknown> = Promise.resolve();

/** The deployment in force: the same object until a step of the write chain replaces it. */
export function getActiveDeployment(): ActiveDeployment {
  if (active === undefined) throw new Error(NOT_HYDRATED_MESSAGE);
  return active;
}

/** Replaces the active deployment; after hydration only a write-chain step calls it. */
export function setActiveDeployment(deployment: ActiveDeployment): void {
  active = deployment;
}

/**
 * Makes the stored enrollment, or else the hosted deployment, the active one. A stored
 * value that does not parse, validate or pass the origin rules fails the hydration and
 * stays stored as it is: no hosted fallback, the next start reads it again.
 */
export async function hydrateDeploymentConfiguration(): Promise<void> {
  const stored = await readStoredEnrollment();
  if (stored === null || stored === "") {
    setActiveDeployment(hostedDeployment());
    return;
  }
  const record = enrollmentRecordSchema.parse(JSON.parse(stored));
  assertAllowedApiOrigin(record.configuration.api_url);
  setActiveDeployment(deploymentFromEnrollment(record));
}

/**
 * Runs `work` once every earlier step has settled and returns its own outcome. A failed
 * step goes to its caller only; the chain goes on with the next.
 */
export function writeEnrollment<T>(work: () => Promise<T>): Promise<T> {
  const step = chainTail.then(work);
  chainTail = step.catch(() => undefined);
  return step;
}
