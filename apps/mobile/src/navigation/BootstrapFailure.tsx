/*
 * Tells the user that restoring the session failed and offers a retry. The failure may be any
 * thrown value; it is turned into text for the current locale and then sanitized before it is
 * shown. The button only calls `onRetry`, and AppNavigator removes this view by clearing its
 * failure state.
 */
import { sanitizeDiagnosticText } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { PrimaryButton, Text, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { readableRequestError } from "@/lib/connection-errors";

/** Shown when restoring the session failed, in place of a loading view that would never end. */
export function BootstrapFailure({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  const { locale } = useLocale();
  return (
    <View style={tw`flex-1 items-center justify-center gap-4 bg-background-elevated px-6`} testID="navigator-bootstrap-failure">
      <Text className="text-center text-title font-bold text-foreground">{t("common:error")}</Text>
      <Text selectable className="text-center text-body text-foreground-secondary">
        {sanitizeDiagnosticText(readableRequestError(failure, locale))}
      </Text>
      <PrimaryButton label={t("common:retry")} onPress={onRetry} />
    </View>
  );
}
