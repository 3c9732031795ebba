// The finished interview: persisted at once, submitted (at once for an automatic form), its
// summary and logic result, its errors or tracking code, and the way on to the next task.
import { StackActions } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { formatNumber, statusLabel, useAuditorStore } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, Chip, GhostButton, PageScroll, PrimaryButton, StatCard, Text } from "@/components";
import { tw } from "@/components/tw";
import type { RootStackParamList } from "@/lib/navigation/types";
import { interviewDurationSeconds, logicNotices, shownMinutes } from "./complete/completion-summary";
import type { CompletionNavigation } from "./complete/next-task";
import { SurveyUploadOverlay } from "./complete/SurveyUploadOverlay";
import { useCompleteBackGuard } from "./complete/use-complete-back-guard";
import { useCompletionMessage } from "./complete/use-completion-message";
import { useSurveyComplete, type SurveyCompleteController } from "./complete/use-survey-complete";

export type SurveyCompleteScreenProps = NativeStackScreenProps<RootStackParamList, "SurveyComplete">;

type StackNavigation = SurveyCompleteScreenProps["navigation"];

/** The screen's moves on the root stack. */
export function completionNavigation(navigation: Pick<StackNavigation, "reset" | "dispatch">): CompletionNavigation {
  return {
    // Leaves the main tabs as the stack's single route, so going back cannot return to the
    // finished interview.
    goHome: () => {
      navigation.reset({ index: 0, routes: [{ name: "MainTabs", params: { screen: "Home" } }] });
    },
    // Puts the next screen in this one's place, so back from there does not lead here either. It
    // goes through dispatch, which keeps the function's needs down to the two methods in its
    // parameter type.
    replace: (name, params) => {
      navigation.dispatch(StackActions.replace(name, params));
    },
  };
}

/**
 * A coloured card for one message. The danger tone also takes the alert role, so that assistive
 * technology treats an error differently from the other notices.
 */
function Notice({ text, tone, testID }: { text: string; tone: "warning" | "danger" | "success"; testID: string }) {
  const colours = {
    warning: ["border-warning bg-warning-subtle", "text-warning-foreground"],
    danger: ["border-danger bg-danger-subtle", "text-danger"],
    success: ["border-success bg-success-subtle", "text-success-foreground"],
  } as const;
  // The first entry styles the card's frame and the second its text. "as const" keeps each pair a
  // fixed tuple, so both parts are known strings here.
  const [frame, words] = colours[tone];
  return (
    <Card className={frame} testID={testID}>
      <Text selectable className={`text-start text-body ${words}`} accessibilityRole={tone === "danger" ? "alert" : undefined}>
        {text}
      </Text>
    </Card>
  );
}

/**
 * Submit is offered for a form that is not automatic, and just until the interview is submitted or
 * queued. Home and the next task stay in those states. The presses do not wait for the promises;
 * progress comes back through the controller's submitting and nextTaskBusy flags.
 */
function Buttons({ controller, automatic }: { controller: SurveyCompleteController; automatic: boolean }) {
  const { t } = useTranslation();
  const { submitted, queued, submitting, nextTaskBusy, isCati } = controller;
  return (
    <View style={tw`w-full gap-3`}>
      {!submitted && !queued && !automatic && (
        <PrimaryButton
          label={submitting ? t("auditor:surveyComplete.submitting") : t("auditor:surveyComplete.submitToServer")}
          loading={submitting}
          onPress={() => void controller.handleSubmit()}
        />
      )}
      <GhostButton label={t("auditor:surveyComplete.goToHome")} onPress={controller.goHome} />
      <PrimaryButton
        tone="green"
        label={isCati ? t("auditor:surveyComplete.backToCatiLobby") : t("auditor:surveyComplete.nextTask")}
        loading={nextTaskBusy}
        onPress={() => void controller.handleNextTask()}
      />
    </View>
  );
}

/**
 * Joins two sources: the controller, for the state of the submission, and the auditor store, for
 * the interview's context, answers and logic result. While the controller is busy the buttons are
 * left out, and the overlay is drawn over the page for as long as an upload session exists.
 */
