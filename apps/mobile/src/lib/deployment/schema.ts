// Stored and received shapes of an organization's deployment configuration.
import { submissionExportPasswordMetadataSchema } from "@velkor-field/core";
import { z } from "zod";

const nonEmptyText = z.string().min(1);
// Every address of a deployment is a web address; other schemes (javascript:, file:) are refused.
const webUrl = z.url({ protocol: /^https?$/ });
const deploymentMode = z.enum(["hosted", "self_hosted"]);
const exportPasswordMetadata = submissionExportPasswordMetadataSchema.nullable().optional();

/** The configuration as the device stores it inside its enrollment; unlisted members are dropped. */
export const deploymentConfigurationSchema = z.object({
  schema_version: z.literal(1),
  // Older records may hold the revision as a whole number; it is always text once read.
  config_revision: z.union([nonEmptyText, z.number().int().nonnegative().transform(String)]),
  deployment_mode: deploymentMode,
  installation_id: nonEmptyText,
  organization_id: nonEmptyText,
  organization_name: nonEmptyText,
  api_url: webUrl,
  organization_webapp_url: webUrl,
  auditor_pwa_url: webUrl,
  password_reset_url: webUrl.nullable(),
  form_asset_hosts: z.array(nonEmptyText),
  submission_export_password: exportPasswordMetadata,
});

export type DeploymentConfiguration = z.output<typeof deploymentConfigurationSchema>;

/** The device's enrollment with an organization, stored as JSON text in the secure store. */
export const enrollmentRecordSchema = z.object({
  device_id: nonEmptyText,
  device_config_token: nonEmptyText,
  configuration: deploymentConfigurationSchema,
});

export type EnrollmentRecord = z.output<typeof enrollmentRecordSchema>;

/** The mobile configuration as the organization's server sends it. */
export const backendConfigurationSchema = z.object({
  schema_version: z.literal(1),
  configuration_revision: nonEmptyText,
  deployment_mode: deploymentMode,
  server_installation_id: nonEmptyText,
  organization: z.object({ id: nonEmptyText, name: nonEmptyText }),
  api_origin: webUrl,
  organization_dashboard_origin: webUrl,
  auditor_pwa_origin: webUrl,
  password_reset_url: webUrl.nullable(),
  permitted_form_asset_hosts: z.array(nonEmptyText),
  submission_export_password: exportPasswordMetadata,
});

export type BackendConfiguration = z.output<typeof backendConfigurationSchema>;
