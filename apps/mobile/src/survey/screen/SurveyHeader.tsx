// The top bar below the system's top inset. It follows the time of the last draft save itself, so
// a save redraws the bar, not the screen.
import { memo } from "react";
import { View } from "react-native";
import { tw } from "@/components/tw";
import { useLastSavedAt, type SurveyScreenStore } from "./screen-store";
import { SurveyTopBar, type SurveyTopBarProps } from "./SurveyTopBar";

export interface SurveyHeaderProps extends Omit<SurveyTopBarProps, "lastSavedAt"> {
  safeAreaTop: number;
  screen: SurveyScreenStore;
  /** The save time of the draft the interview resumed, shown until this screen saves. */
  resumedSavedAt?: Date | undefined;
}

function SurveyHeaderView({ safeAreaTop, screen, resumedSavedAt, ...bar }: SurveyHeaderProps) {
  const savedAt = useLastSavedAt(screen) ?? resumedSavedAt;
  return (
    <View style={[tw`bg-background-surface`, { paddingTop: safeAreaTop }]}>
      <SurveyTopBar {...bar} lastSavedAt={savedAt} />
    </View>
  );
}

export const SurveyHeader = memo(SurveyHeaderView);
