import { useFieldTracking, useResolveTenantsOnAuth, useSyncEngine } from "@velkor-field/core";
import { useDeploymentConfigRefresh } from "@/lib/deployment/use-deployment-config-refresh";

/** The background work of the app; each hook acts only as its own state allows. */
export function AppBackgroundEffects() {
  useDeploymentConfigRefresh();
  useResolveTenantsOnAuth();
  useSyncEngine();
  useFieldTracking();
  return null;
}
