// The telephone interview of one project: the respondent the queue locked to the auditor, the
// call, its outcome and callback, and the interview of an answered call.
import { formatDate, formatNumberValues } from "@velkor-field/core";
import type { RouteProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, GhostButton, PageScroll, PrimaryButton, QueryState, SectionHeader } from "@/components";
import { tw } from "@/components/tw";
import type { RootStackParamList } from "@/lib/navigation/types";
import { ErrorCard, InfoCard, NoticeCard, OutcomeCard, RespondentCard } from "./cati/CatiCards";
import { additionalInformation, type OutcomeNotice } from "./cati/cati-rules";
import { useCatiCall, type CatiCallState } from "./cati/use-cati-call";

/**
 * Asking for the params alone lets a caller render the screen without a full route object.
 */
export interface CatiCallScreenProps {
  route: Pick<RouteProp<RootStackParamList, "CatiCall">, "params">;
}

/**
 * Turns the notice of a reported outcome into text, or null when there is none. The translation
 * hook runs before the early return, so the order of hooks is the same with and without a notice.
 */
function useNoticeText(notice: OutcomeNotice | null): string | null {
  const { t, i18n } = useTranslation();
  if (!notice) return null;
  if (notice.kind === "blocked") return t("auditor:cati.blocked");
  if (notice.kind === "postponed") return t("auditor:cati.postponedUntil", { date: formatDate(notice.date, i18n.language) });
  // What remains is a respondent given back to the queue. The attempt count is formatted for the
  // current language before it enters the sentence, so it follows that language's number format.
  return t("auditor:cati.returnedToQueue", formatNumberValues({ count: notice.count }, i18n.language));
}

/**
 * Shown when the query has settled without a respondent. Its button calls the same getNext as the
 * one for moving on after an outcome, and shows a spinner while the refetch runs.
 */
function NoneAvailable({ state }: { state: CatiCallState }) {
  const { t } = useTranslation();
  return (
    <Card testID="cati-none">
      <SectionHeader title={t("auditor:cati.noneAvailable")} subtitle={t("auditor:cati.noneAvailableHint")} />
      <PrimaryButton label={t("auditor:cati.checkAgain")} loading={state.refetching} onPress={() => void state.getNext()} />
    </Card>
  );
}

function RespondentView({ state }: { state: CatiCallState }) {
  const { t } = useTranslation();
  const noticeText = useNoticeText(state.notice);
  const respondent = state.respondent;
  // The screen renders this view only with a respondent; the check narrows the type for the code
  // below and must stay after the hooks.
  if (!respondent) return null;
  const info = additionalInformation(respondent.data);
  // Dialling and outcomes are offered only until one is reported or the call counts as answered.
  // This keeps a second outcome from being sent for the same call. The resume buttons depend on a
  // separate flag.
  const controls = !state.outcomeReported && !state.answered;
  return (
    <>
      <RespondentCard name={respondent.name} reference={respondent.ref} />
      {info.length > 0 && <InfoCard fields={info} />}
      {controls && (
        <>
          <View style={tw`w-full`}>
            <PrimaryButton
              label={state.phone === "" ? t("auditor:cati.noPhone") : t("auditor:cati.callNumber", { phone: state.phone })}
              disabled={state.phone === ""}
              onPress={() => void state.callRespondent()}
            />
          </View>
          <OutcomeCard state={state} />
        </>
      )}
      {state.resumable && (
        <View style={tw`w-full gap-2`}>
          <PrimaryButton label={t("auditor:cati.resumeSurvey")} onPress={() => void state.openAnsweredSurvey(respondent)} />
          <GhostButton label={t("auditor:cati.nextAudience")} disabled={state.refetching} onPress={() => void state.getNext()} />
        </View>
      )}
      {noticeText !== null && <NoticeCard text={noticeText} loading={state.refetching} onNext={() => void state.getNext()} />}
      {state.errorText !== null && <ErrorCard text={state.errorText} />}
    </>
  );
}

/**
 * Creates the call state once and hands it down whole, so the cards share one notice, error and
 * respondent. A route without a project name gives the hook an empty string.
 */
export function CatiCallScreen({ route }: CatiCallScreenProps) {
  const { projectId, projectName = "" } = route.params;
  const state = useCatiCall(projectId, projectName);
  const { query } = state;
  return (
    <View style={tw`flex-1`} testID="screen-CatiCall">
      <PageScroll>
        <QueryState isLoading={query.isLoading} isError={query.isError} error={query.error}>
          {state.respondent ? <RespondentView state={state} /> : <NoneAvailable state={state} />}
        </QueryState>
      </PageScroll>
    </View>
  );
}
