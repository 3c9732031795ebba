/*
 * Runs lists of actions through surveyScreenReducer, with no store and no drawing, and checks the
 * state that comes out. One table compares the fields a sequence should leave; another demands the
 * very same state object back from actions that change nothing. The remaining tests follow an
 * issue through rendererIssues and revealed, two maps that a single report can change together.
 * Identity matters because the store notifies its subscribers only when it is given another
 * object.
 */
import type { ValidationIssue } from "@velkor-field/core";
import { INITIAL_SCREEN_STATE, surveyScreenReducer, type SurveyScreenAction, type SurveyScreenState } from "./screen-state";

const required: ValidationIssue = { key: "required" };
const tooLong: ValidationIssue = { key: "tooLong", values: { max: 3 } };

/**
 * Folds the actions in order, each applied to the state the one before it left. Passing `from`
 * continues an earlier result, so a test can check a state halfway and go on.
 */
function after(actions: readonly SurveyScreenAction[], from: SurveyScreenState = INITIAL_SCREEN_STATE): SurveyScreenState {
  return actions.reduce(surveyScreenReducer, from);
}

describe("survey screen state", () => {
  test.each<[string, SurveyScreenAction[], Partial<SurveyScreenState>]>([
    ["an error shown, then cleared", [{ type: "screenErrorShown", message: "x" }, { type: "screenErrorShown", message: null }], { screenError: null }],
    ["a retried recording clears the error", [{ type: "screenErrorShown", message: "x" }, { type: "recordingRetried" }], { screenError: null }],
    ["a declined end holds the changed question back", [{ type: "endDeclined", heldBack: "q2" }], { endDeclined: true, uncommitted: new Set(["q2"]) }],
    [
      "a confirmed end clears the decline and the held-back questions",
      [{ type: "endDeclined", heldBack: "q2" }, { type: "endConfirmed" }],
      { endConfirmed: true, endDeclined: false, uncommitted: new Set() },
    ],
    ["a cleared decline", [{ type: "endDeclined" }, { type: "endDeclineCleared" }], { endDeclined: false }],
    ["a discard that failed", [{ type: "discardStarted" }, { type: "discardFailed" }], { discarding: false }],
    ["Next stops at the last page", [{ type: "nextPage", pageCount: 2 }, { type: "nextPage", pageCount: 2 }], { requestedPage: 1 }],
    ["Previous stops at the first page", [{ type: "pageRequested", index: 1 }, { type: "previousPage", pageCount: 3 }, { type: "previousPage", pageCount: 3 }], { requestedPage: 0 }],
    ["an auto advance asked, then cleared", [{ type: "autoAdvanceRequested", questionId: "q1" }, { type: "autoAdvanceCleared" }], { autoAdvance: null }],
    ["the keyboard shown", [{ type: "keyboardShown" }], { keyboardVisible: true }],
    ["attention drawn", [{ type: "attentionDrawn", questionId: "q3" }], { attention: "q3" }],
  ])("%s", (_name, actions, expected) => {
    // Only the fields named in the row are compared, sets by their members, so a row says nothing
    // about the other fields.
    expect(after(actions)).toMatchObject(expected);
  });

  test("revealed issues follow the renderers' reports and the answers' checks", () => {
    const shown = after([{ type: "issuesRevealed", entries: [{ questionId: "q1", error: required }, { questionId: "q2", error: required }] }]);
    // q1 is already revealed, so this report replaces `required` by `tooLong` in both maps; the
    // null report below then removes it from both. q2 was never reported by a renderer, so its
    // check touches `revealed` alone.
    const reported = after([{ type: "rendererIssueReported", questionId: "q1", issue: tooLong }], shown);
    expect(reported.rendererIssues.get("q1")).toEqual(tooLong);
    expect(reported.revealed.get("q1")).toEqual(tooLong);
    const cleared = after(
      [
        { type: "rendererIssueReported", questionId: "q1", issue: null },
        { type: "revealedIssueChecked", questionId: "q2", issue: undefined },
      ],
      reported,
    );
    expect([...cleared.rendererIssues.keys()]).toEqual([]);
    expect([...cleared.revealed.keys()]).toEqual([]);
    // An issue a question never showed stays hidden until Next or Finish reveals it.
    expect(after([{ type: "rendererIssueReported", questionId: "q9", issue: tooLong }]).revealed.has("q9")).toBe(false);
  });

  test.each<[string, SurveyScreenAction]>([
    ["the same error again", { type: "screenErrorShown", message: null }],
    ["no issues revealed", { type: "issuesRevealed", entries: [] }],
    ["a cleared issue that was never reported", { type: "rendererIssueReported", questionId: "q1", issue: null }],
    ["the same uncommitted questions in a new set", { type: "uncommittedChanged", ids: new Set() }],
    ["Previous on the first page", { type: "previousPage", pageCount: 4 }],
    ["a page already shown", { type: "pageRequested", index: 0 }],
  ])("%s keeps the state itself, so nothing redraws", (_name, action) => {
    // Compared with toBe because an equal copy would still count as a change in the store. The new
    // empty set passes since uncommitted ids are compared by members.
    expect(surveyScreenReducer(INITIAL_SCREEN_STATE, action)).toBe(INITIAL_SCREEN_STATE);
  });

  test("the same renderer issue reported twice keeps the state", () => {
    const once = after([{ type: "rendererIssueReported", questionId: "q1", issue: tooLong }]);
    // The issue and its `values` are new objects here, but the key and the serialised values
    // match, so the held map is kept, and with it the state.
    expect(surveyScreenReducer(once, { type: "rendererIssueReported", questionId: "q1", issue: { ...tooLong, values: { max: 3 } } })).toBe(once);
  });
});
