// The survey screen's own state and the named actions that change it, apart from the store that
// holds it: what the screen shows beside the interview (errors, issues, the page) and what the
// answer handlers decide about ending the interview.
import { nextPageIndex, previousPageIndex, type ValidationIssue } from "@velkor-field/core";

export type IssueMap = ReadonlyMap<string, ValidationIssue>;

export interface AutoAdvanceRequest {
  questionId: string;
}

export interface SurveyScreenState {
  screenError: string | null;
  lastSavedAt: Date | undefined;
  /** Issues shown on their questions after a Next or Finish that found them. */
  revealed: IssueMap;
  /** Issues the question renderers report about input they could not take. */
  rendererIssues: IssueMap;
  /** The question a tap on a blocked question sent the auditor to. */
  attention: string | null;
  /** Questions changed and not yet committed, which hold back the end of the interview. */
  uncommitted: ReadonlySet<string>;
  endConfirmed: boolean;
  endDeclined: boolean;
  discarding: boolean;
  requestedPage: number;
  autoAdvance: AutoAdvanceRequest | null;
  keyboardVisible: boolean;
}

const NO_ISSUES: IssueMap = new Map();
const NO_IDS: ReadonlySet<string> = new Set();

export const INITIAL_SCREEN_STATE: SurveyScreenState = {
  screenError: null,
  lastSavedAt: undefined,
  revealed: NO_ISSUES,
  rendererIssues: NO_ISSUES,
  attention: null,
  uncommitted: NO_IDS,
  endConfirmed: false,
  endDeclined: false,
  discarding: false,
  requestedPage: 0,
  autoAdvance: null,
  keyboardVisible: false,
};

export type SurveyScreenAction =
  // Answers and upkeep
  | { type: "screenErrorShown"; message: string | null }
  | { type: "draftSaved"; at: Date }
  | { type: "issuesRevealed"; entries: readonly { questionId: string; error: ValidationIssue }[] }
  /** A revealed issue checked again after its question's answer changed; none clears it. */
  | { type: "revealedIssueChecked"; questionId: string; issue: ValidationIssue | undefined }
  | { type: "rendererIssueReported"; questionId: string; issue: ValidationIssue | null }
  | { type: "attentionDrawn"; questionId: string }
  | { type: "uncommittedChanged"; ids: ReadonlySet<string> }
  | { type: "endDeclineCleared" }
  /** The auditor kept the interview open; the change that would have ended it stays uncommitted. */
  | { type: "endDeclined"; heldBack?: string }
  | { type: "endConfirmed" }
  // Paging
  | { type: "pageRequested"; index: number }
  | { type: "previousPage"; pageCount: number }
  | { type: "nextPage"; pageCount: number }
  | { type: "autoAdvanceRequested"; questionId: string }
  | { type: "autoAdvanceCleared" }
  | { type: "keyboardShown" }
  | { type: "keyboardHidden" }
  // Finish and leave
  | { type: "discardStarted" }
  | { type: "discardFailed" }
  // Recorder
  | { type: "recordingRetried" };

function sameIssue(a: ValidationIssue | undefined, b: ValidationIssue): boolean {
  return a !== undefined && a.key === b.key && JSON.stringify(a.values ?? null) === JSON.stringify(b.values ?? null);
}

function withEntry(map: IssueMap, id: string, issue: ValidationIssue | undefined): IssueMap {
  if (issue === undefined && !map.has(id)) return map;
  const next = new Map(map);
  if (issue === undefined) next.delete(id);
  else next.set(id, issue);
  return next;
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const member of a) if (!b.has(member)) return false;
  return true;
}

/** One field set; the state itself when nothing changes, so nothing redraws. */
function withField<K extends keyof SurveyScreenState>(state: SurveyScreenState, key: K, value: SurveyScreenState[K]): SurveyScreenState {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

function withUncommitted(state: SurveyScreenState, ids: ReadonlySet<string>): SurveyScreenState {
  return sameMembers(state.uncommitted, ids) ? state : { ...state, uncommitted: ids };
}

export function surveyScreenReducer(state: SurveyScreenState, action: SurveyScreenAction): SurveyScreenState {
  switch (action.type) {
    case "screenErrorShown":
      return withField(state, "screenError", action.message);
    case "draftSaved":
      return { ...state, lastSavedAt: action.at };
    case "issuesRevealed": {
      if (action.entries.length === 0) return state;
      const revealed = new Map(state.revealed);
      for (const entry of action.entries) revealed.set(entry.questionId, entry.error);
      return { ...state, revealed };
    }
    case "revealedIssueChecked":
      return withField(state, "revealed", withEntry(state.revealed, action.questionId, action.issue));
    case "rendererIssueReported": {
      const { questionId, issue } = action;
      const rendererIssues =
        issue !== null && sameIssue(state.rendererIssues.get(questionId), issue)
          ? state.rendererIssues
          : withEntry(state.rendererIssues, questionId, issue ?? undefined);
      const revealed = state.revealed.has(questionId) ? withEntry(state.revealed, questionId, issue ?? undefined) : state.revealed;
      return rendererIssues === state.rendererIssues && revealed === state.revealed ? state : { ...state, rendererIssues, revealed };
    }
    case "attentionDrawn":
      return withField(state, "attention", action.questionId);
    case "uncommittedChanged":
      return withUncommitted(state, action.ids);
    case "endDeclineCleared":
      return withField(state, "endDeclined", false);
    case "endDeclined": {
      const declined = withField(state, "endDeclined", true);
      const held = action.heldBack;
      return held === undefined ? declined : withUncommitted(declined, new Set([...declined.uncommitted, held]));
    }
    case "endConfirmed":
      return withUncommitted(withField(withField(state, "endConfirmed", true), "endDeclined", false), NO_IDS);
    case "pageRequested":
      return withField(state, "requestedPage", action.index);
    case "previousPage":
      return withField(state, "requestedPage", previousPageIndex(state.requestedPage, action.pageCount));
    case "nextPage":
      return withField(state, "requestedPage", nextPageIndex(state.requestedPage, action.pageCount));
    case "autoAdvanceRequested":
      return { ...state, autoAdvance: { questionId: action.questionId } };
    case "autoAdvanceCleared":
      return withField(state, "autoAdvance", null);
    case "keyboardShown":
      return withField(state, "keyboardVisible", true);
    case "keyboardHidden":
      return withField(state, "keyboardVisible", false);
    case "discardStarted":
      return withField(state, "discarding", true);
    case "discardFailed":
      return withField(state, "discarding", false);
    case "recordingRetried":
      return withField(state, "screenError", null);
  }
}
