/*
 * Shows one enrollment question with a button to agree and one to cancel, and passes the answer up
 * as a boolean. The question's kind selects the wording, and a pending wipe turns the panel red.
 * It does not hide itself after a press, so the parent has to take it away.
 */
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { GhostButton, PrimaryButton, Text, tw } from "@/components";
import type { EnrollmentQuestion } from "./enrollment-flow";

export interface EnrollmentQuestionPanelProps {
  question: EnrollmentQuestion;
  onAnswer: (confirmed: boolean) => void;
}

/** Asks before the code is sent to its server, and again before the device joins. */
export function EnrollmentQuestionPanel({ question, onAnswer }: EnrollmentQuestionPanelProps) {
  const { t } = useTranslation();
  // Only the organization question carries `wipesDevice`, so the kind is tested first, which also
  // lets TypeScript read the field. The result drives the panel's colours, the extra warning line
  // and the button's tone together.
  const wipes = question.kind === "organization" && question.wipesDevice;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={tw.style("w-full gap-3 rounded-lg border p-3", wipes ? "border-danger bg-danger-subtle" : "border-brand bg-brand-subtle")}
      testID="enrollment-question"
    >
      <Text className="text-body font-semibold text-foreground">
        {question.kind === "host"
          ? t("profile:enrollmentConfirmHost", { host: question.host })
          : t("profile:enrollmentConfirmOrganization", { name: question.name })}
      </Text>
      {wipes && <Text className="text-caption text-foreground-secondary">{t("profile:enrollmentConfirmWipe")}</Text>}
      <PrimaryButton
        tone={wipes ? "red" : "blue"}
        label={t(question.kind === "host" ? "profile:enrollmentConnect" : "profile:enrollmentJoin")}
        onPress={() => onAnswer(true)}
      />
      <GhostButton label={t("common:cancel")} onPress={() => onAnswer(false)} />
    </View>
  );
}
