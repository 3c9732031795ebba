import { useUpdateAudienceStatus, type AudienceEntry, type Project } from "@velkor-field/core";
import { useCallback, useRef, useState } from "react";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { startTask } from "../task-start";

export interface TaskStart {
  start: () => void;
  /** A start runs; the button stays disabled until it ends. */
  busy: boolean;
  errorKey: string | null;
}

/** Runs one start at a time for the shown respondent and keeps the refusal to show. */
export function useTaskStart(entry: AudienceEntry | undefined, listedProjects: readonly Project[] | undefined, canStart: boolean): TaskStart {
  const navigation = useRootNavigation();
  const { mutateAsync: setStatus } = useUpdateAudienceStatus();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [errorKey, setErrorKey] = useState<string | null>(null);

  const start = useCallback(() => {
    if (!entry || !canStart || running.current) return;
    // Set synchronously: a second press in the same frame finds it.
    running.current = true;
    setBusy(true);
    setErrorKey(null);
    startTask(entry, {
      listedProjects,
      setStatus,
      navigate: (route) => {
        navigation.navigate(route);
      },
    })
      .then((outcome) => {
        if (outcome.kind === "refused") setErrorKey(outcome.messageKey);
      })
      .catch(() => {
        setErrorKey("common:error");
      })
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, [canStart, entry, listedProjects, navigation, setStatus]);

  return { start, busy, errorKey };
}
