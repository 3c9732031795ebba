// The one owner of the survey screen's state for the life of the screen. Handlers read it at once
// (a value set in one handler is seen by the next, before any drawing) and change it only by the
// named actions of the reducer; the screen draws what it holds.
import { createStore, type StoreApi } from "zustand/vanilla";
import { INITIAL_SCREEN_STATE, surveyScreenReducer, type SurveyScreenAction, type SurveyScreenState } from "./screen-state";

export interface SurveyScreenStore {
  getState: () => SurveyScreenState;
  dispatch: (action: SurveyScreenAction) => void;
  api: StoreApi<SurveyScreenState>;
}

export function createSurveyScreenStore(): SurveyScreenStore {
  const api = createStore<SurveyScreenState>(() => INITIAL_SCREEN_STATE);
  return {
    getState: api.getState,
    // An action that changes nothing returns the same state, which notifies no one.
    dispatch: (action) => {
      api.setState(surveyScreenReducer(api.getState(), action), true);
    },
    api,
  };
}
