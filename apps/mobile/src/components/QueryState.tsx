// The state switch around a data section: loading, then a failure, then nothing to show, then
// the content.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, View } from "react-native";
import { readableRequestError } from "@/lib/connection-errors";
import { Text } from "./Text";
import { colors } from "./theme";
import { tw } from "./tw";

export interface QueryStateProps {
  isLoading?: boolean;
  isError?: boolean;
  /** The failure to explain; without one the general error text shows. */
  error?: unknown;
  isEmpty?: boolean;
  /** The empty notice; "No data yet" by default. */
  emptyMessage?: string;
  children?: ReactNode;
}

export function QueryState({ isLoading, isError, error, isEmpty, emptyMessage, children }: QueryStateProps) {
  const { t, i18n } = useTranslation();
  if (isLoading) {
    return (
      <View style={tw`items-center justify-center py-10`} testID="query-state-loading">
        <ActivityIndicator color={colors.interactive.DEFAULT} />
      </View>
    );
  }
  if (isError) {
    const text = error !== undefined && error !== null ? readableRequestError(error, i18n.language) : t("common:error");
    return (
      <View style={tw`w-full rounded-xl bg-danger-subtle p-4`} testID="query-state-error">
        <Text className="text-start text-body font-semibold text-danger">{text}</Text>
      </View>
    );
  }
  if (isEmpty) {
    return (
      <View style={tw`w-full rounded-xl bg-background-elevated p-4`} testID="query-state-empty">
        <Text className="text-start text-body text-foreground-muted">{emptyMessage ?? t("common:noDataYet")}</Text>
      </View>
    );
  }
  return <>{children}</>;
}
