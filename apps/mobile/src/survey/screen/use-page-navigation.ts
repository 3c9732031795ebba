// Moving between pages and to questions: Previous, Next, automatic advance, jumps to a question,
// scrolling, and the layout and scroll reports that feed the question timing tracker.
import {
  collectValidationIssues,
  answersTriggerLogicEndConfirmation,
  i18n,
  surveyNextPageCheckpoint,
  useAuditorStore,
  validateQuestionAnswer,
  type SurveyAnswers,
  type SurveyLogicResult,
  type SurveyQuestion,
} from "@velkor-field/core";
import { useCallback, useEffect, useRef, type RefObject } from "react";
import { Keyboard, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from "react-native";
import { askLogicEnd } from "./logic-end-request";
import { pageIndexOf, type LayoutMode } from "./pages";
import type { AutoAdvanceRequest } from "./screen-state";
import type { SurveyScreenStore } from "./screen-store";
import type { ConfirmLogicEnd, SessionView } from "./session";

export const AUTO_ADVANCE_DELAY_MS = 180;
/** A press of Next this soon after an automatic advance was aimed at the page the advance left. */
export const AUTO_ADVANCE_PRESS_GRACE_MS = 600;
const SCROLL_MARGIN = 12;

export type { AutoAdvanceRequest };

export interface PageNavigation {
  scrollRef: RefObject<ScrollView | null>;
  onPrevious: () => void;
  goToQuestion: (questionId: string) => void;
  scrollToTop: () => void;
  onQuestionLayout: (questionId: string, y: number, height: number) => void;
  onGridLayout: (event: LayoutChangeEvent) => void;
  onScrollLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const nextFrame = (work: () => void): void => {
  requestAnimationFrame(work);
};

/**
 * Compares by content, whatever the object identity. Two undefined values are equal, but undefined
 * and an empty set are not.
 */
function sameMembers(a: ReadonlySet<string> | undefined, b: ReadonlySet<string> | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.size !== b.size) return false;
  for (const member of a) if (!b.has(member)) return false;
  return true;
}

export interface PageNavigationInput {
  session: SessionView<"currentPage" | "pages" | "shownIndex" | "visible" | "form" | "tracker">;
  screen: Pick<SurveyScreenStore, "dispatch">;
  /** As last drawn: the form's questions, the page shown and the layout. */
  questions: readonly SurveyQuestion[] | undefined;
  shownIndex: number;
  layoutMode: LayoutMode;
}

export function usePageNavigation({ session, screen, questions, shownIndex, layoutMode }: PageNavigationInput): PageNavigation {
  const scrollRef = useRef<ScrollView | null>(null);
  // Held in a ref because layout and scroll events write here often and none of it should cause a
  // redraw. Cell tops are relative to the grid, gridTop is undefined until the grid has been
  // measured, and target names the question of a jump that has not been carried out yet.
  const positions = useRef({
    gridTop: undefined as number | undefined,
    cellTops: new Map<string, number>(),
    offset: 0,
    viewportHeight: undefined as number | undefined,
    target: null as string | null,
  });

  // Tried again on every grid or question layout, since the measurements may arrive in either
  // order. It does nothing until the target is on the current page and both the grid and its cell
  // have a position.
  const performPendingScroll = useCallback(() => {
    const p = positions.current;
    if (p.target === null) return;
    const page = session.current.snapshot.currentPage;
    if (!page.some((question) => question.id === p.target)) return;
    const cellTop = p.cellTops.get(p.target);
    if (p.gridTop === undefined || cellTop === undefined) return;
    // Cleared before scrolling, so that later layouts do not pull the auditor back to this
    // question.
    p.target = null;
    // With the grid at 200 and the cell at 340 the scroll goes to 528, leaving 12 above the
    // question. A grid at 0 and a cell at 5 would give -7, which is raised to 0.
    scrollRef.current?.scrollTo({ y: Math.max(0, p.gridTop + cellTop - SCROLL_MARGIN), animated: true });
  }, [session]);

  const scrollToTop = useCallback(() => {
    nextFrame(() => {
      scrollRef.current?.scrollTo({ y: 0, animated: true });
    });
  }, []);

  // On the shown page the scroll runs in the next frame. On another page this only records the
  // target and requests the page; the layout reports of the new page then carry out the scroll.
  const goToQuestion = useCallback(
    (questionId: string) => {
      const { pages, shownIndex: shown } = session.current.snapshot;
      const index = pageIndexOf(pages, questionId);
      // A question that is on no page leaves an earlier target and the keyboard untouched.
      if (index < 0) return;
      Keyboard.dismiss();
      const p = positions.current;
      p.target = questionId;
      if (index === shown) {
        nextFrame(performPendingScroll);
        return;
      }
      // Positions measured earlier must not serve the new page. Without dropping them,
      // performPendingScroll could scroll to a stale place as soon as the page turned.
      p.gridTop = undefined;
      p.cellTops.delete(questionId);
      screen.dispatch({ type: "pageRequested", index });
    },
    [performPendingScroll, session, screen],
  );

  const onPrevious = useCallback(() => {
    screen.dispatch({ type: "previousPage", pageCount: session.current.snapshot.pages.length });
  }, [session, screen]);

  const updateVisibility = useCallback(
    (ids: readonly string[]) => {
      const p = positions.current;
      // Until the scroll view has reported its height there is no visible range to compute, so the
      // tracker is not called.
      if (p.viewportHeight === undefined) return;
      session.current.snapshot.tracker.updateVisibility(p.offset, p.viewportHeight, ids);
    },
    [session],
  );

  const allIds = useCallback(() => (session.current.snapshot.form?.questions ?? []).map((question) => question.id), [session]);

  const onQuestionLayout = useCallback(
    (questionId: string, y: number, height: number) => {
      positions.current.cellTops.set(questionId, y);
      performPendingScroll();
      // The tracker compares against the scroll offset, so it gets the position within the scroll
      // content: a grid at 300 and a cell at 120 register as 420.
      session.current.snapshot.tracker.registerLayout(questionId, { y: (positions.current.gridTop ?? 0) + y, height });
      updateVisibility(session.current.snapshot.visible.map((question) => question.id));
    },
    [performPendingScroll, session, updateVisibility],
  );

  const onGridLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // If the target's cell was measured before the grid, this is the report that completes the
      // jump.
      positions.current.gridTop = event.nativeEvent.layout.y;
      performPendingScroll();
    },
    [performPendingScroll],
  );

  const onScrollLayout = useCallback(
    (event: LayoutChangeEvent) => {
      positions.current.viewportHeight = event.nativeEvent.layout.height;
      updateVisibility(allIds());
    },
    [allIds, updateVisibility],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      positions.current.offset = event.nativeEvent.contentOffset.y;
      updateVisibility(allIds());
    },
    [allIds, updateVisibility],
  );

  // The form's question list changed: visibility is asked again.
  useEffect(() => {
    if (questions) updateVisibility(questions.map((question) => question.id));
  }, [questions, updateVisibility]);

  // In the scroll layout every page change starts at the top, unless a jump is under way.
  useEffect(() => {
    // After Next or Previous with no jump waiting, the new page starts at its top. After
    // goToQuestion the target is still set, and scrolling up here would compete with the scroll to
    // that question.
    if (layoutMode !== "scroll" || positions.current.target !== null) return;
    scrollToTop();
  }, [shownIndex, layoutMode, scrollToTop]);

  return { scrollRef, onPrevious, goToQuestion, scrollToTop, onQuestionLayout, onGridLayout, onScrollLayout, onScroll };
}

