// The organization configuration that enrolled devices receive. Tests change its revision,
// API origin, server installation and mode; every start begins from the defaults.

export type DeploymentMode = "hosted" | "self_hosted";

export interface MobileConfigurationSettings {
  revision: string;
  /** Null: the deployment's own origin (its https listener when it has one). */
  apiOrigin: string | null;
  serverInstallationId: string;
  deploymentMode: DeploymentMode;
}

export const DEMO_ORGANIZATION = { id: "3f0c2a9e-6d41-4b7a-9e58-1c2d3e4f5a60", name: "Velkor Demo Organization" } as const;

export const DEFAULT_MOBILE_CONFIGURATION: MobileConfigurationSettings = {
  revision: "1",
  apiOrigin: null,
  serverInstallationId: "dev-deployment-installation",
  deploymentMode: "self_hosted",
};

/** The configuration as the server sends it to a device. */
export interface MobileConfigurationPayload {
  schema_version: 1;
  configuration_revision: string;
  deployment_mode: DeploymentMode;
  server_installation_id: string;
  organization: { id: string; name: string };
  api_origin: string;
  organization_dashboard_origin: string;
  auditor_pwa_origin: string;
  password_reset_url: string | null;
  permitted_form_asset_hosts: string[];
  submission_export_password: { configured: boolean; password_version: string | null; updated_at: string | null };
}

export class MobileConfiguration {
  private settings: MobileConfigurationSettings = { ...DEFAULT_MOBILE_CONFIGURATION };
  private ownOrigin = "";

  /** The origin this deployment answers on, known once it listens. */
  setOwnOrigin(origin: string): void {
    this.ownOrigin = origin;
  }

  get revision(): string {
    return this.settings.revision;
  }

  update(patch: Partial<MobileConfigurationSettings>): MobileConfigurationPayload {
    const defined = Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
    this.settings = { ...this.settings, ...defined };
    return this.payload();
  }

  payload(): MobileConfigurationPayload {
    const origin = this.settings.apiOrigin ?? this.ownOrigin;
    let host = "";
    try {
      host = new URL(origin).hostname;
    } catch {
      // An origin set to something that is no URL is sent as it stands: clients refuse it.
    }
    return {
      schema_version: 1,
      configuration_revision: this.settings.revision,
      deployment_mode: this.settings.deploymentMode,
      server_installation_id: this.settings.serverInstallationId,
      organization: { ...DEMO_ORGANIZATION },
      api_origin: origin,
      organization_dashboard_origin: origin,
      auditor_pwa_origin: origin,
      password_reset_url: null,
      permitted_form_asset_hosts: host !== "" ? [host] : [],
      submission_export_password: { configured: false, password_version: null, updated_at: null },
    };
  }
}
