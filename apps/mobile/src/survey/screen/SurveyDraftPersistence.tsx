// Draws nothing: writes the draft whenever what it holds changes while the form allows
// finishing later.
import { useAuditorStore, type SurveyAnswers, type SurveyContext } from "@velkor-field/core";
import { useEffect, useRef } from "react";
import { queueDraftWrite } from "./draft-writes";

export interface SurveyDraftPersistenceProps {
  enabled: boolean;
  surveyContext: SurveyContext;
  draftAnswers: SurveyAnswers;
  canPersist: boolean;
  onSaved: () => void;
  onSaveError: (message: string) => void;
  /** Answers and timings just loaded from the stored draft: written back unchanged they would only move its time. */
  loadedDraft?: { answers: SurveyAnswers; timings: unknown } | null;
}

export function SurveyDraftPersistence(props: SurveyDraftPersistenceProps) {
  const { enabled, surveyContext, draftAnswers, canPersist, loadedDraft } = props;
  const timings = useAuditorStore((state) => state.questionTimings);
  const callbacks = useRef({ onSaved: props.onSaved, onSaveError: props.onSaveError });
  callbacks.current = { onSaved: props.onSaved, onSaveError: props.onSaveError };
  useEffect(() => {
    if (loadedDraft && loadedDraft.answers === draftAnswers && loadedDraft.timings === timings) return;
    queueDraftWrite({ finishLater: enabled, discarding: !canPersist }, surveyContext, draftAnswers, timings, {
      onSaved: () => {
        callbacks.current.onSaved();
      },
      onSaveError: (message) => {
        callbacks.current.onSaveError(message);
      },
    });
  }, [enabled, surveyContext, draftAnswers, timings, canPersist, loadedDraft]);
  return null;
}