export interface NextPage {
  handleNextPage: () => void;
  /** Next as the automatic advance runs it. */
  autoNext: () => void;
  /** Next as the auditor presses it. */
  pressNext: () => void;
}

export interface NextPageInput {
  session: SessionView<"currentPage" | "pages" | "shownIndex" | "requiredIds" | "form" | "logic" | "logicForm" | "reachedIds" | "recordingBlocked">;
  screen: SurveyScreenStore;
  goToQuestion: (questionId: string) => void;
  confirmLogicEnd: ConfirmLogicEnd;
  finishWithLogicState: (state: SurveyLogicResult, answers: SurveyAnswers) => void;
}

/** Next: the page's issues shown, or the next page, or the question whether the rules end the interview here. */
export function useNextPage({ session, screen, goToQuestion, confirmLogicEnd, finishWithLogicState }: NextPageInput): NextPage {
  // Validates the current page alone, where finishing validates all visible questions. Issues come
  // first, then a blocked recording, and only then does the page turn or the end of the interview
  // get asked about.
  const handleNextPage = useCallback(() => {
    const { snapshot } = session.current;
    const held = screen.getState();
    const answers = useAuditorStore.getState().surveyAnswers;
    const pageIssues = collectValidationIssues(
      snapshot.currentPage,
      answers,
      snapshot.requiredIds,
      snapshot.form?.questions ?? [],
      held.rendererIssues,
      snapshot.logic?.hiddenOptionIds,
    );
    const { logicForm, reachedIds } = snapshot;
    // Once the auditor has confirmed the end, or without a logic form, the rules no longer count
    // as ending the interview here.
    const checkpoint = surveyNextPageCheckpoint({
      pageIssues,
      hasRandomJumpConflict: snapshot.logic?.hasRandomJumpConflict === true,
      wouldEndInterview:
        logicForm !== null &&
        !held.endConfirmed &&
        answersTriggerLogicEndConfirmation(logicForm, answers, false, { reachedQuestionIds: reachedIds }),
    });
    if (checkpoint === "invalid") {
      screen.dispatch({ type: "screenErrorShown", message: null });
      screen.dispatch({ type: "issuesRevealed", entries: pageIssues });
      const first = pageIssues[0];
      if (first) goToQuestion(first.questionId);
      return;
    }
    if (snapshot.recordingBlocked) {
      screen.dispatch({ type: "screenErrorShown", message: i18n.t("auditor:survey.voiceRecordingError") });
      return;
    }
    if (checkpoint === "advance") {
      screen.dispatch({ type: "screenErrorShown", message: null });
      screen.dispatch({ type: "nextPage", pageCount: snapshot.pages.length });
      return;
    }
    // wouldEndInterview is false without a logic form, so this mainly narrows the type for the
    // call below.
    if (logicForm === null) return;
    askLogicEnd({ screen, confirmLogicEnd, finishWithLogicState }, logicForm, answers, reachedIds);
  }, [session, screen, goToQuestion, confirmLogicEnd, finishWithLogicState]);

  // A tap on Next just after a choice turned the page by itself was meant for the page before:
  // taken on the new page it would check questions the auditor has not seen yet.
  const autoAdvanced = useRef<{ at: number; from: number } | null>(null);
  const autoNext = useCallback(() => {
    // The page is noted before Next runs, so pressNext can tell whether the advance really turned
    // it.
    autoAdvanced.current = { at: Date.now(), from: session.current.snapshot.shownIndex };
    handleNextPage();
  }, [handleNextPage, session]);
  const pressNext = useCallback(() => {
    const last = autoAdvanced.current;
    // Cleared on the first press, so at most one tap is dropped per advance and a second tap goes
    // through.
    autoAdvanced.current = null;
    // After an advance from page index 2, a press 300 ms later with index 3 shown is dropped. The
    // same press with index 2 still shown goes ahead, as does one after 700 ms.
    if (last !== null && Date.now() - last.at < AUTO_ADVANCE_PRESS_GRACE_MS && session.current.snapshot.shownIndex !== last.from) return;
    handleNextPage();
  }, [handleNextPage, session]);

  return { handleNextPage, autoNext, pressNext };
}

