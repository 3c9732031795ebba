import { View } from "react-native";
import { ScreenShell, tw } from "@/components";

/** The code entry after sign-up; it belongs to no route yet. */
export function OtpVerifyScreen() {
  return (
    <View style={tw`flex-1`} testID="screen-OtpVerify">
      <ScreenShell />
    </View>
  );
}
