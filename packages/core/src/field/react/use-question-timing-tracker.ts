// The survey screen's timing tracker: one per screen, its operations stable
// for the screen's life, writing to the auditor store.
import { useEffect, useRef, useState } from "react";
import { useAuditorStore } from "./auditor-store";
import {
  type QuestionTimingSink,
  type QuestionTimingTracker,
  createQuestionTimingTracker,
} from "../question-timing-tracker";

const auditorTimingSink: QuestionTimingSink = {
  accumulateQuestionTiming: (questionId, seconds) => {
    useAuditorStore.getState().accumulateQuestionTiming(questionId, seconds);
  },
  markQuestionShown: (questionId) => {
    useAuditorStore.getState().markQuestionShown(questionId);
  },
  questionTimings: () => useAuditorStore.getState().questionTimings,
};

export function useQuestionTimingTracker(onQuestionShown?: (questionId: string) => void): QuestionTimingTracker {
  // The latest callback is called, so a new one on each render keeps the tracker.
  const shownRef = useRef(onQuestionShown);
  useEffect(() => {
    shownRef.current = onQuestionShown;
  });
  const [tracker] = useState(() =>
    createQuestionTimingTracker(auditorTimingSink, (questionId) => {
      shownRef.current?.(questionId);
    }),
  );
  return tracker;
}