export interface AutoAdvanceInput {
  request: AutoAdvanceRequest | null;
  clearRequest: () => void;
  session: SessionView<"form" | "layoutMode" | "logic" | "answers" | "pages" | "shownIndex" | "currentPage">;
  next: () => void;
}

/** Runs Next 180 ms after a committed answer that moves a paged interview on, unless something changed meanwhile. */
export function useAutoAdvance({ request, clearRequest, session, next }: AutoAdvanceInput): void {
  // Requests are compared by identity and each is taken up once. When a dependency changes during
  // the delay, the cleanup cancels the timer and the new run returns early, so the change cancels
  // the advance instead of restarting it.
  const handled = useRef<AutoAdvanceRequest | null>(null);
  const { snapshot } = session.current;
  const hidden = request ? snapshot.logic?.hiddenOptionIds.get(request.questionId) : undefined;
  const hiddenRef = useRef(hidden);
  // A new set with the same members keeps the old reference. Otherwise an evaluation that changed
  // nothing for this question would rerun the effect and cancel the waiting advance.
  if (!sameMembers(hiddenRef.current, hidden)) hiddenRef.current = hidden;
  const stableHidden = hiddenRef.current;
  const ended = snapshot.logic?.ended === true;
  const { answers, shownIndex, pages, layoutMode } = snapshot;
  const questions = snapshot.form?.questions;
  useEffect(() => {
    if (request === null || handled.current === request) return;
    handled.current = request;
    const s = session.current.snapshot;
    const question: SurveyQuestion | undefined = s.form?.questions.find((candidate) => candidate.id === request.questionId);
    if (s.layoutMode !== "paged" || question === undefined || ended) return;
    // The last page never advances by itself: with 3 pages, index 2 meets the limit of 2. The
    // question must also still be on the shown page.
    if (!s.currentPage.some((candidate) => candidate.id === question.id) || s.shownIndex >= s.pages.length - 1) return;
    const answer = Object.hasOwn(s.answers, question.id) ? s.answers[question.id] : undefined;
    // Checked as required even if the question is optional, so clearing an answer does not turn
    // the page.
    const issue = validateQuestionAnswer(question, answer, {
      required: true,
      sourceQuestions: s.form?.questions,
      sourceAnswers: s.answers,
      hiddenOptionIds: stableHidden,
    });
    if (issue !== undefined) return;
    const page = s.shownIndex;
    const timer = setTimeout(() => {
      // The request is used up when the timer fires, whether or not Next runs after the check
      // below.
      clearRequest();
      // The page may have turned since (a press of Next) before this effect was cleaned up: a
      // Next now would check the new page and show its issues before the auditor touched it.
      const current = session.current.snapshot;
      if (current.shownIndex !== page || !current.currentPage.some((candidate) => candidate.id === question.id)) return;
      next();
    }, AUTO_ADVANCE_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [request, answers, shownIndex, pages, layoutMode, questions, ended, stableHidden, session, clearRequest, next]);
}
