// The one owner of the survey screen's state for the life of the screen. Handlers read it at once
// (a value set in one handler is seen by the next, before any drawing) and change it only by the
// named actions of the reducer; the screen draws what it holds.
import { useEffect, useState } from "react";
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

/**
 * The state as the screen draws it. Kept as React state, so a change schedules its drawing as a
 * set state call does (batched outside events), not as a synchronous external store read would.
 */
export function useSurveyScreenState(screen: SurveyScreenStore): SurveyScreenState {
  const [state, setState] = useState(screen.getState);
  useEffect(() => {
    // An action dispatched before this subscription (by a child's mount effect) is drawn too.
    setState(screen.getState());
    return screen.api.subscribe(setState);
  }, [screen]);
  return state;
}
