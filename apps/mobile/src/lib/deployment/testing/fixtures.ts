// Configurations and enrollments as the server and the secure store hold them.
export function storedConfiguration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` come last and replace whole top-level members without any check, so a test can
  // also build a configuration that the schema refuses.
  return {
    schema_version: 1,
    config_revision: "rev-1",
    deployment_mode: "self_hosted",
    installation_id: "inst-1",
    organization_id: "org-1",
    organization_name: "Tehran Research",
    api_url: "https://api.org.example",
    organization_webapp_url: "https://app.org.example",
    auditor_pwa_url: "https://field.org.example",
    password_reset_url: "https://app.org.example/reset",
    form_asset_hosts: ["media.org.example"],
    submission_export_password: { configured: true, password_version: "0f8fad5b-d9cb-469f-a165-70867728950e", updated_at: null },
    ...overrides,
  };
}

export function storedEnrollment(configuration: Record<string, unknown> = {}, record: Record<string, unknown> = {}) {
  // The first argument changes members of the configuration, the second those of the record around
  // it. A `configuration` in the second replaces the built one entirely.
  return { device_id: "dev-1", device_config_token: "vcfg_token", configuration: storedConfiguration(configuration), ...record };
}

/**
 * Describes the same organization and installation as storedConfiguration() under the server's
 * member names, but with "rev-2", hosted mode, a second asset host, no reset address and no export
 * password metadata, which the schema allows to be absent.
 */
export function backendConfiguration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schema_version: 1,
    configuration_revision: "rev-2",
    deployment_mode: "hosted",
    server_installation_id: "inst-1",
    organization: { id: "org-1", name: "Tehran Research" },
    api_origin: "https://api.org.example",
    organization_dashboard_origin: "https://app.org.example",
    auditor_pwa_origin: "https://field.org.example",
    password_reset_url: null,
    permitted_form_asset_hosts: ["media.org.example", "cdn.org.example"],
    ...overrides,
  };
}
