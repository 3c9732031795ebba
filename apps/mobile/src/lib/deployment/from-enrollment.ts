/*
 * Turns an enrollment record into the deployment object that activation makes active, and keeps
 * the record itself under enrollment.
 */
import type { EnrollmentRecord } from "./schema";
import type { ActiveDeployment } from "./types";

/** The enrolled deployment of a record, member for member; it checks nothing. */
export function deploymentFromEnrollment(record: EnrollmentRecord): ActiveDeployment {
  const configuration = record.configuration;
  // passwordResetUrl is left out when it is null and submissionExportPassword when it is
  // undefined, so neither key appears without a value; an empty string would be kept.
  return {
    mode: configuration.deployment_mode,
    apiUrl: configuration.api_url,
    organizationId: configuration.organization_id,
    organizationName: configuration.organization_name,
    organizationWebappUrl: configuration.organization_webapp_url,
    auditorPwaUrl: configuration.auditor_pwa_url,
    ...(configuration.password_reset_url !== null ? { passwordResetUrl: configuration.password_reset_url } : {}),
    formAssetHosts: configuration.form_asset_hosts,
    ...(configuration.submission_export_password !== undefined
      ? { submissionExportPassword: configuration.submission_export_password }
      : {}),
    enrollment: record,
  };
}
