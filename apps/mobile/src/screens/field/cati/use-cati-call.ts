// The state and operations of the telephone screen: the respondent the queue locked to the
// auditor, the call, the outcome report with its callback, and the answered interview.
import { useFocusEffect } from "@react-navigation/native";
import {
  ApiError,
  formatApiDateTime,
  formatApiError,
  useNextCatiAudience,
  useUpdateCatiCallStatus,
  type AudienceEntry,
  type CatiCallStatus,
} from "@velkor-field/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { dialer } from "@/adapters/dialer";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { prepareAnsweredSurvey, type AnsweredSurveyResult } from "./answered-survey";
import { addOneDay, catiPhoneNumber, isFutureCallback, outcomeNotice, type OutcomeNotice } from "./cati-rules";
import type { PickerMode } from "./picker-types";

/**
 * The Record type demands a message key for each result other than "ready", so a new result does
 * not compile until it has one.
 */
const PREPARE_ERRORS: Record<Exclude<AnsweredSurveyResult, "ready">, string> = {
  notCollecting: "auditor:errors.projectNotCollecting",
  downloadRequired: "auditor:cati.downloadRequired",
  formNotReady: "auditor:audienceDetail.formNotReady",
};

const isAnswered = (respondent: AudienceEntry | null | undefined) => respondent?.callStatus === "answered";

/**
 * Holds the screen's state around one respondent at a time. An outcome leads either to a notice,
 * after which getNext resets and refetches, or for "answered" to the interview. Returning to the
 * screen also resets and refetches.
 */
