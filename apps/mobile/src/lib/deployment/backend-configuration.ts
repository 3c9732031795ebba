import { deploymentConfigurationSchema, type BackendConfiguration, type DeploymentConfiguration } from "./schema";

/**
 * The stored form of a configuration the server sent. The mapped record is validated
 * again, so anything the server got wrong fails with the validator's error.
 */
export function normalizeBackendConfiguration(configuration: BackendConfiguration): DeploymentConfiguration {
  // Read defensively: a record that skipped validation must fail validation, not crash here.
  const source: Partial<BackendConfiguration> = configuration;
  return deploymentConfigurationSchema.parse({
    schema_version: source.schema_version,
    config_revision: source.configuration_revision,
    deployment_mode: source.deployment_mode,
    installation_id: source.server_installation_id,
    organization_id: source.organization?.id,
    organization_name: source.organization?.name,
    api_url: source.api_origin,
    organization_webapp_url: source.organization_dashboard_origin,
    auditor_pwa_url: source.auditor_pwa_origin,
    password_reset_url: source.password_reset_url,
    form_asset_hosts: source.permitted_form_asset_hosts,
    submission_export_password: source.submission_export_password,
  });
}
