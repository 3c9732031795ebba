import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { Alert } from "react-native";

/** Shows a failed action in the app's alert, titled with the general error text. */
export function useFailureAlert(describe: (error: unknown) => string): (error: unknown) => void {
  const { t } = useTranslation();
  return useCallback(
    (error: unknown) => {
      Alert.alert(t("common:error"), describe(error));
    },
    [describe, t],
  );
}