export function SurveyCompleteScreen({ navigation }: SurveyCompleteScreenProps) {
  const { t, i18n } = useTranslation();
  // Memoised so that the controller hook receives the same moves object until navigation itself
  // changes.
  const moves = useMemo(() => completionNavigation(navigation), [navigation]);
  const controller = useSurveyComplete(moves);
  // Ties leaving to the upload: while busy is true the guard refuses removal of the screen.
  useCompleteBackGuard(navigation, controller.busy);

  const context = useAuditorStore((store) => store.surveyContext);
  const answers = useAuditorStore((store) => store.surveyAnswers);
  const logicResult = useAuditorStore((store) => store.surveyLogicResult);
  const completionMessage = useCompletionMessage(context.formId);

  const { submitted, queued, errorText, trackingId, uploadSession } = controller;
  // Counts the stored entries, so questions the respondent was not asked do not add to it.
  const answerCount = Object.keys(answers).length;
  // Measured against the clock at each render. A start 185 seconds ago gives "3m", and a missing
  // start gives "1m". The digits follow the language; the "m" is fixed.
  const minutes = `${formatNumber(shownMinutes(interviewDurationSeconds(context.startedAt, Date.now())), i18n.language)}m`;
  // Each of the three notices is null when there is nothing to say, and its card is then left out.
  const notices = logicNotices(logicResult);
  // Submitted wins over queued. "Ready to upload" is what remains, so it also shows after an
  // attempt that ended with an error and neither flag set.
  const stateText = submitted
    ? t("auditor:surveyComplete.submitted")
    : queued
      ? statusLabel(t, "queued")
      : t("auditor:surveyComplete.readyUpload");
  // Uses the same precedence as the text: green for uploaded, amber for queued and for pending.
  const stateChip = submitted
    ? { label: statusLabel(t, "uploaded"), tone: "green" as const }
    : { label: statusLabel(t, queued ? "queued" : "pending"), tone: "amber" as const };
  // An empty name counts as missing. With "??" it would be kept, and the header line would begin
  // with a bare separator.
  const respondent = context.audienceName !== undefined && context.audienceName !== "" ? context.audienceName : t("auditor:survey.taskFallback");

  return (
    <View style={tw`flex-1`} testID="screen-SurveyComplete">
      <PageScroll>
        <Card testID="survey-complete-header">
          <Text className="text-display">🎉</Text>
          <Text selectable className="mt-2 text-start text-heading font-bold text-foreground" accessibilityRole="header">
            {completionMessage ?? t("auditor:surveyComplete.title")}
          </Text>
          <Text selectable className="mt-1 text-start text-body text-foreground-secondary" testID="survey-complete-line">
            {[respondent, t("auditor:surveyComplete.questionCount", { count: formatNumber(answerCount, i18n.language) }), stateText].join(" · ")}
          </Text>
          <View style={tw`mt-3 flex-row flex-wrap gap-2`}>
            <Chip label={stateChip.label} tone={stateChip.tone} />
            <Chip label={minutes} tone="blue" />
          </View>
        </Card>
        <Card testID="survey-complete-summary">
          <Text className="text-start text-title font-bold text-foreground">{t("auditor:surveyComplete.summary")}</Text>
          <View style={tw`mt-3 w-full flex-row gap-3`}>
            <StatCard value={answerCount} label={t("auditor:surveyComplete.answered")} />
            <StatCard value={minutes} label={t("auditor:surveyComplete.duration")} />
          </View>
        </Card>
        {notices.ended !== null && <Notice text={notices.ended} tone="warning" testID="survey-complete-ended" />}
        {notices.flagged !== null && <Notice text={notices.flagged} tone="warning" testID="survey-complete-flagged" />}
        {notices.classes !== null && (
          <Card testID="survey-complete-classes">
            <Text selectable className="text-start text-body text-foreground">
              {notices.classes}
            </Text>
          </Card>
        )}
        {errorText !== null && <Notice text={errorText} tone="danger" testID="survey-complete-error" />}
        {submitted && trackingId !== null && (
          <Notice text={t("auditor:surveyComplete.trackingId", { trackingId })} tone="success" testID="survey-complete-tracking" />
        )}
        {!controller.busy && <Buttons controller={controller} automatic={context.formSyncType === "automatic"} />}
      </PageScroll>
      {uploadSession !== null && <SurveyUploadOverlay session={uploadSession} />}
    </View>
  );
}
