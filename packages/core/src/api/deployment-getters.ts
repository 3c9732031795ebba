// The deployment values the core builds on, as the app-information adapter
// captured them at start. A change of deployment reaches the core only through
// an app reload, so these never change within a process.
import type { DeploymentMode } from "../runtime/adapters";
import { getAdapters } from "../runtime/configuration";

/** The API origin every core request is built on. */
export function getApiBaseUrl(): string {
  return getAdapters().appInfo.apiBaseUrl;
}

export function getDeploymentMode(): DeploymentMode {
  return getAdapters().appInfo.deploymentMode;
}

/** The enrolled organization's name; undefined for the hosted deployment. */
export function getDeploymentOrganizationName(): string | undefined {
  return getAdapters().appInfo.organizationName;
}

export function getPasswordResetUrl(): string | undefined {
  return getAdapters().appInfo.passwordResetUrl;
}

/** Hosts whose form media receive the authentication headers. */
export function getFormAssetHosts(): string[] {
  return getAdapters().appInfo.formAssetHosts;
}
