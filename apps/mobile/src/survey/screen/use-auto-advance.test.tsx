import { act, renderHook } from "@testing-library/react-native";
import type { RefObject } from "react";
import { form, question } from "../../../../../packages/core/test/survey-logic/forms";
import type { SessionState } from "./session";
import { AUTO_ADVANCE_DELAY_MS, useAutoAdvance, type AutoAdvanceRequest } from "./use-page-navigation";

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
