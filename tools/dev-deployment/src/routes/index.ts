// The API's route table. A new area adds its module here; each route carries its own checks.
import type { Route } from "../http/router";
import type { MobileEnrollment } from "../mobile/enrollment";
import type { MobileVersionControl } from "../mobile/version-policy";
import type { Db } from "../store/database";
import type { Directory } from "../store/directory";
import type { ErrorEventStore } from "../store/error-events";
import type { IntakeStore } from "../store/intake-store";
import type { IntakeAdmission } from "../intake-refusals";
import type { TokenStore } from "../store/tokens";
import { authRoutes } from "./auth";
import { devRoutes } from "./dev";
import { errorEventRoutes } from "./error-events";
import { intakeRoutes } from "./intakes";
import { mobileEnrollmentRoutes } from "./mobile-enrollment";
import { mobileVersionRoutes } from "./mobile-version";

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

export function apiRoutes(deps: ApiRouteDeps): Route[] {
  return [...authRoutes(deps), ...errorEventRoutes(deps), ...devRoutes(), ...intakeRoutes(deps), ...mobileEnrollmentRoutes(deps), ...mobileVersionRoutes(deps.mobileVersion)];
}
