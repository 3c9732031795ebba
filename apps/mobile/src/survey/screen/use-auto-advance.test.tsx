/*
 * Checks how a paged interview moves on by itself after a choice, and how that interacts with the
 * auditor's own presses of Next. Hand-built sessions take the place of the screen: the hooks read
 * the current page from a ref, and the tests swap its contents to imitate a page turn. The first
 * tests drive the delay with fake timers, while the last one sets the clock by hand to place a
 * press inside or outside the grace period.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useAuditorStore } from "@velkor-field/core";
import type { RefObject } from "react";
import { form, question } from "@velkor-field/test-kit/forms";
import type { SessionState } from "./session";
import { AUTO_ADVANCE_DELAY_MS, AUTO_ADVANCE_PRESS_GRACE_MS, useAutoAdvance, useNextPage, type AutoAdvanceRequest } from "./use-page-navigation";
import { createSurveyScreenStore, type SurveyScreenStore } from "./screen-store";

/**
 * Both questions are required and only q1 gets an answer, so a check passes on the first page and
 * fails on the second.
 */
const survey = form([question("q1", "multiple_choice", { required: true }), question("q2", "number", { required: true })]);
const [first, second] = survey.questions as [(typeof survey.questions)[number], (typeof survey.questions)[number]];

/** A paged session on page `index` with q1 answered. */
function sessionOn(index: number): RefObject<SessionState> {
  const pages = [[first], [second]];
  return {
    current: {
      snapshot: { form: survey, layoutMode: "paged", logic: null, answers: { q1: "yes" }, pages, shownIndex: index, currentPage: pages[index] },
    } as unknown as SessionState,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test("a committed choice moves the page on after the delay", () => {
  const next = jest.fn();
  const session = sessionOn(0);
  const request: AutoAdvanceRequest = { questionId: "q1" };
  renderHook(() => {
    useAutoAdvance({ request, clearRequest: jest.fn(), session, next });
  });
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_DELAY_MS);
  });
  expect(next).toHaveBeenCalledTimes(1);
});

// The request names q1, which is no longer on the current page when the timer fires. Calling
// `next` then would check page 2 and show an error for a question the auditor has barely seen.
test("a page turned by Next before the delay ends is not checked by a second Next", () => {
  const next = jest.fn();
  const session = sessionOn(0);
  const request: AutoAdvanceRequest = { questionId: "q1" };
  renderHook(() => {
    useAutoAdvance({ request, clearRequest: jest.fn(), session, next });
  });
  // The auditor's own Next turned the page; the drawing of page 2 has not run its effects yet.
  session.current = sessionOn(1).current;
  act(() => {
    jest.advanceTimersByTime(AUTO_ADVANCE_DELAY_MS);
  });
  expect(next).not.toHaveBeenCalled();
});

/** A paged session whose second page holds an unanswered required question, and a screen store whose page turns and revealed issues are watched. */
function pagedSession(): { session: RefObject<SessionState>; screen: SurveyScreenStore; revealIssues: jest.Mock; setRequestedPage: jest.Mock } {
  const revealIssues = jest.fn();
  const setRequestedPage = jest.fn();
  const session = sessionOn(0);
  const snapshot = session.current.snapshot as unknown as Record<string, unknown>;
  Object.assign(snapshot, { requiredIds: new Set(["q1", "q2"]), logicForm: null, reachedIds: new Set(), recordingBlocked: false });
  const store = createSurveyScreenStore();
  const screen: SurveyScreenStore = {
    ...store,
    // Actions still reach the real store. The requested page is reported after the dispatch, so
    // the mock sees the updated value.
    dispatch: (action) => {
      if (action.type === "issuesRevealed") revealIssues(action.entries);
      store.dispatch(action);
      if (action.type === "nextPage" || action.type === "pageRequested") setRequestedPage(store.getState().requestedPage);
    },
  };
  return { session, screen, revealIssues, setRequestedPage };
}

/**
 * The store only records which page was requested, so the test puts the new page into the session
 * itself, as a redraw would.
 */
function turnTo(session: RefObject<SessionState>, index: number): void {
  const pages = session.current.snapshot.pages;
  session.current = { snapshot: { ...session.current.snapshot, shownIndex: index, currentPage: pages[index] ?? [] } };
}

// The same press is ignored 100 ms after the automatic turn, but one millisecond past the grace
// period it reveals the missing answer to q2.
test.each([
  ["just after a choice turned the page is ignored", 100, 0],
  ["on the new page once the auditor has seen it checks that page", AUTO_ADVANCE_PRESS_GRACE_MS + 1, 1],
])("a press of Next %s", (_case, later, reveals) => {
  const now = jest.spyOn(Date, "now").mockReturnValue(1_000_000);
  useAuditorStore.setState({ surveyAnswers: { q1: "yes" } });
  const { session, screen, revealIssues, setRequestedPage } = pagedSession();
  const { result } = renderHook(() =>
    useNextPage({ session, screen, goToQuestion: jest.fn(), confirmLogicEnd: jest.fn(), finishWithLogicState: jest.fn() }),
  );
  act(() => {
    result.current.autoNext();
  });
  // Confirms that the automatic turn really happened; otherwise a count of zero reveals below
  // would prove nothing.
  expect(setRequestedPage).toHaveBeenCalledTimes(1);
  turnTo(session, 1);
  now.mockReturnValue(1_000_000 + later);
  act(() => {
    result.current.pressNext();
  });
  expect(revealIssues).toHaveBeenCalledTimes(reveals);
  now.mockRestore();
});
