import { offlineReadService, projectRequiresIdentityVerification, type Project } from "@velkor-field/core";
import { useEffect, useState } from "react";

export interface StartReadiness {
  /** The project's form is cached and its download usable offline. */
  readyForOffline: boolean;
  requiresIdentity: boolean;
}

/**
 * Asks the offline database whether the entry's project can start offline and whether it needs
 * the identity check; asked again after a download. A late answer for another project is dropped.
 */
export function useStartReadiness(projectId: string | undefined, listedProjects: readonly Project[] | undefined, downloadedMarker: unknown): StartReadiness {
  const [readyForOffline, setReadyForOffline] = useState(false);
  const [requiresIdentity, setRequiresIdentity] = useState(false);

  useEffect(() => {
    if (projectId === undefined) return;
    let current = true;
    offlineReadService
      .isProjectReadyForOffline(projectId)
      .then((ready) => {
        if (current) setReadyForOffline(ready);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [projectId, downloadedMarker]);

  useEffect(() => {
    if (projectId === undefined) return;
    let current = true;
    offlineReadService
      .getProjectById(projectId)
      .then((stored) => {
        const project = stored ?? listedProjects?.find((candidate) => candidate.id === projectId);
        if (current) setRequiresIdentity(projectRequiresIdentityVerification(project?.settings));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [projectId, listedProjects, downloadedMarker]);

  return { readyForOffline, requiresIdentity };
}
