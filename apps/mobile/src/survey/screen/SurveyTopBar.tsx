// The interview's top bar: the close control, the project and respondent, progress, the recording
// badge and the time of the last draft save. Its parts stand physically from left to right in
// both layout directions.
import { formatNumber } from "@velkor-field/core";
import CloudCheck from "lucide-react-native/icons/cloud-check";
import List from "lucide-react-native/icons/list";
import X from "lucide-react-native/icons/x";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { formatSavedTime } from "./saved-time";

/**
 * Draws one row from plain props, with the title block taking the width the other parts leave. The
 * close control, recording badge and saved badge appear only when their prop is set, while the
 * answered count is always there. Counts and the save time are formatted for the current i18n
 * language, so a language change redraws them along with the labels.
 */
export interface SurveyTopBarProps {
  projectName: string;
  audienceName: string;
  questionCount: number;
  answeredCount: number;
  isRecording: boolean;
  lastSavedAt?: Date;
  onClose?: () => void;
}

/**
 * Presses up to 8 points outside each edge of the close button still count.
 */
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The icons never change: the same elements let a redraw of the bar (a draft save, a new count)
// leave their drawings as they are.
const CLOSE_ICON = <X color={colors.foreground.DEFAULT} size={22} />;
/**
 * Built once when the module loads, so its colour is the theme value of that moment.
 */
const LIST_ICON = <List color={colors.foreground.muted} size={12} />;
const SAVED_ICON = <CloudCheck color={colors.success.DEFAULT} size={12} />;

/**
 * The title block is both flexible and allowed to shrink to nothing, so a long project name is cut
 * with an ellipsis instead of pushing the badges out of the row.
 */
function SurveyTopBarView({ projectName, audienceName, questionCount, answeredCount, isRecording, lastSavedAt, onClose }: SurveyTopBarProps) {
  // "auditor" is the default namespace here, so the keys below go without the "auditor:" prefix.
  const { t, i18n } = useTranslation("auditor");
  // A count of 0 is treated as not yet known: 3 answers then read against "…", while with 12
  // questions they read against 12. The hint under the title makes the same test.
  const total = questionCount > 0 ? formatNumber(questionCount, i18n.language) : "…";
  return (
    <View testID="survey-top-bar" style={[tw`flex-row items-center gap-2 border-b border-border bg-background-surface px-3 py-2`, { direction: "ltr" }]}>
      {onClose && (
        <Pressable
          testID="survey-close"
          accessibilityRole="button"
          accessibilityLabel={t("survey.exit")}
          hitSlop={CLOSE_SLOP}
          onPress={onClose}
          style={tw`h-11 w-11 items-center justify-center rounded-lg`}
        >
          {CLOSE_ICON}
        </Pressable>
      )}
      <View style={tw`min-w-0 flex-1`}>
        <Text testID="survey-title" selectable numberOfLines={1} ellipsizeMode="tail" className="text-start text-body font-bold text-foreground">
          {`${projectName} · ${audienceName}`.toUpperCase()}
        </Text>
        <View style={tw`flex-row items-center gap-1`}>
          {LIST_ICON}
          <Text numberOfLines={1} className="text-caption text-foreground-muted">
            {questionCount > 0 ? t("survey.progressHint", { count: formatNumber(questionCount, i18n.language) }) : t("survey.progressHintPending")}
          </Text>
        </View>
      </View>
      {isRecording && (
        <View testID="survey-rec-badge" style={tw`flex-row items-center gap-1 rounded-full bg-danger-subtle px-2 py-1`}>
          <View style={tw`h-2 w-2 rounded-full bg-danger`} />
          <Text className="text-label font-bold text-danger">{t("survey.rec")}</Text>
        </View>
      )}
      {lastSavedAt && (
        <View testID="survey-saved-badge" style={tw`flex-row items-center gap-1 rounded-full bg-success-subtle px-2 py-1`}>
          {SAVED_ICON}
          <Text className="text-label font-semibold text-success-foreground">{`${t("survey.savedToDevice")} ${formatSavedTime(lastSavedAt, i18n.language)}`}</Text>
        </View>
      )}
      <View style={tw`rounded-full bg-background-muted px-2 py-1`}>
        <Text testID="survey-answered-count" selectable className="font-mono text-label font-bold text-foreground">
          {t("survey.answeredCount", { answered: formatNumber(answeredCount, i18n.language), total })}
        </Text>
      </View>
    </View>
  );
}

/**
 * `lastSavedAt` is compared by identity, so a new Date object redraws the bar even if it holds the
 * same time.
 */
export const SurveyTopBarComponent = memo(SurveyTopBarView);
/**
 * A second name for the same memoized component, the one `SurveyHeader` imports.
 */
export const SurveyTopBar = SurveyTopBarComponent;
