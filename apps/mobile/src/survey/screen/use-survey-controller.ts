// The headless controller of the interview screen: it reads the interview from the auditor store
// and the form it runs on from the form queries, keeps the screen's own state, runs the upkeep steps in their
// order and hands the screen everything it draws and every handler it wires.
import {
  dependencyBlockingQuestionIds,
  i18n,
  reachedQuestionIdsFromTimings,
  requiredValidationCacheFor,
  timestampLog,
  useAuditorStore,
  useQuestionTimingTracker,
  type PreselectionMemory,
  type QuestionTimings,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyLogicResult,
  type SurveyQuestion,
} from "@velkor-field/core";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Alert, Keyboard } from "react-native";
import { draftAnswersOf, optionSourceMemoryKey, preselectAnswers, reconcileAnswers, retainAnswers } from "./answer-upkeep";
import { queueDraftWrite } from "./draft-writes";
import { answerableOf, blockedQuestionIds, countAnswered, countRequiredLeft, requiredIdsOf } from "./interview-counts";
import { logicResultFor } from "./logic-cache";
import { appliesEndSurvey, buildLogicForm, questionOrderSeed } from "./logic-form";
import { activeSectionOf, buildPages, layoutModeOf, pageIndexOf, shownPageIndex } from "./pages";
import { createSurveyScreenStore, useSurveyScreenState } from "./screen-store";
import type { LogicEndRequest, SessionState, SurveySnapshot } from "./session";
import { useAnswerHandling } from "./use-answer-handling";
import { useFinishAndLeave } from "./use-finish-and-leave";
import { useInterviewForm } from "./use-interview-form";
import { SURVEY_LOG_SCOPE, isContextReady, useInterviewPreparation } from "./use-interview-preparation";
import { useAutoAdvance, useNextPage, usePageNavigation } from "./use-page-navigation";
import type { SectionRecorderDevice } from "@/adapters/recorder-device/recorder-device.types";
import { useSectionVoiceRecorder } from "./use-section-voice-recorder";
import { surveyVariableContext } from "./variable-context";
import { useLocale } from "@/i18n/use-locale";

/**
 * Shared empty values keep one identity across renders, so memos that depend on them are not
 * recomputed while the form is loading.
 */
const NO_IDS: ReadonlySet<string> = new Set();
const NO_QUESTIONS: readonly SurveyQuestion[] = [];

/** The reached ids keep their set while the timings keep their keys, so cached logic stays valid. */
function useReachedIds(timings: QuestionTimings): ReadonlySet<string> {
  const held = useRef<ReadonlySet<string>>(NO_IDS);
  const keys = Object.keys(timings);
  // Equal size with every key present means equal sets. When only the time of q1 grows, the old
  // set stays; when q2 joins q1, a new one is built.
  if (keys.length !== held.current.size || keys.some((key) => !held.current.has(key))) {
    held.current = reachedQuestionIdsFromTimings(timings);
  }
  return held.current;
}

/**
 * Writes a random fraction in base 36, drops the leading "0." and keeps up to eight characters.
 */
