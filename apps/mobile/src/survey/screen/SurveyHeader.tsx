// The top bar below the system's top inset.
import { View } from "react-native";
import { tw } from "@/components/tw";
import { SurveyTopBar, type SurveyTopBarProps } from "./SurveyTopBar";

export interface SurveyHeaderProps extends SurveyTopBarProps {
  safeAreaTop: number;
}

export function SurveyHeader({ safeAreaTop, ...bar }: SurveyHeaderProps) {
  return (
    <View style={[tw`bg-background-surface`, { paddingTop: safeAreaTop }]}>
      <SurveyTopBar {...bar} />
    </View>
  );
}
