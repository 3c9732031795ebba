// The one owner of the survey screen's state for the life of the screen. Handlers read it at once
// (a value set in one handler is seen by the next, before any drawing) and change it only by the
// named actions of the reducer; the screen draws what it holds.
import { useEffect, useRef, useState } from "react";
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
 * The part of the state `select` picks, as the screen draws it. Kept as React state, so a change
 * schedules its drawing as a set state call does (batched outside events), not as a synchronous
 * external store read would. A change of the state that leaves the picked part `equal` draws
 * nothing.
 */
export function useSurveyScreenSelector<T>(
  screen: SurveyScreenStore,
  select: (state: SurveyScreenState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const [picked, setPicked] = useState(() => select(screen.getState()));
  const held = useRef({ picked, select, equal });
  held.current.select = select;
  held.current.equal = equal;
  useEffect(() => {
    const update = (state: SurveyScreenState) => {
      const next = held.current.select(state);
      if (held.current.equal(held.current.picked, next)) return;
      held.current.picked = next;
      setPicked(() => next);
    };
    // An action dispatched before this subscription (by a child's mount effect) is drawn too.
    update(screen.getState());
    return screen.api.subscribe(update);
  }, [screen]);
  return picked;
}

type DrawnScreenState = Omit<SurveyScreenState, "lastSavedAt">;

function withoutSavedTime({ lastSavedAt: _saved, ...drawn }: SurveyScreenState): DrawnScreenState {
  return drawn;
}

function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) if (!Object.is(a[key], b[key])) return false;
  return true;
}

/**
 * The state the screen's body draws: everything but the time of the last draft save, which only
 * the top bar shows and which moves with nearly every keystroke.
 */
export function useSurveyScreenState(screen: SurveyScreenStore): DrawnScreenState {
  return useSurveyScreenSelector(screen, withoutSavedTime, sameFields);
}

const savedTimeOf = (state: SurveyScreenState): Date | undefined => state.lastSavedAt;

/** The time of the last draft save this screen made. */
export function useLastSavedAt(screen: SurveyScreenStore): Date | undefined {
  return useSurveyScreenSelector(screen, savedTimeOf);
}
