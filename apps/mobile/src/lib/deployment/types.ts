import type { DeploymentMode } from "@velkor-field/core";
import type { DeploymentConfiguration, EnrollmentRecord } from "./schema";

/** The deployment this process serves: created whole and replaced whole, never changed in place. */
export interface ActiveDeployment {
  readonly mode: DeploymentMode;
  readonly apiUrl: string;
  readonly organizationId?: string;
  readonly organizationName?: string;
  readonly organizationWebappUrl?: string;
  readonly auditorPwaUrl?: string;
  readonly passwordResetUrl?: string;
  readonly formAssetHosts: readonly string[];
  readonly submissionExportPassword?: DeploymentConfiguration["submission_export_password"];
  /** Present exactly when the device is enrolled with an organization. */
  readonly enrollment?: EnrollmentRecord;
}
