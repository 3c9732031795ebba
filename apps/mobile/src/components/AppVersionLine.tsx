import { getAppReleaseLabel } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { Pressable } from "react-native";
import { Text } from "./Text";
import { tw } from "./tw";

export interface AppVersionLineProps {
  /** Opens the app's logs: a long press, or the accessibility action. */
  onLongPress: () => void;
  /** Tells how to open the logs. */
  hint: string;
  /** The name of the long-press action: the logs' title. */
  actionLabel: string;
}

const LONG_PRESS_MS = 1000;

/** The app's name and release label; holding it opens the logs for support. */
export function AppVersionLine({ onLongPress, hint, actionLabel }: AppVersionLineProps) {
  const { t } = useTranslation();
  const label = t("profile:appVersion", { version: getAppReleaseLabel() });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityActions={[{ name: "longpress", label: actionLabel }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === "longpress") onLongPress();
      }}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={onLongPress}
      style={tw`min-h-11 items-center justify-center`}
      testID="app-version-line"
    >
      <Text className="text-center text-caption text-foreground-muted">{label}</Text>
    </Pressable>
  );
}
