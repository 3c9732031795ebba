// The stored answers a question card shows, followed through one subscription to the interview
// store for all cards: a keystroke checks each card's few answer ids in one pass and wakes only
// the cards whose answers changed, instead of running a store listener per card.
import { useAuditorStore, type AuditorState, type SurveyAnswers } from "@velkor-field/core";
import { useCallback, useRef, useSyncExternalStore } from "react";

interface Watcher {
  ids: readonly string[];
  notify: () => void;
}

interface StoredPick {
  ids: readonly string[];
  answers: SurveyAnswers;
  localSubmissionId: string | undefined;
  formId: string | undefined;
}

function storedAnswerOf(answers: SurveyAnswers, id: string): unknown {
  return Object.hasOwn(answers, id) ? answers[id] : undefined;
}

const watchers = new Set<Watcher>();
let detach: (() => void) | null = null;

/** Media operations read the context's submission and form ids at call time: cards follow them. */
function contextIdsChanged(state: AuditorState, previous: AuditorState): boolean {
  const now = state.surveyContext;
  const before = previous.surveyContext;
  return now !== before && (now.localSubmissionId !== before.localSubmissionId || now.formId !== before.formId);
}

function answersChanged(ids: readonly string[], answers: SurveyAnswers, before: SurveyAnswers): boolean {
  for (const id of ids) if (storedAnswerOf(answers, id) !== storedAnswerOf(before, id)) return true;
  return false;
}

function onStoreChange(state: AuditorState, previous: AuditorState): void {
  const contextMoved = contextIdsChanged(state, previous);
  if (!contextMoved && state.surveyAnswers === previous.surveyAnswers) return;
  for (const watcher of watchers) {
    if (contextMoved || answersChanged(watcher.ids, state.surveyAnswers, previous.surveyAnswers)) watcher.notify();
  }
}

function watch(ids: readonly string[], notify: () => void): () => void {
  const watcher: Watcher = { ids, notify };
  watchers.add(watcher);
  detach ??= useAuditorStore.subscribe(onStoreChange);
  return () => {
    watchers.delete(watcher);
    if (watchers.size === 0 && detach !== null) {
      detach();
      detach = null;
    }
  };
}

function pickStored(state: AuditorState, ids: readonly string[]): StoredPick {
  const answers: SurveyAnswers = {};
  for (const id of ids) {
    const value = storedAnswerOf(state.surveyAnswers, id);
    if (value !== undefined) answers[id] = value;
  }
  const { localSubmissionId, formId } = state.surveyContext;
  return { ids, answers, localSubmissionId, formId };
}

function heldPickValid(held: StoredPick, state: AuditorState, ids: readonly string[]): boolean {
  if (held.ids !== ids) return false;
  const { localSubmissionId, formId } = state.surveyContext;
  if (held.localSubmissionId !== localSubmissionId || held.formId !== formId) return false;
  return !answersChanged(ids, state.surveyAnswers, held.answers);
}

/** The stored answers of `ids`; the same record while none of them changes. */
export function useStoredAnswers(ids: readonly string[]): SurveyAnswers {
  const held = useRef<StoredPick | null>(null);
  const subscribe = useCallback((notify: () => void) => watch(ids, notify), [ids]);
  const read = useCallback(() => {
    const state = useAuditorStore.getState();
    const last = held.current;
    if (last !== null && heldPickValid(last, state, ids)) return last;
    const next = pickStored(state, ids);
    held.current = next;
    return next;
  }, [ids]);
  return useSyncExternalStore(subscribe, read, read).answers;
}
