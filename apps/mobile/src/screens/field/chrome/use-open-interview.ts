/*
 * Gives a screen one callback that passes the project, the screen's source and a navigate function
 * to startOpenInterview, then shows an alert if the start is blocked or fails.
 */
import type { ProjectSettings } from "@velkor-field/core";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { Alert } from "react-native";
import { readableRequestError } from "@/lib/connection-errors";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { startOpenInterview, type OpenInterviewSource } from "../task-start";

/** Starts an open interview of a project tile; a refusal is told in the app's alert. */
export function useOpenInterview(source: OpenInterviewSource): (projectId: string, projectName: string, settings: ProjectSettings | undefined) => void {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  return useCallback(
    (projectId, projectName, settings) => {
      // Callers get nothing to await, so both endings are handled in this chain.
      void startOpenInterview(projectId, projectName, settings, source, (route) => {
        navigation.navigate(route);
      })
        .then((outcome) => {
          // A blocked start resolves normally and carries a translation key; only a rejected
          // promise reaches the catch below.
          if (outcome.kind === "blocked") Alert.alert(t("common:error"), t(outcome.messageKey));
        })
        .catch((error: unknown) => {
          Alert.alert(t("common:error"), readableRequestError(error, i18n.language));
        });
    },
    [i18n, navigation, source, t],
  );
}
