// The API's route table. A new area adds its module here; each route carries its own checks.
import type { Route } from "../http/router";
import type { MobileEnrollment } from "../mobile/enrollment";
import type { MobileVersionControl } from "../mobile/version-policy";
import type { Db } from "../store/database";
import type { Directory } from "../store/directory";
import type { ErrorEventStore } from "../bug-reports/error-events";
import type { IntakeStore } from "../intake/intake-store";
import type { IntakeAdmission } from "../intake/intake-refusals";
import type { TokenStore } from "../store/tokens";
import { authRoutes } from "../accounts/auth";
import { devRoutes } from "./dev";
import { errorEventRoutes } from "../bug-reports/error-event-routes";
import { intakeRoutes } from "../intake/intakes";
import { mobileEnrollmentRoutes } from "../mobile/mobile-enrollment";
import { mobileVersionRoutes } from "../mobile/mobile-version";

/**
 * One bag of shared stores that most route modules receive whole, so they work on the same
 * instances. The clock is passed as a function, so routes can read the time per request. Only
 * `admission` may be left out.
 */
export interface ApiRouteDeps {
  directory: Directory;
  tokens: TokenStore;
  errorEvents: ErrorEventStore;
  tokenLifetimeMs: number;
  now: () => number;
  db: Db;
  intakes: IntakeStore;
  mobile: MobileEnrollment;
  mobileVersion: MobileVersionControl;
  admission?: IntakeAdmission;
}

/**
 * Joins the modules' lists into one flat table. devRoutes takes no dependencies because its
 * answers come from the request alone, and mobileVersionRoutes gets just its own control.
 */
export function apiRoutes(deps: ApiRouteDeps): Route[] {
  return [...authRoutes(deps), ...errorEventRoutes(deps), ...devRoutes(), ...intakeRoutes(deps), ...mobileEnrollmentRoutes(deps), ...mobileVersionRoutes(deps.mobileVersion)];
}