export function useCatiCall(projectId: string, projectName: string) {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const query = useNextCatiAudience(projectId, projectName);
  const mutation = useUpdateCatiCallStatus(projectId);
  const respondent = query.data ?? null;

  const [outcomeReported, setOutcomeReported] = useState(false);
  const [notice, setNotice] = useState<OutcomeNotice | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [callbackAt, setCallbackAt] = useState(() => addOneDay(new Date()));
  const [pickerMode, setPickerMode] = useState<PickerMode | null>(null);
  const [callbackOpen, setCallbackOpen] = useState(false);
  // Opened in this visit: kept across focus, so a respondent taken back keeps a way into its interview.
  const [surveyOpenedFor, setSurveyOpenedFor] = useState<ReadonlySet<string>>(new Set());
  // The id whose interview was already opened or is being opened; it keeps the effect below from
  // opening it twice.
  const openedRespondent = useRef<string | null>(null);
  const focusedBefore = useRef(false);
  // A ref, because it must block a second press before any render. It also covers the preparation
  // of an answered call, during which the mutation is not pending yet.
  const outcomePending = useRef(false);

  const phone = catiPhoneNumber(respondent?.data);
  const { refetch } = query;
  // The focus callback must stay one function: a new one counts as a new focus.
  const refetchRef = useRef(refetch);
  refetchRef.current = refetch;

  // Returns the same set when the id is already in it, which spares a state change.
  const openSurvey = useCallback(
    (id: string) => {
      setSurveyOpenedFor((opened) => (opened.has(id) ? opened : new Set([...opened, id])));
      navigation.navigate("Survey");
    },
    [navigation],
  );

  // Resolves to false with the reason already on screen, so callers just stop. A rejection is not
  // caught here and passes to the caller.
  const prepare = useCallback(
    async (entry: AudienceEntry): Promise<boolean> => {
      const result = await prepareAnsweredSurvey(entry, projectId, projectName);
      if (result === "ready") return true;
      setErrorText(t(PREPARE_ERRORS[result]));
      return false;
    },
    [projectId, projectName, t],
  );

  const openAnsweredSurvey = useCallback(
    async (entry: AudienceEntry) => {
      setErrorText(null);
      if (await prepare(entry)) openSurvey(entry.id);
    },
    [prepare, openSurvey],
  );

  // Opens the interview of a respondent that arrives already marked as answered. After an outcome
  // was reported it stays quiet, as the screen then shows the notice.
  useEffect(() => {
    if (!respondent || !isAnswered(respondent) || outcomeReported) return;
    if (openedRespondent.current === respondent.id) return;
    // Set before the asynchronous preparation, so a rerun in the meantime finds it.
    openedRespondent.current = respondent.id;
    void openAnsweredSurvey(respondent);
    // Only these three changes open the interview; a new closure of the same respondent does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [respondent?.id, isAnswered(respondent), outcomeReported]);

  const resetScreen = useCallback(() => {
    setOutcomeReported(false);
    setNotice(null);
    setErrorText(null);
    setCallbackAt(addOneDay(new Date()));
    setPickerMode(null);
    setCallbackOpen(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The first focus belongs to the mount, when the state is still fresh. Later ones mean the
      // auditor came back, so the screen is reset and the queue asked again.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      resetScreen();
      openedRespondent.current = null;
      void refetchRef.current();
    }, [resetScreen]),
  );

  const callRespondent = useCallback(async () => {
    if (phone === "") return;
    setErrorText(null);
    try {
      await dialer.dial(phone);
    } catch (error) {
      setErrorText(formatApiError(error, t("auditor:cati.callFailed")));
    }
  }, [phone, t]);

  // Reports one outcome. A postponed time is checked before anything is sent, and an answered call
  // is prepared first. Each early return inside the try still passes through finally, which frees
  // the guard.
  const reportOutcome = useCallback(
    async (callStatus: CatiCallStatus) => {
      if (!respondent || outcomePending.current || mutation.isPending) return;
      setErrorText(null);
      setNotice(null);
      // Compared with the clock at the press, since a time that was ahead when chosen may have
      // passed while the screen stayed open.
      if (callStatus === "postponed" && !isFutureCallback(callbackAt, new Date())) {
        setErrorText(t("auditor:cati.callbackFuture"));
        return;
      }
      outcomePending.current = true;
      try {
        if (callStatus === "answered") {
          // Preparation comes before the report: if the interview cannot start, the call is not
          // recorded as answered and the auditor can choose again.
          if (!(await prepare(respondent))) return;
          // Marked before the report, so the effect does not open a second interview when the
          // respondent's data turns to answered.
          openedRespondent.current = respondent.id;
        }
        const answer = await mutation.mutateAsync({
          entryId: respondent.id,
          callStatus,
          callbackAt: callStatus === "postponed" ? formatApiDateTime(callbackAt) : null,
        });
        if (callStatus === "answered") {
          openSurvey(respondent.id);
          return;
        }
        setOutcomeReported(true);
        setNotice(outcomeNotice(callStatus, answer, respondent.callAttemptCount, callbackAt));
      } catch (error) {
        // A 409 means the respondent's state on the server no longer fits this report. The
        // respondent is fetched again first, then the stale lock is explained; other errors keep
        // the respondent and show their own text.
        if (error instanceof ApiError && error.status === 409) {
          await refetch();
          setOutcomeReported(false);
          setErrorText(t("auditor:cati.staleLock"));
          return;
        }
        setErrorText(formatApiError(error, t("auditor:errors.requestFailed")));
      } finally {
        outcomePending.current = false;
      }
    },
    [respondent, mutation, callbackAt, prepare, openSurvey, refetch, t],
  );

  // Goes straight to the day picker, saving a press; the time keeps its default of the same hour
  // tomorrow unless it is edited.
  const openCallback = useCallback(() => {
    setErrorText(null);
    setCallbackOpen(true);
    setPickerMode("date");
  }, []);

  // The reset comes first, so the old notice and callback time are gone while the next respondent
  // loads.
  const getNext = useCallback(async () => {
    resetScreen();
    await refetch();
  }, [resetScreen, refetch]);

  // The outcomePending handed out is the mutation's state, which re-renders the buttons, not the
  // ref of the same name. A respondent is resumable only if answered and already opened in this
  // visit.
  return {
    query,
    respondent,
    phone,
    answered: isAnswered(respondent),
    resumable: respondent !== null && isAnswered(respondent) && surveyOpenedFor.has(respondent.id),
    outcomeReported,
    notice,
    errorText,
    callbackAt,
    setCallbackAt,
    pickerMode,
    setPickerMode,
    callbackOpen,
    outcomePending: mutation.isPending,
    refetching: query.isFetching,
    callRespondent,
    reportOutcome,
    openCallback,
    openAnsweredSurvey,
    getNext,
  };
}

/**
 * Derived from the hook's return value, so the cards' props follow it without a second
 * declaration.
 */
export type CatiCallState = ReturnType<typeof useCatiCall>;
