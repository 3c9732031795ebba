// Records the auditor's position once a minute while an interview of a project is in progress
// in a signed-in, PIN-verified and unlocked session.
import { useEffect } from "react";
import { useAuthStore } from "../../../api/react/session/auth-store";
import { logger } from "../../../runtime/logger";
import { useAuditorStore } from "../auditor-store";
import { TRACKING_INTERVAL_MS, captureWaypoint } from "../../tracking/waypoint-capture";

export function useFieldTracking(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isPinVerified = useAuthStore((state) => state.isPinVerified);
  const isUnlocked = useAuditorStore((state) => state.isUnlocked);
  const projectId = useAuditorStore((state) => state.surveyContext.projectId);
  // Joins the four conditions into one value, so the effect restarts only when the tracked project
  // changes. An empty project id counts as none.
  const trackedProject = isAuthenticated && isPinVerified && isUnlocked && projectId ? projectId : null;

  useEffect(() => {
    if (trackedProject === null) return undefined;
    // Captures share this object with the cleanup, so one still waiting for a position can see
    // that its activation has ended.
    const activation = { projectId: trackedProject, cancelled: false };
    const capture = (): void => {
      // Handled here because nobody awaits the capture; the timer keeps running after a failure.
      captureWaypoint(activation).catch((error: unknown) => {
        logger.warn("tracking", "A waypoint could not be queued", error);
      });
    };
    // setInterval first fires after a full interval, so the first capture is made directly.
    capture();
    const timer = setInterval(capture, TRACKING_INTERVAL_MS);
    return () => {
      activation.cancelled = true;
      clearInterval(timer);
    };
  }, [trackedProject]);
}
