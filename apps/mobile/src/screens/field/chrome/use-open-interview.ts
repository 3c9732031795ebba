import type { ProjectSettings } from "@velkor-field/core";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { Alert } from "react-native";
import { useRootNavigation } from "@/navigation/use-root-navigation";
import { startOpenInterview, type OpenInterviewSource } from "../task-start";

/** Starts an open interview of a project tile; a refusal is told in the app's alert. */
export function useOpenInterview(source: OpenInterviewSource): (projectId: string, projectName: string, settings: ProjectSettings | undefined) => void {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  return useCallback(
    (projectId, projectName, settings) => {
      void startOpenInterview(projectId, projectName, settings, source, (route) => {
        navigation.navigate(route);
      })
        .then((outcome) => {
          if (outcome.kind === "blocked") Alert.alert(t("common:error"), t(outcome.messageKey));
        })
        .catch(() => {
          Alert.alert(t("common:error"), t("auditor:audienceDetail.formNotReady"));
        });
    },
    [navigation, source, t],
  );
}
