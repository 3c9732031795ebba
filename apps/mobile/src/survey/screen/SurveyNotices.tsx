// The cards above the question grid: failures, recording, logic outcomes and the description.
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import type { SurveyLogicResult } from "@velkor-field/core";
import { GhostButton } from "@/components/GhostButton";
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";
import { sameNoticeLogic, scoreOf } from "./notice-logic";

/**
 * Draws a stack of independent notices from its props, so several can show at once and none leaves
 * no trace when its condition is off. Screen and recording trouble come first, then what the
 * survey logic reported, then the description. The logic result passes through two helpers: one
 * derives the score, the other decides whether a new result is worth a redraw.
 */
export interface SurveyNoticesProps {
  screenError: string | null;
  isRecording: boolean;
  recordingBlocked: boolean;
  onRetryRecording: () => void;
  logic: SurveyLogicResult | null;
  description: string | undefined;
}

function NoticeCard({ tone, text, testID }: { tone: "danger" | "warning" | "info"; text: string; testID: string }) {
  // Info is the fallback of both chains, so a new tone needs a branch in each or it would take the
  // info colours.
  const box = tone === "danger" ? "bg-danger-subtle" : tone === "warning" ? "bg-warning-subtle" : "bg-interactive-subtle";
  const ink = tone === "danger" ? "text-danger" : tone === "warning" ? "text-warning-foreground" : "text-interactive";
  return (
    <View testID={testID} style={tw.style("w-full rounded-xl p-4", box)}>
      <Text selectable className={`text-start text-body font-semibold ${ink}`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A null `logic` shows no logic card, since the optional chains then yield undefined. The end and
 * flag texts fall back to the translation only on null or undefined, so an empty message is shown
 * as it is. Of several flag messages only the first appears.
 */
function SurveyNoticesView({ screenError, isRecording, recordingBlocked, onRetryRecording, logic, description }: SurveyNoticesProps) {
  const { t } = useTranslation();
  // Undefined means no score card. The card tests for exactly that, so a score of 0 is still
  // shown.
  const score = logic?.scoringDisplayMode === "after_question" ? scoreOf(logic) : undefined;
  return (
    <>
      {screenError !== null && <NoticeCard tone="danger" testID="survey-screen-error" text={screenError} />}
      {isRecording && (
        <View testID="survey-recording-line" style={tw`flex-row items-center gap-2`}>
          <View style={tw`h-2 w-2 rounded-full bg-danger`} />
          <Text className="text-caption font-semibold text-danger">{t("auditor:survey.sectionVoiceRecording")}</Text>
        </View>
      )}
      {recordingBlocked && (
        <View testID="survey-recording-error" style={tw`w-full gap-3 rounded-xl bg-danger-subtle p-4`}>
          <Text selectable className="text-start text-body font-semibold text-danger">
            {t("auditor:survey.voiceRecordingError")}
          </Text>
          <GhostButton label={t("common:retry")} onPress={onRetryRecording} />
        </View>
      )}
      {logic?.hasRandomJumpConflict === true && (
        <NoticeCard tone="danger" testID="survey-jump-conflict" text={t("auditor:survey.randomJumpConflict")} />
      )}
      {logic?.ended === true && (
        <NoticeCard tone="warning" testID="survey-ended" text={logic.endMessage ?? t("auditor:survey.endSurveyDefault")} />
      )}
      {logic?.flagged === true && (
        <NoticeCard tone="warning" testID="survey-flagged" text={logic.flagMessages[0] ?? t("auditor:survey.flaggedNotice")} />
      )}
      {score !== undefined && <NoticeCard tone="info" testID="survey-score" text={t("auditor:survey.scoreTotal", { score })} />}
      {description !== undefined && description !== "" && (
        <Text testID="survey-description" selectable className="text-start text-body text-foreground-secondary">
          {description}
        </Text>
      )}
    </>
  );
}

/**
 * Replaces memo's own shallow comparison. A prop added to the notices must be compared here too,
 * or a change to it alone would not redraw them. `logic` goes through `sameNoticeLogic` rather
 * than identity, so that helper has to cover each logic field the view reads.
 */
function sameNotices(a: SurveyNoticesProps, b: SurveyNoticesProps): boolean {
  return (
    a.screenError === b.screenError &&
    a.isRecording === b.isRecording &&
    a.recordingBlocked === b.recordingBlocked &&
    a.onRetryRecording === b.onRetryRecording &&
    a.description === b.description &&
    sameNoticeLogic(a.logic, b.logic)
  );
}

/**
 * A language change still redraws the notices, because `useTranslation` inside the view is not
 * held back by the comparison.
 */
export const SurveyNotices = memo(SurveyNoticesView, sameNotices);