function randomSeed(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * Values flow one way through a render: store and form give the logic, the logic gives the visible
 * questions, these give the pages, and everything is gathered in one snapshot for the handlers.
 * The upkeep effects then write corrected answers back to the store, which renders again until no
 * effect reports a change.
 */
export function useSurveyController(recorderDevice: SectionRecorderDevice) {
  const { locale } = useLocale();
  const context = useAuditorStore((state) => state.surveyContext);
  const answers = useAuditorStore((state) => state.surveyAnswers);
  const timings = useAuditorStore((state) => state.questionTimings);
  const formQuery = useInterviewForm(context);
  const form: SurveyForm | undefined = formQuery.data;

  // Passed as an initialiser, so one store is created per mounted screen and its identity holds
  // for all callbacks that depend on it.
  const [screen] = useState(createSurveyScreenStore);
  const {
    screenError,
    revealed,
    rendererIssues,
    attention,
    uncommitted,
    endConfirmed,
    endDeclined,
    discarding,
    requestedPage,
    autoAdvance,
    keyboardVisible,
  } = useSurveyScreenState(screen);
  const setScreenError = useCallback(
    (message: string | null) => {
      screen.dispatch({ type: "screenErrorShown", message });
    },
    [screen],
  );
  // Drawn once per mount, so every render hands out the same seed.
  const [optionSeed] = useState(randomSeed);
  // The map belongs to the interview named by the key; the reconciliation effect replaces it when
  // the key changes.
  const memory = useRef<{ key: string | null; map: PreselectionMemory }>({ key: null, map: new Map() });
  // Filled by the timing tracker and used up by the paged restore. As a ref it causes no render of
  // its own.
  const lastShown = useRef<string | null>(null);

  const preparation = useInterviewPreparation(form, setScreenError);
  // Holds back the recorder and the effects that rewrite answers until the interview has been
  // prepared.
  const contextReady = isContextReady(context, preparation.preparedEntry);
  const finishLater = form?.finishLaterEnabled ?? false;
  const reachedIds = useReachedIds(timings);
  const questions = form?.questions ?? NO_QUESTIONS;
  const draftAnswers = useMemo(() => draftAnswersOf(questions, answers), [questions, answers]);

  const seed = form ? questionOrderSeed(context, form) : "";
  const logicForm = useMemo(() => (form ? buildLogicForm(form, seed) : null), [form, seed]);
  // Whether an end reached by the logic takes effect depends on the confirmation, the number of
  // uncommitted entries and a refusal by the user, so changing any of these can change the logic
  // result.
  const applyEnd = appliesEndSurvey(endConfirmed, uncommitted.size, endDeclined);
  // Null until the form has loaded; what follows needs a fallback for that case.
  const logic: SurveyLogicResult | null = useMemo(
    () => (logicForm ? logicResultFor(answers, logicForm, applyEnd, reachedIds) : null),
    [logicForm, answers, applyEnd, reachedIds],
  );
  // Looked up per language, not per keystroke.
  const classFallbackText = useMemo(() => i18n.t("auditor:survey.classUnclassified", { lng: locale }), [locale]);
  const variableContext = useMemo(
    () =>
      form && logicForm
        ? surveyVariableContext({ form, logicForm, answers, logic, audienceData: context.audienceData, locale, classFallbackText })
        : undefined,
    [form, logicForm, answers, logic, context.audienceData, locale, classFallbackText],
  );
  // Before there is a logic result, all questions of the form count as visible.
  const visible = logic?.visibleQuestions ?? questions;
  const layoutMode = layoutModeOf(form);
  const pages = useMemo(() => buildPages(visible, layoutMode), [visible, layoutMode]);
  const shownIndex = shownPageIndex(requestedPage, pages.length);
  const logicEnded = logic?.ended === true;
  // An ended interview shows an empty page unless some questions are revealed, in which case the
  // page stays up. An index without a page also gives the empty list.
  const currentPage = logicEnded && revealed.size === 0 ? NO_QUESTIONS : (pages[shownIndex] ?? NO_QUESTIONS);
  const displayQuestions = logicForm?.questions ?? questions;
  // Null until the interview is ready, which keeps the recorder from starting a recording for one
  // still being prepared.
  const activeSection = useMemo(
    () => (contextReady ? activeSectionOf(currentPage, displayQuestions) : null),
    [contextReady, currentPage, displayQuestions],
  );
  const requiredIds = useMemo(() => requiredIdsOf(logic, form), [logic, form]);
  const answerable = useMemo(() => answerableOf(visible), [visible]);
  const dependencySources = useMemo(() => (form ? dependencyBlockingQuestionIds(form) : NO_IDS), [form]);
  const blockers = useMemo(
    () => blockedQuestionIds(visible, dependencySources, answers, rendererIssues),
    [visible, dependencySources, answers, rendererIssues],
  );
  const answeredCount = useMemo(() => countAnswered(answerable, answers, rendererIssues), [answerable, answers, rendererIssues]);
  // Validation works on the form's own questions, while the hidden options come from the logic
  // result, or from an empty map when there is none.
  const requiredLeft = useMemo(
    () =>
      countRequiredLeft({
        answerable,
        answers,
        requiredIds,
        sourceQuestions: questions,
        cache: requiredValidationCacheFor(questions),
        hiddenOptionIds: logic?.hiddenOptionIds ?? new Map(),
        rendererIssues,
      }),
    [answerable, answers, requiredIds, questions, logic, rendererIssues],
  );

  // The tracker reports the question last shown, which the paged restore uses to find its page
  // again.
  const tracker = useQuestionTimingTracker((questionId) => {
    lastShown.current = questionId;
  });

  // A failure is only logged here; the screen learns of it through the recorder's recordingError.
  // The empty dependency list keeps the callback the same function.
  const onRecordingError = useCallback((message: string) => {
    timestampLog(SURVEY_LOG_SCOPE, "section voice recording failed", { message });
  }, []);
  const recorder = useSectionVoiceRecorder({
    activeSection,
    allowBackgroundRecording: form?.style.background_voice === true,
    onError: onRecordingError,
    device: recorderDevice,
  });
  // An old recording error blocks nothing once the section on screen is not a recorded one.
  const recordingBlocked = activeSection?.record_voice === true && recorder.recordingError !== null;

  // All values come from the same render, so a handler never mixes the answers of one render with
  // the logic of another.
  const snapshot: SurveySnapshot = {
    context,
    answers,
    timings,
    draftAnswers,
    form,
    logicForm,
    logic,
    reachedIds,
    requiredIds,
    visible,
    pages,
    shownIndex,
    currentPage,
    layoutMode,
    activeSection,
    finishLater,
    blockers,
    recorder,
    recordingBlocked,
    tracker,
  };
  const session = useRef<SessionState>({ snapshot });
  // Replaced during each render and before the hooks below receive it. Handlers kept from an
  // earlier render read the ref and so see the newest snapshot; a captured snapshot would go
  // stale.
  session.current = { snapshot };

  // Returns at once; the decision arrives later through onConfirm or onCancel. A request without
  // its own message gets the translated default.
  const confirmLogicEnd = useCallback((request: LogicEndRequest) => {
    Alert.alert(
      i18n.t("auditor:survey.logicEndConfirmTitle"),
      request.message ?? i18n.t("auditor:survey.logicEndConfirmMessage"),
      [
        { text: i18n.t("common:cancel"), style: "cancel", onPress: request.onCancel },
        { text: i18n.t("auditor:survey.logicEndConfirmAction"), style: "destructive", onPress: request.onConfirm },
      ],
    );
  }, []);
  // The order of these hooks follows what they need: leaving uses goToQuestion and scrollToTop
  // from navigation, and both the next page and the answer handling use finishWithLogicState from
  // leaving.
  const navigation = usePageNavigation({ session, screen, questions: form?.questions, shownIndex, layoutMode });
  const { goToQuestion, scrollToTop } = navigation;
  const leaving = useFinishAndLeave({
    session,
    screen,
    finishLater,
    localId: context.localSubmissionId,
    confirmLogicEnd,
    goToQuestion,
    scrollToTop,
  });
  const { finishWithLogicState } = leaving;
  const nextPage = useNextPage({ session, screen, goToQuestion, confirmLogicEnd, finishWithLogicState });
  const answering = useAnswerHandling({ session, screen, confirmLogicEnd, finishWithLogicState, goToQuestion });
  const clearAutoAdvance = useCallback(() => {
    screen.dispatch({ type: "autoAdvanceCleared" });
  }, [screen]);
  // The request is kept in the screen store, and the clearing callback is what removes it again.
  useAutoAdvance({ request: autoAdvance, clearRequest: clearAutoAdvance, session, next: nextPage.autoNext });

  useEffect(() => {
    // Captured at the first render, so the unmount entry names the same interview as the mount
    // entry, even if the context has changed since.
    const fields = { projectId: context.projectId, formId: context.formId, audienceEntryId: context.audienceEntryId };
    timestampLog(SURVEY_LOG_SCOPE, "survey screen mounted", fields);
    return () => {
      timestampLog(SURVEY_LOG_SCOPE, "survey screen unmounted", fields);
    };
    // Logged once for the screen's life, with what it opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The subscriptions must be removed with the screen, or they would go on dispatching to its
  // store.
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => {
      screen.dispatch({ type: "keyboardShown" });
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      screen.dispatch({ type: "keyboardHidden" });
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [screen]);

  const writeUpkeep = useCallback(
    (stored: SurveyAnswers, storedTimings: QuestionTimings) => {
      // The gate and the context are read at the moment of writing, so a discard that began after
      // the last render is already taken into account.
      const gate = { finishLater: session.current.snapshot.finishLater, discarding: screen.getState().discarding };
      queueDraftWrite(gate, useAuditorStore.getState().surveyContext, stored, storedTimings, { onSaveError: setScreenError });
    },
    [screen, setScreenError],
  );

  // Preselection: a new interview only, never a resumed draft.
  const mayPreselect = contextReady && (!context.audienceEntryId || preparation.draftState === "new");
  // Its own write changes the answers and runs the effect again; the changed flag ends that loop.
  // Unlike the two effects that follow the restore, it updates the store without queueing a draft
  // write.
  useEffect(() => {
    if (!form || !mayPreselect) return;
    const merged = preselectAnswers(form.questions, answers, logic, variableContext);
    if (!merged.changed) return;
    const state = useAuditorStore.getState();
    // Only the answers are replaced; context and timings are passed back as the store holds them
    // now.
    state.loadSurveyDraft(state.surveyContext, merged.answers, state.questionTimings);
  }, [form, mayPreselect, answers, logic, variableContext]);

  // Paged restore: the page of the question last shown, whenever the pages are rebuilt.
  useEffect(() => {
    if (layoutMode !== "paged") return;
    const shown = lastShown.current;
    if (shown === null) return;
    // Cleared before the search, so each shown question restores a page once and later rebuilds do
    // not pull the user back. If q7 now sits on the third page, index 2 is requested; if it is
    // gone, no page is requested.
    lastShown.current = null;
    const index = pageIndexOf(pages, shown);
    if (index >= 0) screen.dispatch({ type: "pageRequested", index });
  }, [pages, layoutMode, screen]);

  // Reconciliation with the logic result.
  const memoryKey = form ? optionSourceMemoryKey(context.audienceEntryId, context.startedAt, form.id) : null;
  useEffect(() => {
    if (!logic || !contextReady || !form) return;
    // What was remembered for one interview must not influence another, so a new key starts with
    // an empty map.
    if (memory.current.key !== memoryKey) memory.current = { key: memoryKey, map: new Map() };
    // The same map is passed on each run, which lets it serve several reconciliations of one
    // interview.
    const result = reconcileAnswers(form, answers, logic, reachedIds, memory.current.map);
    if (!result.changed) return;
    const state = useAuditorStore.getState();
    state.loadSurveyDraft(state.surveyContext, result.answers, state.questionTimings);
    // The context is read again inside writeUpkeep; the answers are handed over directly, so store
    // and draft get the same values.
    writeUpkeep(result.answers, state.questionTimings);
  }, [answers, logic, contextReady, form, context, memoryKey, reachedIds, writeUpkeep]);

  // Retention: only what the form still asks.
  useEffect(() => {
    // With an empty question list nothing would count as still asked, so retention waits until the
    // form has questions.
    if (!contextReady || !form || form.questions.length === 0) return;
    const kept = retainAnswers(form.questions, answers, timings, draftAnswers);
    if (!kept.changed) return;
    useAuditorStore.getState().loadSurveyDraft(useAuditorStore.getState().surveyContext, kept.answers, kept.timings);
    // Answers and timings are trimmed together, and both go to the store and to the draft.
    writeUpkeep(kept.answers, kept.timings);
  }, [contextReady, form, answers, timings, draftAnswers, writeUpkeep]);

  // The sync type follows the current form; the version stays the one the answers were given under.
  const syncType = formQuery.current?.syncType ?? form?.syncType;
  useEffect(() => {
    if (!form) return;
    const state = useAuditorStore.getState();
    const current = state.surveyContext;
    // Stops once the type matches and a version is present, which also keeps the write below from
    // repeating. A context with version 4 keeps 4 when only its sync type differs; one without a
    // version takes the form's.
    if (current.formSyncType === syncType && current.formVersion !== undefined) return;
    state.loadSurveyDraft(
      { ...current, formSyncType: syncType, ...(current.formVersion === undefined ? { formVersion: form.version } : {}) },
      state.surveyAnswers,
      state.questionTimings,
    );
  }, [form, syncType, context]);

  const queryLog = {
    projectId: context.projectId,
    formId: context.formId,
    contextReady,
    isLoading: formQuery.isLoading,
    isError: formQuery.isError,
    hasForm: form !== undefined,
    questionCount: questions.length,
  };
  // The object is new on every render, but the text compares by value, so an entry is logged only
  // when one of the fields has changed.
  const queryLogKey = JSON.stringify(queryLog);
  useEffect(() => {
    // Parsing the key gives back the logged fields, so the effect depends on the text alone.
    timestampLog(SURVEY_LOG_SCOPE, "survey form query state", JSON.parse(queryLogKey) as Record<string, unknown>);
  }, [queryLogKey]);

  const onSaved = useCallback(() => {
    screen.dispatch({ type: "draftSaved", at: new Date() });
  }, [screen]);
  const onAnswerCommitted = useCallback(
    (questionId: string) => {
      tracker.onQuestionAnswered(questionId);
    },
    [tracker],
  );
  const { handleSaveClose } = leaving;
  // Gives the screen a handler that returns nothing; the promise of the save is deliberately not
  // awaited.
  const onSaveClose = useCallback(() => {
    void handleSaveClose();
  }, [handleSaveClose]);
  // The recorder hands out a new record on every drawing; its retry stays the same function.
  const { retryRecording: retryRecorder } = recorder;
  // The screen store is told of the retry first, then the recorder runs its section effect again.
  // The error stays until a recording has started.
  const retryRecording = useCallback(() => {
    screen.dispatch({ type: "recordingRetried" });
    retryRecorder();
  }, [retryRecorder, screen]);

  // The handler groups are spread last, so a name they share with an entry above would replace it,
  // and among the groups the later one wins.
  return {
    context,
    form,
    formQuery,
    contextReady,
    loading: !contextReady || formQuery.isLoading,
    finishLater,
    logicForm,
    logic,
    visible,
    pages,
    shownIndex,
    currentPage,
    layoutMode,
    requiredIds,
    variableContext,
    revealed,
    rendererIssues,
    attention,
    blockers,
    answers,
    draftAnswers,
    screenError,
    setScreenError,
    screen,
    resumedSavedAt: preparation.resumedSavedAt,
    resumedDraft: preparation.resumedDraft,
    questionCount: answerable.length,
    answeredCount,
    requiredLeft,
    keyboardVisible,
    discarding,
    optionSeed,
    activeSection,
    recorder,
    recordingBlocked,
    retryRecording,
    tracker,
    onSaved,
    onAnswerCommitted,
    onSaveClose,
    ...nextPage,
    ...answering,
    ...leaving,
    ...navigation,
  };
}

/**
 * Derived from the returned object, so a value added there becomes part of the type without a
 * second declaration.
 */
export type SurveyController = ReturnType<typeof useSurveyController>;
