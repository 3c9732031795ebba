import { View } from "react-native";
import { tw } from "@/components";
import { MiniTopBar } from "./MiniTopBar";

export interface AuditorChromeProps {
  variant?: "home" | "compact";
}

/** The top area of a field-work tab: the home tab's top bar, nothing on the compact tabs. */
export function AuditorChrome({ variant = "compact" }: AuditorChromeProps) {
  if (variant !== "home") return null;
  return (
    <View style={tw`w-full`} testID="auditor-chrome">
      <MiniTopBar />
    </View>
  );
}
