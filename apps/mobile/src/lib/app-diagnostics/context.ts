// What a diagnostic report says about the app and the deployment it talks to.
import type { DeploymentMode } from "@velkor-field/core";

export interface DiagnosticContext {
  appVersion: string;
  platform: "android";
  osVersion: string;
  deploymentMode: DeploymentMode;
  apiOrigin: string;
}

export interface DiagnosticContextSources {
  /** The release label of the build. */
  releaseLabel(): string;
  osVersion(): string;
  /** The active deployment; fails when none is active. */
  deployment(): { readonly mode: DeploymentMode; readonly apiUrl: string };
}

/** Scheme, host and port of the API URL; a text that does not parse is kept without trailing "/". */
export function apiOriginOf(apiUrl: string): string {
  try {
    return new URL(apiUrl).origin;
  } catch {
    return apiUrl.replace(/\/+$/, "");
  }
}

export function readDiagnosticContext(sources: DiagnosticContextSources): DiagnosticContext {
  const deployment = sources.deployment();
  return {
    appVersion: sources.releaseLabel(),
    platform: "android",
    osVersion: sources.osVersion(),
    deploymentMode: deployment.mode,
    apiOrigin: apiOriginOf(deployment.apiUrl),
  };
}
