// How long each question is on screen. The question that became visible last
// is the one timed; its whole seconds go to the interview's timings when it
// leaves the screen, is answered, or another question comes into view.
import type { QuestionTimings } from "../survey/timings";

/** A question's place in the scroll content. */
export interface QuestionLayout {
  y: number;
  height: number;
}

export interface QuestionTimingTracker {
  registerLayout(questionId: string, layout: QuestionLayout): void;
  /** Shows or hides each of the ids that has a layout, by whether it overlaps the viewport. */
  updateVisibility(scrollOffset: number, viewportHeight: number, questionIds: readonly string[]): void;
  onQuestionVisible(questionId: string): void;
  onQuestionHidden(questionId: string): void;
  onQuestionAnswered(questionId: string): void;
  /** Stops the running timer and returns the interview's timings. */
  finalize(): QuestionTimings;
}

/** Where the seconds go: the auditor store's timing actions. */
export interface QuestionTimingSink {
  accumulateQuestionTiming(questionId: string, seconds: number): void;
  markQuestionShown(questionId: string): void;
  questionTimings(): QuestionTimings;
}

interface RunningTimer {
  questionId: string;
  startedAt: number;
}

export function overlapsViewport(layout: QuestionLayout, scrollOffset: number, viewportHeight: number): boolean {
  const top = layout.y - scrollOffset;
  return top + layout.height > 0 && top < viewportHeight;
}

export function createQuestionTimingTracker(
  sink: QuestionTimingSink,
  onQuestionShown?: (questionId: string) => void,
): QuestionTimingTracker {
  const layouts = new Map<string, QuestionLayout>();
  const visible = new Set<string>();
  let timer: RunningTimer | null = null;

  const stop = (): void => {
    if (!timer) return;
    const { questionId, startedAt } = timer;
    timer = null;
    const seconds = Math.max(0, Math.round((Date.now() - startedAt) / 1000));
    if (seconds > 0) sink.accumulateQuestionTiming(questionId, seconds);
    else sink.markQuestionShown(questionId);
  };

  const onQuestionVisible = (questionId: string): void => {
    if (visible.has(questionId)) return;
    visible.add(questionId);
    onQuestionShown?.(questionId);
    sink.markQuestionShown(questionId);
    if (timer?.questionId === questionId) return;
    stop();
    timer = { questionId, startedAt: Date.now() };
  };

  const onQuestionHidden = (questionId: string): void => {
    if (!visible.delete(questionId)) return;
    if (timer?.questionId === questionId) stop();
  };

  return {
    registerLayout: (questionId, layout) => {
      layouts.set(questionId, layout);
    },
    updateVisibility: (scrollOffset, viewportHeight, questionIds) => {
      for (const questionId of questionIds) {
        const layout = layouts.get(questionId);
        if (!layout) continue;
        if (overlapsViewport(layout, scrollOffset, viewportHeight)) onQuestionVisible(questionId);
        else onQuestionHidden(questionId);
      }
    },
    onQuestionVisible,
    onQuestionHidden,
    onQuestionAnswered: (questionId) => {
      // Not timed again until it has left the screen and come back.
      if (timer?.questionId === questionId) stop();
      else sink.markQuestionShown(questionId);
    },
    finalize: () => {
      stop();
      return sink.questionTimings();
    },
  };
}
